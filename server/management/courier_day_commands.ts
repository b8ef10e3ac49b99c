// The management's commands around a courier's day: offering a package through the dispatch
// service's own `/ata` code, a pending break or shift end, deleting a courier, and showing one
// package with every field. Flags and how to add a command: see commands.ts.

import { belgeKimligiMi, PAKET_YOLU } from '../../src/core/temel'
import { type DocumentData, FieldValue, Timestamp } from '../../src/platform/documents/types'
import { ata } from '../service/ata'
import { dispatchServiceOf } from '../service/dispatch_service'
import { amount, type Command, choice, defineCommand, list, required, text, withDefault } from './command'
import { DEMO_BUSINESS_EMAIL } from './demo_data'
import { ManagementError } from './errors'
import { strictNumber } from './fields'

/**
 * Returns the id unchanged once it has the form of a document id. Commands call it before building
 * a path, since a slash in the id would change which path is addressed.
 */
function courierId(id: string): string {
  if (!belgeKimligiMi(id)) throw new ManagementError(`Geçersiz kurye kimliği: ${id}`)
  return id
}

/** A field's value as one line: times as ISO text, the photo as its length only. */
function shown(name: string, v: unknown): string {
  // Keeps a long photo string out of the output: 1234 characters become "(1234 karakter)". A photo
  // field that is not a string falls through to the cases below.
  if (name === 'teslimFoto' && typeof v === 'string') return `(${v.length} karakter)`
  if (v instanceof Timestamp) return v.toDate().toISOString()
  // null needs its own test because typeof null is 'object'. It prints as "null", and numbers,
  // booleans and strings print as they are.
  if (v === null || typeof v !== 'object') return String(v)
  return JSON.stringify(v, (_k, x: unknown) => (x instanceof Timestamp ? x.toDate().toISOString() : x))
}

/**
 * Shared by bekleyen-eylem and kurye-sil, which cannot act without a courier. teklif-ver declares
 * its own optional flag, because leaving the courier out has a meaning there.
 */
const kuryeFlag = required(text('<kurye>', 'Kuryenin kimliği (kuryeler listesindeki gibi)', 'demo-kurye-1'))

