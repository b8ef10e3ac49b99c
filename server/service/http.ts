// What every service endpoint shares: the caller from the ID token (never from the body), strict
// reads of the JSON body, and failures answered as {hata} with their status.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServisUcu } from '../../src/core/servis'
import { belgeKimligiMi } from '../../src/core/temel'
import type { BackendDeps } from '../deps'
import { bearerToken, type Caller, UnauthenticatedError } from '../hub/caller'

/** A refusal with its status and the Turkish text the app shows. */
export class ServiceError extends Error {
  readonly status: number
  constructor(status: number, hata: string) {
    super(hata)
    this.name = 'ServiceError'
    this.status = status
  }
}

export const badRequest = (hata: string) => new ServiceError(400, hata)
export const forbidden = (hata: string) => new ServiceError(403, hata)
export const notFound = (hata: string) => new ServiceError(404, hata)
export const conflict = (hata: string) => new ServiceError(409, hata)

export type Body = Readonly<Record<string, unknown>>

function bodyOf(req: FastifyRequest): Body {
  const b: unknown = req.body
  if (b === null || typeof b !== 'object' || Array.isArray(b)) throw badRequest('İstek gövdesi bir JSON nesnesi olmalı')
  return Object.fromEntries(Object.entries(b))
}

/** A text of the body, at most `max` characters (2000 unless told). */
export function bodyText(body: Body, key: string, opts: { max?: number; optional?: false } = {}): string {
  const v = body[key]
  if (typeof v !== 'string') throw badRequest(`"${key}" metin olmalı`)
  if (v.length > (opts.max ?? 2000)) throw badRequest(`"${key}" çok uzun`)
  return v
}

/** A text that may be missing or null. */
export function optionalText(body: Body, key: string, max = 2000): string | null {
  const v = body[key]
  if (v === undefined || v === null) return null
  return bodyText(body, key, { max })
}

export function num(body: Body, key: string): number {
  const v = body[key]
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`"${key}" sayı olmalı`)
  return v
}

export function optionalNum(body: Body, key: string): number | null {
  const v = body[key]
  return v === undefined || v === null ? null : num(body, key)
}

export function textList(body: Body, key: string, maxItems = 200): readonly string[] {
  const v = body[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > maxItems || !v.every((e) => typeof e === 'string' && e.length <= 2000)) {
    throw badRequest(`"${key}" metin listesi olmalı`)
  }
  return v.filter((e): e is string => typeof e === 'string')
}

/** A document id the client chose: letters, digits, "_" and "-", as the app makes them. */
export function docId(body: Body, key: string): string {
  const v = bodyText(body, key, { max: 128 })
  if (!belgeKimligiMi(v)) throw badRequest(`"${key}" geçerli bir kimlik değil`)
  return v
}

export interface CallContext {
  readonly caller: Caller
  readonly body: Body
  /** The caller's address, for limits on attempts. */
  readonly ip: string
}

/** The business a caller acts for: a signed-in e-mail user who is no courier. */
export function businessOf(caller: Caller): string {
  if (caller.isAnonymous || typeof caller.claims.kuryeId === 'string') {
    throw forbidden('Bu işlem yalnızca işletme hesabıyla yapılabilir')
  }
  return caller.uid
}

/**
 * The courier the caller signed in as; the body's `kuryeId` must be that courier, and the courier
 * must still exist and be active (a deactivated courier's claim opens nothing).
 */
export function courierOf(deps: Pick<BackendDeps, 'documents'>, caller: Caller, body: Body): string {
  const claimed = caller.claims.kuryeId
  const kuryeId = bodyText(body, 'kuryeId', { max: 128 })
  const courier = typeof claimed === 'string' && claimed !== '' ? deps.documents.peek(`kuryeler/${claimed}`) : null
  if (claimed !== kuryeId || courier === null || courier.aktif === false) {
    throw forbidden('Bu kurye adına işlem yapamazsın')
  }
  return kuryeId
}

async function authenticate(deps: BackendDeps, req: FastifyRequest): Promise<Caller> {
  const token = bearerToken(req.headers.authorization)
  if (!token) throw new ServiceError(401, 'Oturum gerekli')
  try {
    return await deps.auth.verifier.verify(token)
  } catch (e) {
    if (e instanceof UnauthenticatedError) throw new ServiceError(401, 'Oturum geçersiz')
    throw e
  }
}

/**
 * Mounts one of the app's endpoints at /api<its path>: 401 without a valid token, the handler's
 * refusals as {hata}. The path is the app's own, so the two cannot drift apart.
 */
export function endpoint(
  deps: BackendDeps,
  app: FastifyInstance,
  uc: ServisUcu,
  handler: (ctx: CallContext) => Promise<Readonly<Record<string, unknown>>>,
): void {
  app.post(`/api${uc.yol}`, async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', 'no-store')
    try {
      const caller = await authenticate(deps, req)
      return await handler({ caller, body: bodyOf(req), ip: req.ip })
    } catch (e) {
      if (e instanceof ServiceError) return reply.code(e.status).send({ hata: e.message })
      throw e
    }
  })
}
