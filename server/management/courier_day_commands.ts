// The management's commands around a courier's day: offering a package through the dispatch
// service's own `/ata` code, the shift switch, a pending break or shift end, deleting a courier,
// and showing one package with every field.
import { type DocumentData, FieldValue, Timestamp } from '../../src/platform/documents/types'
import { ata } from '../service/ata'
import { dispatchServiceOf } from '../service/dispatch_service'
import type { Command, CommandArgs } from './command'
import { DEMO_BUSINESS_EMAIL } from './demo_data'
import { ManagementError } from './errors'
import { strictNumber } from './fields'

const PACKAGE_PATH = /^isletmeler\/[A-Za-z0-9_-]{1,128}\/paketler\/[A-Za-z0-9_-]{1,128}$/
const COURIER_ID = /^[A-Za-z0-9_-]{1,128}$/

function arg(args: CommandArgs, name: string): string | undefined {
  const v = args[name]
  return v === undefined || v.trim() === '' ? undefined : v.trim()
}

function must(args: CommandArgs, name: string): string {
  const v = arg(args, name)
  if (v === undefined) throw new ManagementError(`--${name} gerekli`)
  return v
}

function courierId(args: CommandArgs, name = 'id'): string {
  const id = must(args, name)
  if (!COURIER_ID.test(id)) throw new ManagementError(`Geçersiz kurye kimliği: ${id}`)
  return id
}

/** A field's value as one line: times as ISO text, the photo as its length only. */
function shown(name: string, v: unknown): string {
  if (name === 'teslimFoto' && typeof v === 'string') return `(${v.length} karakter)`
  if (v instanceof Timestamp) return v.toDate().toISOString()
  if (v === null || typeof v !== 'object') return String(v)
  return JSON.stringify(v, (_k, x: unknown) => (x instanceof Timestamp ? x.toDate().toISOString() : x))
}

export const COURIER_DAY_COMMANDS: readonly Command[] = [
  {
    name: 'teklif-ver',
    summary: 'Dağıtım servisinin /ata yoluyla yeni paket açar; verilen kuryeye, yoksa sıradakine teklif eder',
    usage:
      '[--kurye <id>] [--isletme <e-posta|uid>] [--musteri <ad>] [--telefon <tel>] [--adres <adres>] [--tutar <tutar>] [--odeme <tip>] [--urunler "a,b"] [--not <not>]',
    async run({ deps }, args) {
      const who = arg(args, 'isletme') ?? DEMO_BUSINESS_EMAIL
      const user = who.includes('@') ? deps.auth.getUserByEmail(who) : deps.auth.getUser(who)
      if (!user) throw new ManagementError(`İşletme bulunamadı: ${who}`)
      const kurye = arg(args, 'kurye')
      if (kurye !== undefined) {
        if (!COURIER_ID.test(kurye)) throw new ManagementError(`Geçersiz kurye kimliği: ${kurye}`)
        if (!(await deps.documents.admin().doc(`kuryeler/${kurye}`).get()).exists)
          throw new ManagementError(`Kurye bulunamadı: ${kurye}`)
      }
      const tutar = arg(args, 'tutar')
      const paketId = `yonetim-${deps.context.now().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`
      const body: DocumentData = {
        paketId,
        musteriAdi: arg(args, 'musteri') ?? 'Deneme Müşteri',
        telefon: arg(args, 'telefon') ?? '05550000000',
        adres: arg(args, 'adres') ?? 'Beşevler Mah. Deneme Sk. No: 1, Nilüfer',
        tutar: tutar === undefined ? 150 : strictNumber(tutar, '--tutar'),
        odemeTipi: arg(args, 'odeme') ?? 'Nakit',
        not: arg(args, 'not') ?? '',
        urunler: (arg(args, 'urunler') ?? '1 x Deneme Ürünü')
          .split(',')
          .map((u) => u.trim())
          .filter((u) => u !== ''),
      }
      const offers = dispatchServiceOf(deps.app).offers
      await ata(deps, offers, user.uid, body, kurye === undefined ? {} : { kuryeId: kurye })
      const path = `isletmeler/${user.uid}/paketler/${paketId}`
      const d = (await deps.documents.admin().doc(path).get()).data()
      const to = typeof d?.teklifKuryeId === 'string' ? d.teklifKuryeId : null
      return [path, to === null ? 'Teklif edilecek kurye yok: paket havuzda' : `Teklif edildi: ${to}`]
    },
  },
  {
    name: 'bekleyen-eylem',
    summary: 'Kuryeye son paketinden sonra uygulanacak mola ya da mesai bitişi bırakır',
    usage: '--id <kurye> --eylem mola|mesaiBitir [--dakika <dakika>] [--yazan <ad>]',
    async run({ deps }, args) {
      const id = courierId(args)
      const eylem = must(args, 'eylem')
      if (eylem !== 'mola' && eylem !== 'mesaiBitir') throw new ManagementError('--eylem mola ya da mesaiBitir olmalı')
      const dakikaMetni = arg(args, 'dakika')
      const dakika = dakikaMetni === undefined ? undefined : strictNumber(dakikaMetni, '--dakika')
      if (dakika !== undefined && (!Number.isInteger(dakika) || dakika < 1 || dakika > 600))
        throw new ManagementError('--dakika 1 ile 600 arası tam sayı olmalı')
      const ref = deps.documents.admin().collection('kuryeler').doc(id)
      if (!(await ref.get()).exists) throw new ManagementError(`Kurye bulunamadı: ${id}`)
      const yazan = arg(args, 'yazan')
      await ref.update({
        bekleyenEylem: eylem,
        bekleyenEylemDakika: dakika === undefined ? FieldValue.deleteField() : dakika,
        bekleyenEylemYazan: yazan === undefined ? FieldValue.deleteField() : yazan,
        bekleyenEylemZamani: FieldValue.serverTimestamp(),
      })
      return [`Kurye ${id}: bekleyen eylem ${eylem}${dakika === undefined ? '' : ` (${dakika} dk)`}`]
    },
  },
  {
    name: 'kurye-sil',
    summary: 'Kurye belgesini siler (kuryenin telefonu oturumu kapatır)',
    usage: '--id <kurye>',
    async run({ deps }, args) {
      const id = courierId(args)
      const ref = deps.documents.admin().collection('kuryeler').doc(id)
      if (!(await ref.get()).exists) throw new ManagementError(`Kurye bulunamadı: ${id}`)
      await ref.delete()
      return [`Kurye silindi: ${id}`]
    },
  },
  {
    name: 'paket-goster',
    summary: 'Bir paketin bütün alanlarını gösterir (teslim fotoğrafı yalnız uzunluğuyla)',
    usage: '--yol <isletmeler/…/paketler/…>',
    async run({ deps }, args) {
      const path = must(args, 'yol')
      if (!PACKAGE_PATH.test(path)) throw new ManagementError(`Geçersiz paket yolu: ${path}`)
      const d = (await deps.documents.admin().doc(path).get()).data()
      if (!d) throw new ManagementError(`Paket bulunamadı: ${path}`)
      return [
        path,
        ...Object.keys(d)
          .sort()
          .map((k) => `${k}\t${shown(k, d[k])}`),
      ]
    },
  },
]
