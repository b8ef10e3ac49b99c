// The business accounts the management keeps: a ledger of movements only it reads, each written
// in one transaction with the account's summary; payments, cash carried over and cash handed
// over; and a finished package written field by field. Flags: see commands.ts.
import { isletmeCariBelgeKimligi } from '../../src/core/finans'
import { belgeninFirmasi, odemeTipleri, paketDurumlari } from '../../src/core/kayitlar'
import { belgeKimligiMi, tlMetni } from '../../src/core/temel'
import { type DocumentData, FieldValue, Timestamp } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import {
  amount,
  type Command,
  choice,
  count,
  defineCommand,
  isoTime,
  required,
  table,
  text,
  withDefault,
  yesNo,
} from './command'
import { DEMO_BUSINESS_EMAIL } from './demo_data'
import { ManagementError } from './errors'
import { textField } from './fields'
import { businessFlag, businessUid } from './order_commands'

/**
 * Leaving out --isletme selects the demo business, so every command here acts on that account
 * unless another one is named. The value handed to businessAccount is a string even when the flag
 * is absent.
 */
const business = withDefault(businessFlag, DEMO_BUSINESS_EMAIL)

/**
 * The ids one command works with, resolved once: uid and firmaId are stamped on what it writes,
 * and ozetId names the summary document under cariOzetler.
 */
interface Account {
  readonly uid: string
  readonly firmaId: string
  readonly ozetId: string
}

/**
 * Goes from an e-mail or uid to the login, then to its business document, and takes the firm from
 * that document. A login with no business document stops the command here, before any write,
 * because the summary's id is built from the firm and the uid together.
 */
export async function businessAccount(deps: BackendDeps, who: string): Promise<Account> {
  const uid = await businessUid(deps, who)
  const doc = await deps.documents.admin().doc(`isletmeler/${uid}`).get()
  if (!doc.exists) throw new ManagementError(`İşletme belgesi yok: ${uid}`)
  const firmaId = belgeninFirmasi(doc.data())
  return { uid, firmaId, ozetId: isletmeCariBelgeKimligi(firmaId, uid) }
}

/**
 * The value of tur is also the name of the summary field that addMovement raises, so renaming
 * 'borc' or 'alacak' would start a new total beside the stored one.
 */
type Movement = { readonly tur: 'borc' | 'alacak'; readonly tutar: number; readonly aciklama: string }

/**
 * One movement on the business's account: the ledger entry, the summary's sum and count, and the
 * document the movement stands for (a payment), all or nothing.
 */
export async function addMovement(
  deps: BackendDeps,
  account: Account,
  m: Movement,
  extra?: { readonly collection: string; readonly data: DocumentData },
): Promise<string> {
  const db = deps.documents.admin()
  // A reference with a fresh id, known before the commit, which lets the function return it
  // afterwards. Running the same command twice therefore adds two entries instead of overwriting
  // one.
  const ledger = db.collection('cariHareketleri').doc()
  const summary = db.doc(`cariOzetler/${account.ozetId}`)
  // The listing in `cari` finds entries by this isletmeId, so an entry written without the stamp
  // would count in the summary but be missing from the table.
  const stamp = { isletmeId: account.uid, firmaId: account.firmaId }
  const batch = db.batch()
  batch.set(ledger, { ...stamp, tur: m.tur, tutar: m.tutar, aciklama: m.aciklama, tarih: FieldValue.serverTimestamp() })
  // Increments add to whatever is stored, with no read beforehand, and merge keeps the other
  // total. With borc 100 and a count of 1, an alacak of 30 leaves borc at 100, sets alacak to 30
  // and the count to 2. For a first movement the merge also creates the document.
  batch.set(
    summary,
    { [m.tur]: FieldValue.increment(m.tutar), hareketSayisi: FieldValue.increment(1), ...stamp },
    { merge: true },
  )
  // The extra document's own fields are spread last, so a key it shares with the stamp would win.
  if (extra) batch.set(db.collection(extra.collection).doc(), { ...stamp, ...extra.data })
  // Nothing is stored before this call. If it fails, the entry, the sums and the extra document
  // are all absent and the caller gets the error instead of an id.
  await batch.commit()
  return ledger.id
}

/**
 * A missing document, a missing field and a value that is not a number all read as 0, so a
 * business with no movements yet shows zero totals instead of failing.
 */
function num(d: DocumentData | undefined, k: string): number {
  const v = d?.[k]
  return typeof v === 'number' ? v : 0
}

