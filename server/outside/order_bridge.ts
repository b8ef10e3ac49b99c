// The order bridge as it runs outside the app: the management issues each business one code,
// kept in `kopruKodlari/{code}` where no app rule reaches, and a channel order carrying a code
// goes only to the business the code was issued to, and only while that business's channel is
// connected and the business has linked itself with that very code. A business that pastes
// someone else's code links nothing: the code does not name it.
import { randomInt } from 'node:crypto'
import { ISLEM_SECENEKLERI } from '../../src/core/dagitim'
import { type DocumentData, type Documents, FieldValue } from '../../src/platform/documents/types'

export const CODES = 'kopruKodlari'
const CODE_FORM = /^[A-Z0-9-]{6,64}$/
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 20

export class BridgeRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BridgeRefusal'
  }
}

/**
 * A fresh code: letters and digits only, 20 long, so the app's extraction (the longest run of 12
 * or more letters and digits) reads it back whole from a pasted panel address as well.
 */
export function newBusinessCode(): string {
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  return code
}

/** The business's code: the one issued before, or a new one. */
export async function issueBusinessCode(db: Documents, businessId: string): Promise<string> {
  const found = await db.collection(CODES).where('isletmeId', '==', businessId).limit(1).get()
  const existing = found.docs[0]?.id
  if (existing) return existing
  const code = newBusinessCode()
  await db.collection(CODES).doc(code).set({ isletmeId: businessId, olusturulmaTarihi: FieldValue.serverTimestamp() })
  return code
}

function map(v: unknown): DocumentData {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.fromEntries(Object.entries(v)) : {}
}

export type BridgeRoute =
  { readonly ok: true; readonly businessId: string } | { readonly ok: false; readonly reason: string }

/** Where an order with this code goes, from the code's record and that business's document. */
export function routeByCode(
  code: string,
  codeRecord: DocumentData | undefined,
  businessDoc: DocumentData | undefined,
): BridgeRoute {
  if (!CODE_FORM.test(code)) return { ok: false, reason: `Geçersiz kod: ${code}` }
  const businessId = codeRecord?.isletmeId
  if (typeof businessId !== 'string' || businessId === '')
    return { ok: false, reason: 'Bu kod hiçbir işletmeye verilmedi' }
  if (businessDoc === undefined) return { ok: false, reason: 'Kodun verildiği işletme bulunamadı' }
  const e = map(businessDoc.entegrasyon)
  if (typeof e.anahtar !== 'string' || e.anahtar === '' || e.bagliMi !== true) {
    return { ok: false, reason: 'İşletmenin sipariş kanalı bağlı değil' }
  }
  if (e.brelvoKodu !== code) return { ok: false, reason: 'İşletme bu kodla bağlanmamış' }
  return { ok: true, businessId }
}

export interface ChannelOrder {
  readonly kaynak: string
  readonly musteriAdi: string
  readonly telefon: string
  readonly adres: string
  readonly tutar: number
  readonly odemeTipi: string
  readonly urunler: readonly string[]
  readonly not: string
}

/** The order document as the bridge writes it: its channel as `kaynak`, `durum` "yeni". */
export function channelOrderData(o: ChannelOrder): DocumentData {
  return {
    musteriAdi: o.musteriAdi,
    telefon: o.telefon,
    adres: o.adres,
    tutar: o.tutar,
    odemeTipi: o.odemeTipi,
    kaynak: o.kaynak,
    durum: 'yeni',
    urunler: [...o.urunler],
    not: o.not,
    kapandi: false,
    olusturulmaTarihi: FieldValue.serverTimestamp(),
  }
}

/** Writes the order into the code's business and stamps `sonSiparisTarihi`; fails with the reason. */
export async function addOrderByCode(db: Documents, rawCode: string, order: ChannelOrder): Promise<string> {
  const code = rawCode.trim().toUpperCase()
  return db.runTransaction(async (tx) => {
    const codeRecord = CODE_FORM.test(code) ? (await tx.get(db.collection(CODES).doc(code))).data() : undefined
    const businessId = codeRecord?.isletmeId
    const businessRef = typeof businessId === 'string' && businessId !== '' ? db.doc(`isletmeler/${businessId}`) : null
    const businessDoc = businessRef ? (await tx.get(businessRef)).data() : undefined
    const route = routeByCode(code, codeRecord, businessDoc)
    if (!route.ok || !businessRef) throw new BridgeRefusal(route.ok ? 'İşletme bulunamadı' : route.reason)
    const orderRef = businessRef.collection('siparisler').doc()
    tx.set(orderRef, channelOrderData(order))
    tx.update(businessRef, { 'entegrasyon.sonSiparisTarihi': FieldValue.serverTimestamp() })
    return orderRef.path
  }, ISLEM_SECENEKLERI)
}

/** The desktop program's side: the channel's key, provider and connected flag. */
export async function setChannel(db: Documents, businessId: string, connected: boolean): Promise<void> {
  const ref = db.doc(`isletmeler/${businessId}`)
  const snap = await ref.get()
  if (!snap.exists) throw new BridgeRefusal(`İşletme bulunamadı: ${businessId}`)
  const e = map(snap.data()?.entegrasyon)
  const anahtar =
    typeof e.anahtar === 'string' && e.anahtar !== '' ? e.anahtar : `kanal-${newBusinessCode().toLowerCase()}`
  const saglayici = typeof e.saglayici === 'string' && e.saglayici !== '' ? e.saglayici : 'weblook'
  await ref.set({ entegrasyon: { anahtar, saglayici, bagliMi: connected } }, { merge: true })
}
