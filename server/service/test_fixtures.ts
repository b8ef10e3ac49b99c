// A backend with a clock the test moves, one business and its couriers, and calls to the service
// endpoints as the app makes them; on the embedded stores or on the cloud backing.
import type { DocumentData, Documents } from '../../src/platform/documents/types'
import { type BackingKind, startBacking, type TestBacking } from '../backing/test_backings'
import { type DispatchService, dispatchServiceOf } from './dispatch_service'

export { backingRows } from '../backing/test_backings'

export const STORE = { lat: 40.2136, lng: 28.9795 }
/**
 * This scale holds along a meridian, so a courier is placed by moving latitude alone and longitude
 * needs no correction: 1 km is about 0.009 degrees.
 */
const KM_PER_DEGREE = 111.19492664455873

export interface TestBackend {
  readonly backing: TestBacking
  readonly db: Documents
  readonly service: DispatchService
  /** Milliseconds since the epoch; move it to age offers. */
  clock: number
  businessId: string
  businessEmail: string
  businessToken: string
  courierToken(kuryeId: string): Promise<string>
  addCourier(id: string, data?: DocumentData): Promise<void>
  post(path: string, body: unknown, token?: string | null): Promise<{ status: number; body: Record<string, unknown> }>
  close(): Promise<void>
}

/** A courier document `km` north of the store, free and on shift, on the business's firm and district. */
export function courierDoc(km: number, data: DocumentData = {}): DocumentData {
  // `data` is spread last, so a test overrides one default and keeps the rest. With `km` = 2 the
  // latitude becomes 40.2136 + 0.018, about 40.2316.
  return {
    firmaId: 'f1',
    mahalleler: ['Nilüfer|Beşevler'],
    ilceler: ['Nilüfer'],
    aktif: true,
    musait: true,
    mesaideMi: true,
    aktifPaketSayisi: 0,
    konumLat: STORE.lat + km / KM_PER_DEGREE,
    konumLng: STORE.lng,
    ...data,
  }
}

export async function startTestBackend(
  kind: BackingKind = 'gomulu',
  start = Date.UTC(2026, 2, 10, 9, 0),
): Promise<TestBackend> {
  // The backing's `now` reads this object, and `Object.assign` below returns the same object as
  // the backend. Moving `backend.clock` therefore moves the service's time; a spread copy would
  // cut that tie.
  const t: { clock: number } = { clock: start }
  const backing = await startBacking(kind, { seedDemo: false, now: () => t.clock })
  const db = backing.db
  const businessEmail = 'kafe@ornek.test'
  const user = await backing.auth.createUser({ email: businessEmail, password: 'gizli-sifre-1' })
  await backing.setClaims(user.uid, { firmaId: 'f1' })
  await db.doc(`isletmeler/${user.uid}`).set({
    firmaId: 'f1',
    magaza: {
      magazaAdi: 'Kafe',
      adres: 'Bulvar 1',
      ilce: 'Nilüfer',
      mahalle: 'Beşevler',
      konumLat: STORE.lat,
      konumLng: STORE.lng,
    },
  })
  // Keeps one anonymous user per courier id, so repeated `courierToken` calls ask for tokens of
  // the same uid, whose claims are set once.
  const courierUsers = new Map<string, string>()
  const backend: TestBackend = Object.assign(t, {
    backing,
    db,
    service: dispatchServiceOf(backing.app),
    businessId: user.uid,
    businessEmail,
    businessToken: await backing.idToken(user.uid),
    async courierToken(kuryeId: string) {
      let uid = courierUsers.get(kuryeId)
      if (!uid) {
        uid = (await backing.signInAnonymously()).uid
        await backing.setClaims(uid, { firmaId: 'f1', kuryeId })
        courierUsers.set(kuryeId, uid)
      }
      return backing.idToken(uid)
    },
    async addCourier(id: string, data: DocumentData = {}) {
      // Writes the whole document, with `data` winning over the name and device defaults. Firm,
      // shift and position are absent unless the caller passes them, usually through `courierDoc`.
      await db.doc(`kuryeler/${id}`).set({ ad: `Kurye ${id}`, fcmToken: `cihaz-${id}`, ...data })
    },
    async post(path: string, body: unknown, token: string | null = backend.businessToken) {
      // Leaving out `token` sends the business's, while null sends no authorization header at all.
      // A string body goes out as it is, so a test can post malformed JSON.
      const res = await backing.app.inject({
        method: 'POST',
        url: `/api${path}`,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          ...(token === null ? {} : { authorization: `Bearer ${token}` }),
        },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      })
      const parsed: unknown = res.body === '' ? {} : JSON.parse(res.body)
      // An empty, null or primitive answer becomes {}, so tests can read fields without a check; a
      // body that is not JSON throws in the parse above.
      const obj = parsed !== null && typeof parsed === 'object' ? Object.fromEntries(Object.entries(parsed)) : {}
      return { status: res.statusCode, body: obj }
    },
    close: () => backing.close(),
  })
  return backend
}

/** The body of `/ata` for a plain package. */
export function ataBody(paketId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The order id is the package id without a leading `sp-`: `sp-42` gives `42`, and an id without
  // the prefix stays whole. `extra` comes last and can replace any field.
  return {
    musteriAdi: 'Ayşe',
    telefon: '05550000000',
    adres: 'Sokak 5',
    tutar: 120,
    odemeTipi: 'Nakit',
    not: 'Kaynak: Getir Yemek',
    siparisId: paketId.replace(/^sp-/, ''),
    paketId,
    ...extra,
  }
}