export const LEDGER_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'cari',
    summary: 'İşletmenin cari özetini ve hareketlerini gösterir',
    flags: { isletme: business },
    // The totals come from the summary document and the table from the ledger entries; the entries
    // are not added up here. The two agree because addMovement writes both in one batch, so a
    // movement must not be written any other way.
    async run({ deps }, f) {
      const a = await businessAccount(deps, f.isletme)
      const db = deps.documents.admin()
      const ozet = (await db.doc(`cariOzetler/${a.ozetId}`).get()).data()
      const moves = await db.collection('cariHareketleri').where('isletmeId', '==', a.uid).get()
      const borc = num(ozet, 'borc')
      const alacak = num(ozet, 'alacak')
      // The remainder is debt minus payments: borc 500 and alacak 200 give 300. A business that
      // has paid more than it owes shows a negative remainder.
      return [
        `${a.ozetId}\tborç ${tlMetni(borc)}\talacak ${tlMetni(alacak)}\tkalan ${tlMetni(borc - alacak)}\t${num(ozet, 'hareketSayisi')} hareket`,
        ...table(
          ['Kimlik', 'Tür', 'Tutar', 'Açıklama'],
          moves.docs.map((d) => [
            d.id,
            textField(d.data(), 'tur'),
            tlMetni(num(d.data(), 'tutar')),
            textField(d.data(), 'aciklama'),
          ]),
          'Hareket yok',
        ),
      ]
    },
  }),
  defineCommand({
    name: 'cari-borc-ekle',
    summary: 'İşletmenin cari hesabına borç yazar',
    flags: { isletme: business, tutar: required(amount('Borç tutarı')), aciklama: text('<metin>', 'Açıklama') },
    // A debt has no document of its own besides the ledger entry, so no extra is passed to
    // addMovement.
    async run({ deps }, f) {
      const a = await businessAccount(deps, f.isletme)
      const id = await addMovement(deps, a, { tur: 'borc', tutar: f.tutar, aciklama: f.aciklama ?? 'Borç' })
      return [`Borç yazıldı: ${id} (${tlMetni(f.tutar)})`]
    },
  }),
  defineCommand({
    name: 'tahsilat-ekle',
    summary: 'İşletmenin yaptığı ödemeyi yazar (tahsilat ve cari alacak)',
    flags: { isletme: business, tutar: required(amount('Ödenen tutar')), aciklama: text('<metin>', 'Açıklama') },
    // The payment is written as alacak, which lowers the remainder shown by `cari`, and the
    // tahsilatlar document with the same amount goes into the same batch. The printed id is the
    // ledger entry's, not that document's.
    async run({ deps }, f) {
      const a = await businessAccount(deps, f.isletme)
      const id = await addMovement(
        deps,
        a,
        { tur: 'alacak', tutar: f.tutar, aciklama: f.aciklama ?? 'Ödeme' },
        { collection: 'tahsilatlar', data: { tutar: f.tutar, tarih: FieldValue.serverTimestamp() } },
      )
      return [`Ödeme yazıldı: ${id} (${tlMetni(f.tutar)})`]
    },
  }),
  defineCommand({
    name: 'nakit-devir-ekle',
    summary: 'Nakit dökümüne devir yazar (kuryelerin topladığı nakit ve paket adedi)',
    flags: {
      isletme: business,
      toplanan: required(amount('Toplanan nakit')),
      paket: required(count('Paket adedi')),
    },
    // Carried-over cash is a record of its own and does not pass through addMovement, so the
    // totals of the account stay as they were.
    async run({ deps }, f) {
      const a = await businessAccount(deps, f.isletme)
      const ref = deps.documents.admin().collection('nakitDevirleri').doc()
      await ref.set({
        isletmeId: a.uid,
        firmaId: a.firmaId,
        toplanan: f.toplanan,
        paketAdedi: f.paket,
        tarih: FieldValue.serverTimestamp(),
      })
      return [`Devir yazıldı: ${ref.id}`]
    },
  }),
  defineCommand({
    name: 'nakit-teslim-ekle',
    summary: 'Kuryenin işletmeye teslim ettiği nakdi yazar',
    flags: {
      isletme: business,
      tutar: required(amount('Teslim edilen nakit')),
      kurye: text('<kimlik>', 'Teslim eden kurye'),
      tarih: isoTime('Teslim zamanı (verilmezse şimdi)'),
    },
    // Like the carry-over, this leaves the ledger and summary untouched. A named courier is
    // checked first, so a wrong id ends the command with nothing written.
    async run({ deps }, f) {
      const a = await businessAccount(deps, f.isletme)
      // Compared with undefined, not tested for truth, so an empty --kurye is still checked as an
      // id and not taken for an absent flag.
      if (f.kurye !== undefined) {
        // The id goes into a document path: one plain segment only.
        if (!belgeKimligiMi(f.kurye)) throw new ManagementError(`--kurye geçersiz bir kimlik: "${f.kurye}"`)
        const k = await deps.documents.admin().doc(`kuryeler/${f.kurye}`).get()
        if (!k.exists) throw new ManagementError(`Kurye bulunamadı: ${f.kurye}`)
      }
      const ref = deps.documents.admin().collection('kuryeNakitTeslimleri').doc()
      // Without a courier the kuryeId key is left out altogether. A given time is stored as a
      // Timestamp; otherwise the store fills in its own time when it writes.
      await ref.set({
        isletmeId: a.uid,
        firmaId: a.firmaId,
        tutar: f.tutar,
        ...(f.kurye !== undefined ? { kuryeId: f.kurye } : {}),
        tarih: f.tarih ? Timestamp.fromDate(f.tarih) : FieldValue.serverTimestamp(),
      })
      return [`Teslim yazıldı: ${ref.id}`]
    },
  }),
  defineCommand({
    name: 'paket-ekle',
    summary: 'İşletmeye bitmiş ya da bekleyen bir paket yazar (raporlar için)',
    flags: {
      isletme: business,
      durum: withDefault(
        choice(
          paketDurumlari.map((d) => d.deger),
          'Paketin durumu',
          '<durum>',
        ),
        'teslim_edildi',
      ),
      tutar: withDefault(amount('Paket tutarı'), '100'),
      odemeTipi: withDefault(choice(odemeTipleri, 'Ödeme tipi', '<ödeme tipi>'), 'Nakit'),
      olusturulmaTarihi: isoTime('Oluşturulma zamanı (verilmezse şimdi)'),
      siparisZamani: isoTime('Siparişin geldiği zaman'),
      teslimTarihi: isoTime('Teslim zamanı'),
      planlananZaman: isoTime('Planlanan teslim zamanı'),
      teslimHedefiDk: count('Teslim hedefi, dakika'),
      ilce: text('<ilçe>', 'Mağazanın ilçesi'),
      teslimatIlce: text('<ilçe>', 'Teslimat adresinin ilçesi'),
      musteriAdi: withDefault(text('<ad>', 'Müşterinin adı'), 'Müşteri'),
      adres: text('<adres>', 'Teslimat adresi'),
      isletmeGoturdu: yesNo('İşletme kendisi götürdü'),
      tarifeUcret: amount('Anlaşılan paket ücreti'),
    },
    async run({ deps }, f) {
      const a = await businessAccount(deps, f.isletme)
      // Wraps a given date as { v: Timestamp } and turns a missing one into null, so the loop
      // below needs one test for all three optional times.
      const ts = (d: Date | undefined) => (d ? { v: Timestamp.fromDate(d) } : null)
      // Texts that were not given become empty strings, so these keys are present on every package
      // written here. The creation time falls back to the clock of the backend's context and not
      // to a server timestamp.
      const data: DocumentData = {
        musteriAdi: f.musteriAdi,
        telefon: '',
        adres: f.adres ?? '',
        tutar: f.tutar,
        odemeTipi: f.odemeTipi,
        durum: f.durum,
        not: '',
        ilce: f.ilce ?? '',
        teslimatIlce: f.teslimatIlce ?? '',
        firmaId: a.firmaId,
        olusturulmaTarihi: Timestamp.fromDate(f.olusturulmaTarihi ?? new Date(deps.context.now())),
      }
      for (const [k, v] of [
        ['siparisZamani', ts(f.siparisZamani)],
        ['teslimTarihi', ts(f.teslimTarihi)],
        ['planlananZaman', ts(f.planlananZaman)],
      ] as const) {
        // With only --teslimTarihi given, that one key is added and the other two stay absent from
        // the document, not stored as null.
        if (v) data[k] = v.v
      }
      // These three tests compare with undefined so that a 0 or a false is stored and not mistaken
      // for a flag left out.
      if (f.teslimHedefiDk !== undefined) data.teslimHedefiDk = f.teslimHedefiDk
      if (f.isletmeGoturdu !== undefined) data.isletmeGoturdu = f.isletmeGoturdu
      if (f.tarifeUcret !== undefined) data.tarifeUcret = f.tarifeUcret
      // The package goes under the business's own document, and the printed path shows which
      // business that was. No ledger movement is written for it.
      const ref = deps.documents.admin().collection(`isletmeler/${a.uid}/paketler`).doc()
      await ref.set(data)
      return [`Paket yazıldı: ${ref.path}`]
    },
  }),
]
