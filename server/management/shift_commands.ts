// The management's answers to a courier's break and shift-end requests, and the list of notices
// that wait for one. An approval for a courier still carrying packages is left pending: the
// courier's phone carries it out after the last delivery. Flags and how to add a command: see
// commands.ts.
import { type Documents, FieldValue, Timestamp } from '../../src/platform/documents/types'
import { NOTICES } from '../service/notices'
import { type Command, defineCommand, required, table, text, wholeNumber } from './command'
import { ManagementError } from './errors'

/**
 * Recorded on the courier document as the one who approved, both for a break that starts at once
 * and for a pending action.
 */
const APPROVER = 'yönetici'
/**
 * Used when neither the command nor the request gives a usable length.
 */
const DEFAULT_BREAK_MIN = 45

const courierFlag = required(text('<kurye>', 'Kuryenin kimliği (kuryeler listesindeki gibi)', 'demo-kurye-1'))

type Kind = 'mola' | 'mesaiBitir'

/** The courier document, which must exist and hold a request of the kind. */
async function waitingRequest(db: Documents, id: string, kind: Kind): Promise<Record<string, unknown>> {
  const snap = await db.collection('kuryeler').doc(id).get()
  const data = snap.data()
  if (!snap.exists || data === undefined) throw new ManagementError(`Kurye bulunamadı: ${id}`)
  const field = kind === 'mola' ? 'molaTalebiZamani' : 'mesaiBitirmeTalebiZamani'
  // Requiring a Timestamp covers a missing field and a value of another type alike. Each answer
  // deletes this field, so the same request cannot be answered twice.
  if (!(data[field] instanceof Timestamp)) {
    throw new ManagementError(
      kind === 'mola' ? `${id} için bekleyen mola talebi yok` : `${id} için bekleyen mesai bitirme talebi yok`,
    )
  }
  // Handed back so the caller can read the package count and the asked length without a second
  // read.
  return data
}

/** Marks the courier's waiting notices of the kind as answered. */
async function markNotices(db: Documents, id: string, kind: Kind, durum: 'onaylandi' | 'reddedildi'): Promise<number> {
  const q = await db.collection(NOTICES).where('kuryeId', '==', id).where('durum', '==', 'bekliyor').get()
  // The query narrows by courier and status, and the kind is sorted out here. A waiting shift-end
  // notice is thus left alone when a break is answered.
  const mine = q.docs.filter((d) => d.data().tur === kind)
  for (const d of mine) await d.ref.update({ durum, yanitZamani: FieldValue.serverTimestamp() })
  return mine.length
}

/**
 * Brings the stored count to a whole number of zero or more: 2 stays 2, -1 becomes 0, and a
 * missing or non-numeric value is 0 too, which lets the approval take effect at once.
 */
function carrying(data: Record<string, unknown>): number {
  const n = data.aktifPaketSayisi
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

/**
 * An asked length of 30 is kept, while 0, a negative number or a missing value gives 45.
 */
function minutesOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : DEFAULT_BREAK_MIN
}

