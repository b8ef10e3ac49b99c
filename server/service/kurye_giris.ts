// POST /api/kurye-giris {kod}: binds the calling phone's anonymous user to the courier whose
// six-digit code it sends. The caller comes from the ID token; wrong codes are limited per user
// and per address, so that codes cannot be guessed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { type AttemptLimits, FailedAttempts } from '../auth/attempts'
import type { BackendDeps } from '../deps'
import { bearerToken, type Caller, UnauthenticatedError } from '../hub/caller'
import { courierByCode } from '../management/courier_codes'

export const KURYE_GIRIS_DENEME_SINIRLARI: AttemptLimits = { windowMs: 15 * 60_000, perAccount: 5, perAddress: 30 }

const KOD_BICIMI = /^\d{6}$/

const HATALAR = {
  oturumYok: 'Oturum gerekli',
  oturumGecersiz: 'Oturum geçersiz',
  anonimDegil: 'Kurye girişi için önce işletme hesabından çıkış yapın.',
  cokDeneme: 'Çok fazla deneme. Biraz sonra tekrar deneyin.',
  bulunamadi: 'Kod bulunamadı. İşletmenizden kodu isteyin.',
} as const

function kodOku(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const v: unknown = Reflect.get(body, 'kod')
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

  const kimlik = async (req: FastifyRequest): Promise<Caller | 'yok' | 'gecersiz'> => {
    const token = bearerToken(req.headers.authorization)
    if (!token) return 'yok'
    try {
      return await deps.auth.verifier.verify(token)
    } catch (e) {
      if (e instanceof UnauthenticatedError) return 'gecersiz'
      throw e
    }
  }

  app.post('/api/kurye-giris', async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', 'no-store')
    const caller = await kimlik(req)
    if (caller === 'yok') return reply.code(401).send({ hata: HATALAR.oturumYok })
    if (caller === 'gecersiz') return reply.code(401).send({ hata: HATALAR.oturumGecersiz })
    // Binding an e-mail account would overwrite the firm claim of a business or management user.
    if (!caller.isAnonymous) return reply.code(403).send({ hata: HATALAR.anonimDegil })
    if (denemeler.blocked(caller.uid, req.ip)) return reply.code(429).send({ hata: HATALAR.cokDeneme })

    const kod = kodOku(req.body)
    const db = deps.documents.admin()
    const bag = kod ? await courierByCode(db, kod) : null
    const kurye = bag ? await db.doc(`kuryeler/${bag.kuryeId}`).get() : null
    const veri = kurye?.data()
    if (!kurye || !veri) {
      denemeler.fail(caller.uid, req.ip)
      return reply.code(404).send({ hata: HATALAR.bulunamadi })
    }

    const firmaId = typeof veri.firmaId === 'string' ? veri.firmaId.trim() : ''
    const ad = typeof veri.ad === 'string' ? veri.ad : ''
    // The earlier courier's binding of this user goes; other claims stay.
    const { firmaId: _eskiFirma, kuryeId: _eskiKurye, ...digerleri } = deps.auth.getUser(caller.uid)?.claims ?? {}
    deps.auth.setCustomClaims(caller.uid, { ...digerleri, ...(firmaId ? { firmaId } : {}), kuryeId: kurye.id })
    denemeler.succeed(caller.uid)
    return { kuryeId: kurye.id, kuryeAdi: ad }
  })
}
