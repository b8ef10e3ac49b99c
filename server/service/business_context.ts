// What a dispatch decision needs to know of a business: its store, firm, fixed couriers and the
// couriers already carrying its packages, read from the business document.

import { type Nokta, paketinKuryeId } from '../../src/core/dagitim/kurye_secimi'
import type { DocumentData, Documents } from '../../src/platform/documents/types'

export const DEFAULT_FIRM = 'vendako'

export interface BusinessContext {
  readonly uid: string
  readonly exists: boolean
  readonly firm: string
  readonly ilce: string
  readonly mahalle: string
  readonly magazaAdi: string
  readonly adres: string
  readonly pickup: Nokta | null
  readonly fixed: ReadonlySet<string>
  readonly carrying: ReadonlySet<string>
}

function mapOf(v: unknown): DocumentData {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v)) : {}
}

function trimmed(m: DocumentData, key: string): string {
  const v = m[key]
  return typeof v === 'string' ? v.trim() : ''
}

function numberOf(m: DocumentData, key: string): number | null {
  const v = m[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

export async function readBusinessContext(db: Documents, uid: string): Promise<BusinessContext> {
  const snap = await db.collection('isletmeler').doc(uid).get()
  const doc = snap.data() ?? {}
  const magaza = mapOf(doc.magaza)
  const lat = numberOf(magaza, 'konumLat')
  const lng = numberOf(magaza, 'konumLng')
  const firmaId = trimmed(doc, 'firmaId')
  const fixedList = Array.isArray(doc.sabitKuryeler) ? doc.sabitKuryeler : []
  let carrying: ReadonlySet<string> = new Set()
  if (doc.paketBirlestirme === true) {
    const s = await db
      .collection(`isletmeler/${uid}/paketler`)
      .where('durum', 'in', ['atandi', 'yolda'])
      .limit(20)
      .get()
    carrying = new Set(s.docs.map((d) => paketinKuryeId(d.data())).filter((id) => id !== ''))
  }
  return {
    uid,
    exists: snap.exists,
    firm: firmaId !== '' ? firmaId : DEFAULT_FIRM,
    ilce: trimmed(magaza, 'ilce'),
    mahalle: trimmed(magaza, 'mahalle'),
    magazaAdi: trimmed(magaza, 'magazaAdi'),
    adres: trimmed(magaza, 'adres'),
    pickup: lat !== null && lng !== null ? { lat, lng } : null,
    fixed: new Set(fixedList.filter((e): e is string => typeof e === 'string' && e.trim() !== '')),
    carrying,
  }
}

/** The store keys and the firm every package of the business carries. */
export function storeKeys(b: BusinessContext): DocumentData {
  return {
    isletmeAdi: b.magazaAdi !== '' ? b.magazaAdi : 'İşletme',
    isletmeAdres: b.adres,
    ilce: b.ilce,
    mahalle: b.mahalle,
    firmaId: b.firm,
  }
}
