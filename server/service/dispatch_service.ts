// The dispatch endpoints of the app's service and the offer-expiry timer behind them.
import type { FastifyInstance } from 'fastify'
import {
  ataUcu,
  mesaiBitirBildirUcu,
  molaBildirUcu,
  paketDevretUcu,
  paketKonumUcu,
  siparisReddetUcu,
  takipLinkiUcu,
  teklifYanitlaUcu,
} from '../../src/core/servis'
import type { BackendDeps } from '../deps'
import { ata } from './ata'
import { handOver } from './handover'
import { badRequest, bodyText, businessOf, courierOf, docId, endpoint, num } from './http'
import { recordNotice } from './notices'
import { Offers } from './offers'
import { pinCustomer, rejectOrder } from './orders'
import { packagePathOf } from './paths'
import { POOL_SWEEP_MS, Pool } from './pool'
import { trackingLink } from './tracking'

const SWEEP_EVERY_MS = 1_000

export interface DispatchService {
  readonly offers: Offers
  /** One pass of the offer expiry, as the timer runs it; gives how many offers moved. */
  sweepOffers(): Promise<number>
  readonly pool: Pool
  /** One pass of the pool, as its timer runs it; gives how many pooled packages were offered. */
  sweepPool(): Promise<number>
}

const services = new WeakMap<FastifyInstance, DispatchService>()

/** The dispatch service of a built backend (tests drive its sweep with their own clock). */
export function dispatchServiceOf(app: FastifyInstance): DispatchService {
  const s = services.get(app)
  if (!s) throw new Error('the dispatch service is not registered on this app')
  return s
}

export function registerDispatch(deps: BackendDeps, app: FastifyInstance = deps.app): DispatchService {
  const offers = new Offers(deps)
  const pool = new Pool(deps, offers)
  let sweeping: Promise<number> | null = null
  const service: DispatchService = {
    offers,
    pool,
    sweepPool: () => pool.sweep(),
    sweepOffers() {
      // One pass at a time: a slow pass is not overtaken by the next tick.
      sweeping ??= offers.sweep().finally(() => {
        sweeping = null
      })
      return sweeping
    },
  }
  services.set(deps.app, service)

  endpoint(deps, app, ataUcu, ({ caller, body }) => ata(deps, offers, businessOf(caller), body))

  endpoint(deps, app, teklifYanitlaUcu, async ({ caller, body }) => {
    const kuryeId = courierOf(deps, caller, body)
    const yanit = bodyText(body, 'yanit', { max: 10 })
    if (yanit !== 'kabul' && yanit !== 'reddet') throw badRequest('"yanit" kabul ya da reddet olmalı')
    await offers.answer(kuryeId, packagePathOf(body), yanit)
    return {}
  })

  endpoint(deps, app, paketDevretUcu, ({ caller, body }) => {
    const kuryeId = courierOf(deps, caller, body)
    return handOver(deps, offers.choice, kuryeId, packagePathOf(body), bodyText(body, 'sebep', { max: 500 }).trim())
  })

  endpoint(deps, app, siparisReddetUcu, ({ caller, body }) =>
    rejectOrder(deps, businessOf(caller), docId(body, 'siparisId'), bodyText(body, 'sebep', { max: 500 }).trim()),
  )

  endpoint(deps, app, paketKonumUcu, ({ caller, body }) =>
    pinCustomer(deps, businessOf(caller), packagePathOf(body), num(body, 'lat'), num(body, 'lng')),
  )

  endpoint(deps, app, takipLinkiUcu, ({ caller, body }) =>
    trackingLink(deps, businessOf(caller), docId(body, 'paketId')),
  )

  endpoint(deps, app, molaBildirUcu, ({ caller, body }) => {
    const kuryeId = courierOf(deps, caller, body)
    const dakika = num(body, 'dakika')
    if (!Number.isInteger(dakika) || dakika < 1 || dakika > 600)
      throw badRequest('"dakika" 1 ile 600 arası tam sayı olmalı')
    return recordNotice(deps, kuryeId, 'mola', dakika)
  })

  endpoint(deps, app, mesaiBitirBildirUcu, ({ caller, body }) =>
    recordNotice(deps, courierOf(deps, caller, body), 'mesaiBitir', null),
  )

  const timer = setInterval(() => {
    service.sweepOffers().catch(() => {
      // the next tick tries again; a failed pass leaves every offer as it was
    })
  }, SWEEP_EVERY_MS)
  timer.unref()
  const poolTimer = setInterval(() => {
    pool.sweep().catch(() => {
      // the next sweep tries again; a package not offered stays in the pool
    })
  }, POOL_SWEEP_MS)
  poolTimer.unref()
  deps.app.addHook('onClose', async () => {
    clearInterval(timer)
    clearInterval(poolTimer)
    await sweeping?.catch(() => 0)
    await pool.close()
    offers.close()
  })
  return service
}
