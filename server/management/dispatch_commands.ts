// The management's dispatch commands: offers and packages, cancelling a package, a courier's
// switches. Flags and how to add a command: see commands.ts.
import { ISLEM_SECENEKLERI as TX } from '../../src/core/dagitim'
import { paketDurumlari } from '../../src/core/kayitlar'
import { PAKET_YOLU } from '../../src/core/temel'
import { type Documents, FieldValue, Timestamp } from '../../src/platform/documents/types'
import { OFFER_MS } from '../service/offers'
import { type Command, choice, defineCommand, required, table, text, yesNo } from './command'
import { DEMO_FIRM_ID } from './demo_data'
import { ManagementError } from './errors'
import { textField } from './fields'

/**
 * Closes the package and lowers its courier's counter in one transaction, so a status that changes
 * in between cannot leave the two out of step. A missing or already closed package throws inside
 * the callback, before anything is written.
 */
async function cancelPackage(db: Documents, path: string, sebep: string): Promise<void> {
  const ref = db.doc(path)
  await db.runTransaction(async (tx) => {
    const s = await tx.get(ref)
    const d = s.data()
    if (!d) throw new ManagementError(`Paket bulunamadı: ${path}`)
    if (d.durum === 'teslim_edildi' || d.durum === 'iptal') throw new ManagementError('Paket zaten kapanmış')
    // The package weighs on a courier's counter only while it is 'atandi' or 'yolda'. For one in
    // 'teklif_edildi' the carrier stays null, so cancelling it lowers no counter even if the
    // document holds a kuryeId.
    const carrier = (d.durum === 'atandi' || d.durum === 'yolda') && typeof d.kuryeId === 'string' ? d.kuryeId : null
    const courierRef = carrier ? db.collection('kuryeler').doc(carrier) : null
    // The courier is read before the first write, so both updates rest on what this transaction
    // saw. Keep new reads above the updates.
    const courier = courierRef ? await tx.get(courierRef) : null
    tx.update(ref, {
      durum: 'iptal',
      iptalSebebi: sebep,
      iptalZamani: FieldValue.serverTimestamp(),
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
    // When the courier's document is gone the package is still cancelled and just the counter step
    // is skipped.
    if (courierRef && courier?.exists) tx.update(courierRef, { aktifPaketSayisi: FieldValue.increment(-1) })
  }, TX)
}

export const DISPATCH_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'teklifler',
    summary: 'Yanıt bekleyen paket tekliflerini listeler',
    flags: {},
    async run({ deps }) {
      const now = deps.context.now()
      const snap = await deps.documents.admin().collectionGroup('paketler').where('durum', '==', 'teklif_edildi').get()
      return table(
        ['Paket', 'Kurye', 'Kalan'],
        snap.docs.map((d) => {
          const at = d.data().teklifZamani
          // Seconds are rounded up and never negative: an offer with 12,300 ms to go shows 13, one
          // past its time shows 0. A missing or non-Timestamp teklifZamani also shows 0.
          const left = at instanceof Timestamp ? Math.max(0, Math.ceil((at.toMillis() + OFFER_MS - now) / 1000)) : 0
          return [d.ref.path, textField(d.data(), 'teklifKuryeId'), `${left} sn`]
        }),
        'Bekleyen teklif yok',
      )
    },
  }),
  defineCommand({
    name: 'paketler',
    summary: 'Paketleri listeler',
    flags: {
      durum: choice(
        paketDurumlari.map((d) => d.deger),
        'Yalnız bu durumdakiler',
        '<durum>',
      ),
      firma: text('<kimlik>', 'Yalnız bu firmanınkiler', DEMO_FIRM_ID),
    },
    async run({ deps }, f) {
      let q = deps.documents.admin().collectionGroup('paketler')
      // A filter is added only when its flag has a value, and the two narrow together. With
      // neither flag the query covers the packages of all businesses.
      if (f.durum) q = q.where('durum', '==', f.durum)
      if (f.firma) q = q.where('firmaId', '==', f.firma)
      const snap = await q.get()
      return table(
        ['Paket', 'Durum', 'Kurye', 'Müşteri'],
        snap.docs.map((d) => {
          const v = d.data()
          return [d.ref.path, textField(v, 'durum'), textField(v, 'kuryeAdi') || '-', textField(v, 'musteriAdi')]
        }),
        'Paket yok',
      )
    },
  }),
  defineCommand({
    name: 'paket-iptal',
    summary: 'Paketi iptal eder; taşıyan kuryenin sayacı düşer',
    flags: {
      yol: required(
        text('<isletmeler/…/paketler/…>', 'Paketin yolu (paketler listesindeki gibi)', 'isletmeler/x/paketler/y'),
      ),
      sebep: text('<metin>', 'İptal sebebi'),
    },
    async run({ deps }, f) {
      // The path comes straight from the command line, so it must match the package pattern before
      // it is used to address a document; otherwise the cancel fields could land on some other
      // kind of record.
      if (!PAKET_YOLU.test(f.yol)) throw new ManagementError(`--yol geçersiz bir paket yolu: ${f.yol}`)
      await cancelPackage(deps.documents.admin(), f.yol, f.sebep ?? '')
      return [`Paket iptal edildi: ${f.yol}`]
    },
  }),
  defineCommand({
    name: 'kurye-durum',
    summary: 'Kuryenin aktif, müsait ve mesai bayraklarını değiştirir',
    flags: {
      id: required(text('<kurye>', 'Kuryenin kimliği (kuryeler listesindeki gibi)', 'demo-kurye-1')),
      aktif: yesNo('Kurye iş alabilir mi'),
      musait: yesNo('Kurye şu an müsait mi'),
      mesai: yesNo(
        'Kurye mesaide mi (açılışta mesai başlangıcı şimdi olur, kurye müsait olur; kapanışta müsait olmaz)',
      ),
    },
    async run({ deps }, { id, aktif, musait, mesai }) {
      // Flags are compared with undefined because false is a real request: `aktif` false alone
      // must pass this check and be written.
      if (aktif === undefined && musait === undefined && mesai === undefined)
        throw new ManagementError('--aktif, --musait ya da --mesai gerekli')
      const ref = deps.documents.admin().collection('kuryeler').doc(id)
      if (!(await ref.get()).exists) throw new ManagementError(`Kurye bulunamadı: ${id}`)
      // The shift carries availability with it: a shift start makes the courier available
      // (unless told otherwise), a shift end never leaves it available.
      const available = mesai === false ? false : (musait ?? (mesai === true ? true : undefined))
      // Flags that were not given stay out of the update, so their stored values survive. With
      // `mesai` true alone, mesaideMi and musait become true, the shift start takes the server's
      // time and aktif is untouched; with `mesai` false the start is cleared to null.
      await ref.update({
        ...(aktif === undefined ? {} : { aktif }),
        ...(available === undefined ? {} : { musait: available }),
        ...(mesai === undefined
          ? {}
          : { mesaideMi: mesai, mesaiBaslangic: mesai ? FieldValue.serverTimestamp() : null }),
        guncellenmeTarihi: FieldValue.serverTimestamp(),
      })
      // Reports what was written, not what was asked: `mesai` false with `musait` true answers
      // musait=false mesaideMi=false.
      const degisen = [
        aktif === undefined ? null : `aktif=${aktif}`,
        available === undefined ? null : `musait=${available}`,
        mesai === undefined ? null : `mesaideMi=${mesai}`,
      ]
      return [`Kurye ${id}: ${degisen.filter((d) => d !== null).join(' ')}`]
    },
  }),
]