export const COURIER_DAY_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'teklif-ver',
    summary: 'Dağıtım servisinin /ata yoluyla yeni paket açar; verilen kuryeye, yoksa sıradakine teklif eder',
    flags: {
      kurye: text('<kurye>', 'Teklif edilecek kurye; verilmezse servisin sıraladığı ilk kurye', 'demo-kurye-1'),
      isletme: withDefault(text('<e-posta|uid>', 'Paketin işletmesi'), DEMO_BUSINESS_EMAIL),
      musteri: withDefault(text('<ad>', 'Müşterinin adı'), 'Deneme Müşteri'),
      telefon: withDefault(text('<tel>', 'Müşterinin telefonu'), '05550000000'),
      adres: withDefault(text('<adres>', 'Teslimat adresi'), 'Beşevler Mah. Deneme Sk. No: 1, Nilüfer'),
      tutar: withDefault(amount('Paketin tutarı'), '150'),
      odeme: withDefault(text('<tip>', 'Ödeme tipi'), 'Nakit'),
      urunler: list('"a,b"', 'Ürünler, virgülle ayrılmış'),
      not: text('<not>', 'Paketin notu'),
    },
    async run({ deps }, f) {
      // An @ decides how the business is looked up: by e-mail when there is one, otherwise as a
      // uid.
      const user = await (f.isletme.includes('@') ? deps.auth.getUserByEmail(f.isletme) : deps.auth.getUser(f.isletme))
      if (!user) throw new ManagementError(`İşletme bulunamadı: ${f.isletme}`)
      // A named courier is checked before ata is called, so a mistyped id ends the command before
      // a package is opened.
      if (f.kurye !== undefined) {
        courierId(f.kurye)
        if (!(await deps.documents.admin().doc(`kuryeler/${f.kurye}`).get()).exists)
          throw new ManagementError(`Kurye bulunamadı: ${f.kurye}`)
      }
      // Clock reading and random number are both written in base 36; a random value of 0.5 gives
      // 500000, which ends the id in "apsw". The random part keeps apart two packages made at the
      // same clock reading.
      const paketId = `yonetim-${deps.context.now().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`
      const body: DocumentData = {
        paketId,
        musteriAdi: f.musteri,
        telefon: f.telefon,
        adres: f.adres,
        tutar: f.tutar,
        odemeTipi: f.odeme,
        not: f.not ?? '',
        urunler: [...(f.urunler ?? ['1 x Deneme Ürünü'])],
      }
      const offers = dispatchServiceOf(deps.app).offers
      // The offers object belongs to the app's running dispatch service and is not created here.
      // Empty options leave the choice of courier to the service, while kuryeId names one.
      await ata(deps, offers, user.uid, body, f.kurye === undefined ? {} : { kuryeId: f.kurye })
      const path = `isletmeler/${user.uid}/paketler/${paketId}`
      // The package is read back because the outcome is decided inside ata. The answer follows the
      // stored teklifKuryeId, even when a courier was named; without one, the package is reported
      // as being in the pool.
      const d = (await deps.documents.admin().doc(path).get()).data()
      const to = typeof d?.teklifKuryeId === 'string' ? d.teklifKuryeId : null
      return [path, to === null ? 'Teklif edilecek kurye yok: paket havuzda' : `Teklif edildi: ${to}`]
    },
  }),
  defineCommand({
    name: 'bekleyen-eylem',
    summary: 'Kuryeye son paketinden sonra uygulanacak mola ya da mesai bitişi bırakır',
    flags: {
      id: kuryeFlag,
      eylem: required(choice(['mola', 'mesaiBitir'], 'Bekleyen eylem')),
      dakika: text('<dakika>', 'Molanın dakikası (1–600); verilmezse telefon 45 alır', '20'),
      yazan: text('<ad>', 'Eylemi bırakan; verilmezse "yönetici" görünür'),
    },
    async run({ deps }, f) {
      const id = courierId(f.id)
      const dakika = f.dakika === undefined ? undefined : strictNumber(f.dakika, '--dakika')
      // Whole minutes from 1 to 600 pass, both ends included, so 0, 2.5 and 601 are refused. An
      // absent flag skips the check.
      if (dakika !== undefined && (!Number.isInteger(dakika) || dakika < 1 || dakika > 600))
        throw new ManagementError('--dakika 1 ile 600 arası tam sayı olmalı')
      const ref = deps.documents.admin().collection('kuryeler').doc(id)
      if (!(await ref.get()).exists) throw new ManagementError(`Kurye bulunamadı: ${id}`)
      // Absent flags delete their fields instead of leaving them alone. Otherwise a 20 minute
      // break left by Ece, followed by a plain mesaiBitir, would keep the 20 and the name on the
      // new action.
      await ref.update({
        bekleyenEylem: f.eylem,
        bekleyenEylemDakika: dakika === undefined ? FieldValue.deleteField() : dakika,
        bekleyenEylemYazan: f.yazan === undefined ? FieldValue.deleteField() : f.yazan,
        bekleyenEylemZamani: FieldValue.serverTimestamp(),
      })
      return [`Kurye ${id}: bekleyen eylem ${f.eylem}${dakika === undefined ? '' : ` (${dakika} dk)`}`]
    },
  }),
  defineCommand({
    name: 'kurye-sil',
    summary: 'Kurye belgesini siler (kuryenin telefonu oturumu kapatır)',
    flags: { id: kuryeFlag },
    async run({ deps }, f) {
      const id = courierId(f.id)
      const ref = deps.documents.admin().collection('kuryeler').doc(id)
      // Looking first means an unknown id is reported as an error instead of being answered as
      // deleted.
      if (!(await ref.get()).exists) throw new ManagementError(`Kurye bulunamadı: ${id}`)
      await ref.delete()
      return [`Kurye silindi: ${id}`]
    },
  }),
  defineCommand({
    name: 'paket-goster',
    summary: 'Bir paketin bütün alanlarını gösterir (teslim fotoğrafı yalnız uzunluğuyla)',
    flags: {
      yol: required(text('<isletmeler/…/paketler/…>', 'Paketin yolu', 'isletmeler/x/paketler/y')),
    },
    async run({ deps }, f) {
      // Limits the command to package paths: kuryeler/demo-kurye-1 is refused here, before any
      // document is read.
      if (!PAKET_YOLU.test(f.yol)) throw new ManagementError(`Geçersiz paket yolu: ${f.yol}`)
      const d = (await deps.documents.admin().doc(f.yol).get()).data()
      if (!d) throw new ManagementError(`Paket bulunamadı: ${f.yol}`)
      // The path comes first, then one tab-separated line per field, sorted by name so that the
      // output does not depend on the order in which fields were stored.
      return [
        f.yol,
        ...Object.keys(d)
          .sort()
          .map((k) => `${k}\t${shown(k, d[k])}`),
      ]
    },
  }),
]