export const SHIFT_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'bildirimler',
    summary: 'Yanıt bekleyen mola ve mesai bitirme bildirimlerini listeler',
    flags: {},
    async run({ deps }) {
      const q = await deps.documents.admin().collection(NOTICES).where('durum', '==', 'bekliyor').get()
      const rows = q.docs
        .map((d) => d.data())
        .sort((a, b) => stamp(a.zaman) - stamp(b.zaman))
        .map((n) => [
          n.zaman instanceof Timestamp ? n.zaman.toDate().toISOString() : '',
          n.tur === 'mola' ? 'mola' : 'mesai bitir',
          String(n.kuryeId ?? ''),
          typeof n.dakika === 'number' ? String(n.dakika) : '',
        ])
      return table(['Zaman', 'Tür', 'Kurye', 'Dakika'], rows, 'Bekleyen bildirim yok')
    },
  }),
  defineCommand({
    name: 'mola-onayla',
    summary: 'Kuryenin mola talebini onaylar (paket taşıyorsa son teslimattan sonraya bırakır)',
    flags: {
      id: courierFlag,
      dakika: wholeNumber('<dk>', 'Molanın süresi; verilmezse istenen süre (yoksa 45)', 1, 240),
      once: wholeNumber('<dk>', 'Mola bu kadar dakika önce başlamış sayılır', 1, 240),
    },
    async run({ deps }, f) {
      const db = deps.documents.admin()
      // Runs before any write, so an unknown courier or a missing request changes nothing.
      const data = await waitingRequest(db, f.id, 'mola')
      // The flag wins over the asked length: with 30 asked and `--dakika 15` the break lasts 15
      // minutes.
      const minutes = f.dakika ?? minutesOf(data.molaTalebiDakika)
      // Both outcomes below spread this in, so the request disappears in the same update that
      // records the answer.
      const request = { molaTalebiZamani: FieldValue.deleteField(), molaTalebiDakika: FieldValue.deleteField() }
      const ref = db.collection('kuryeler').doc(f.id)
      // With packages in hand the break is not started. The length is stored with the pending
      // action, because the request that held it is deleted in this same update.
      if (carrying(data) > 0) {
        await ref.update({
          ...request,
          bekleyenEylem: 'mola',
          bekleyenEylemDakika: minutes,
          bekleyenEylemYazan: APPROVER,
          bekleyenEylemZamani: FieldValue.serverTimestamp(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        })
        await markNotices(db, f.id, 'mola', 'onaylandi')
        return [`${f.id}: ${minutes} dakikalık mola son teslimattan sonra başlayacak`]
      }
      // With `--once 50` the start lies 50 × 60,000 = 3,000,000 ms before the server's clock. A
      // server timestamp is only filled in at the write and cannot be shifted, so this case needs
      // a computed time.
      const start =
        f.once === undefined ? FieldValue.serverTimestamp() : Timestamp.fromMillis(deps.context.now() - f.once * 60_000)
      // The courier becomes unavailable but stays on shift, as `mesaideMi` is not touched.
      await ref.update({
        ...request,
        molaBaslangic: start,
        molaDakika: minutes,
        molaOnaylayan: APPROVER,
        musait: false,
        guncellenmeTarihi: FieldValue.serverTimestamp(),
      })
      // Comes after the courier's update, so if that fails the notice goes on waiting in the list.
      await markNotices(db, f.id, 'mola', 'onaylandi')
      return [`${f.id}: ${minutes} dakikalık mola başladı`]
    },
  }),
  defineCommand({
    name: 'mola-reddet',
    summary: 'Kuryenin mola talebini reddeder',
    flags: { id: courierFlag },
    // A break request consists of two fields, and both must go; a length left behind could be
    // taken for part of a later request.
    run: ({ deps }, f) =>
      refuse(
        deps.documents.admin(),
        f.id,
        'mola',
        ['molaTalebiZamani', 'molaTalebiDakika'],
        'molaReddedildi',
        'mola talebi',
      ),
  }),
  defineCommand({
    name: 'mesai-bitir-onayla',
    summary: 'Kuryenin mesai bitirme talebini onaylar (paket taşıyorsa son teslimattan sonraya bırakır)',
    flags: { id: courierFlag },
    async run({ deps }, f) {
      const db = deps.documents.admin()
      const data = await waitingRequest(db, f.id, 'mesaiBitir')
      const ref = db.collection('kuryeler').doc(f.id)
      // While packages remain, the shift stays open: `mesaideMi` and `musait` keep their values
      // and only the pending action is noted.
      if (carrying(data) > 0) {
        await ref.update({
          mesaiBitirmeTalebiZamani: FieldValue.deleteField(),
          bekleyenEylem: 'mesaiBitir',
          bekleyenEylemYazan: APPROVER,
          bekleyenEylemZamani: FieldValue.serverTimestamp(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        })
        await markNotices(db, f.id, 'mesaiBitir', 'onaylandi')
        return [`${f.id}: mesai son teslimattan sonra kapanacak`]
      }
      // Everything that ends the shift goes into one update, so no reader finds the courier off
      // shift with the request still waiting.
      await ref.update({
        mesaiBitirmeTalebiZamani: FieldValue.deleteField(),
        mesaideMi: false,
        musait: false,
        mesaiBaslangic: null,
        guncellenmeTarihi: FieldValue.serverTimestamp(),
      })
      await markNotices(db, f.id, 'mesaiBitir', 'onaylandi')
      return [`${f.id}: mesai kapandı`]
    },
  }),
  defineCommand({
    name: 'mesai-bitir-reddet',
    summary: 'Kuryenin mesai bitirme talebini reddeder',
    flags: { id: courierFlag },
    // A shift-end request is a single field, so there is only one to remove.
    run: ({ deps }, f) =>
      refuse(
        deps.documents.admin(),
        f.id,
        'mesaiBitir',
        ['mesaiBitirmeTalebiZamani'],
        'mesaiBitirmeReddedildi',
        'mesai bitirme talebi',
      ),
  }),
]

/** A refusal: the request's fields go, the refusal mark is stamped, its notices are marked. */
async function refuse(
  db: Documents,
  id: string,
  kind: Kind,
  requestFields: readonly string[],
  mark: string,
  what: string,
): Promise<string[]> {
  // Called for its check alone: it throws for an unknown courier or when nothing waits, before the
  // refusal is stamped.
  await waitingRequest(db, id, kind)
  // The field names come from the caller. For a break this deletes `molaTalebiZamani` and
  // `molaTalebiDakika` and stamps `molaReddedildi`. The shift and availability fields are left
  // out, so the courier simply carries on.
  await db
    .collection('kuryeler')
    .doc(id)
    .update({
      ...Object.fromEntries(requestFields.map((k) => [k, FieldValue.deleteField()])),
      [mark]: FieldValue.serverTimestamp(),
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
  await markNotices(db, id, kind, 'reddedildi')
  return [`${id}: ${what} reddedildi`]
}

/**
 * Gives the sort a number in every case; anything that is not a Timestamp becomes 0 and so counts
 * as oldest.
 */
function stamp(v: unknown): number {
  return v instanceof Timestamp ? v.toMillis() : 0
}
