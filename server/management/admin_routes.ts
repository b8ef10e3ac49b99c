// The admin API: POST /admin/<command> with the command's flags as a JSON object of texts and
// `Authorization: Bearer <token of .vendako/yonetim.token>`. Answers {satirlar} or {hata}.
import type { FastifyInstance } from 'fastify'
import { bearerToken } from '../hub/caller'
import { adminTokenMatches } from './admin_token'
import { ManagementError } from './errors'

export type RunCommand = (command: string, args: Readonly<Record<string, string>>) => Promise<readonly string[]>

/**
 * No body means no flags, while null means a refused body, so the caller must compare with null.
 * {"adet": "3"} is taken; {"adet": 3} is refused, because the flag tables read texts.
 */
function readArgs(body: unknown): Record<string, string> | null {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) return null
  const args: Record<string, string> = {}
  for (const [k, v] of Object.entries(body)) {
    if (typeof v !== 'string') return null
    args[k] = v
  }
  return args
}

export function registerAdminRoutes(app: FastifyInstance, token: string, run: RunCommand): void {
  app.post<{ Params: { komut: string } }>('/admin/:komut', async (req, reply) => {
    reply.header('cache-control', 'no-store')
    // Comes before the flags are looked at, so a caller without the token learns nothing about
    // them or the commands.
    if (!adminTokenMatches(token, bearerToken(req.headers.authorization))) {
      return reply.code(401).send({ hata: 'Yönetim anahtarı geçersiz' })
    }
    const args = readArgs(req.body)
    if (args === null) return reply.code(400).send({ hata: 'Bayraklar metin olmalı' })
    try {
      // The await keeps a rejected command inside this try; a refusal becomes a 400 with its
      // message, and other errors go on to Fastify.
      return { satirlar: await run(req.params.komut, args) }
    } catch (e) {
      if (e instanceof ManagementError) return reply.code(400).send({ hata: e.message })
      throw e
    }
  })
}
