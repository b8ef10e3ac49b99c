import type { BackendDeps } from '../deps'
import { registerDispatch } from './dispatch_service'
import { registerKuryeGiris } from './kurye_giris'

function clientErrorStatus(err: unknown): number | null {
  const s: unknown = err !== null && typeof err === 'object' ? Reflect.get(err, 'statusCode') : undefined
  return typeof s === 'number' && s >= 400 && s < 500 ? s : null
}

export async function registerService(deps: BackendDeps): Promise<void> {
  await deps.app.register(async (scope) => {
    // A body that is not JSON, or too large, is refused in the service's own form: {hata}.
    scope.setErrorHandler((err, _req, reply) => {
      const status = clientErrorStatus(err)
      return reply.code(status ?? 500).send({ hata: status === null ? 'Sunucu hatası' : 'İstek okunamadı' })
    })
    registerDispatch(deps, scope)
    registerKuryeGiris(deps, scope)
  })
}
