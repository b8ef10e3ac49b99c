// POST /api/kurye-giris {kod}: binds the calling phone's anonymous user to the courier whose
// six-digit code it sends. The caller comes from the ID token; wrong codes are limited per user
// and per address, so that codes cannot be guessed.
import type { FastifyInstance } from 'fastify'
import { kuryeGirisUcu } from '../../src/core/servis'
import { type AttemptLimits, FailedAttempts } from '../auth/attempts'
import type { BackendDeps } from '../deps'
import { courierByCode } from './courier_codes'
import { type Body, endpoint, ServiceError } from './http'

export const KURYE_GIRIS_DENEME_SINIRLARI: AttemptLimits = { windowMs: 15 * 60_000, perAccount: 5, perAddress: 30 }

const KOD_BICIMI = /^\d{6}$/

const HATALAR = {
  anonimDegil: 'Kurye girişi için önce işletme hesabından çıkış yapın.',
  cokDeneme: 'Çok fazla deneme. Biraz sonra tekrar deneyin.',
  bulunamadi: 'Kod bulunamadı. İşletmenizden kodu isteyin.',
} as const

/** The six-digit code, or null for anything else (which counts as a wrong code). */
function kodOku(body: Body): string | null {
  const v = body.kod
  if (typeof v !== 'string') return null
  const kod = v.trim()
  return KOD_BICIMI.test(kod) ? kod : null
}

export function registerKuryeGiris(
  deps: BackendDeps,
  app: FastifyInstance,
  limits: AttemptLimits = KURYE_GIRIS_DENEME_SINIRLARI,
): void {
  const denemeler = new FailedAttempts(deps.context.now, limits)

  endpoint(deps, app, kuryeGirisUcu, async ({ caller, body, ip }) => {
    // Binding an e-mail account would overwrite the firm claim of a business or management user.
    if (!caller.isAnonymous) throw new ServiceError(403, HATALAR.anonimDegil)
    // Counted before the code is looked up, so parallel guesses meet the same limit.
    const deneme = denemeler.begin(caller.uid, ip)
    if (deneme === null) throw new ServiceError(429, HATALAR.cokDeneme)

    const kod = kodOku(body)
    const db = deps.documents.admin()
    const bag = kod ? await courierByCode(db, kod) : null
    const kurye = bag ? await db.doc(`kuryeler/${bag.kuryeId}`).get() : null
    const veri = kurye?.data()
    // A deactivated courier's code answers as a wrong one: it tells nothing of the courier.
    if (!kurye || !veri || veri.aktif === false) {
      throw new ServiceError(404, HATALAR.bulunamadi)
    }

    const firmaId = typeof veri.firmaId === 'string' ? veri.firmaId.trim() : ''
    const ad = typeof veri.ad === 'string' ? veri.ad : ''
    // The earlier courier's binding of this user goes; other claims stay.
    const {
      firmaId: _eskiFirma,
      kuryeId: _eskiKurye,
      ...digerleri
    } = (await deps.auth.getUser(caller.uid))?.claims ?? {}
    await deps.auth.setCustomClaims(caller.uid, { ...digerleri, ...(firmaId ? { firmaId } : {}), kuryeId: kurye.id })
    deneme.succeeded()
    return { kuryeId: kurye.id, kuryeAdi: ad }
  })
}
