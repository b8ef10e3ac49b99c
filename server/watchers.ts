// What the backend does on its own after commits, on either backing: a removed courier's
// phones are signed out, a delivery charges its fee, a finished package closes its order and
// stamps its tracking links.
import type { BackendDeps } from './deps'
import { chargeDeliveryFees } from './management/delivery_fees'
import { closeOrdersOfFinishedPackages } from './outside/order_closing'
import { endSessionsOfRemovedCouriers } from './service/courier_sessions'
import { stampClosedTrackingLinks } from './service/tracking'

/** Answers the stop function of all of them. */
export function startWatchers(deps: Pick<BackendDeps, 'documents' | 'auth'>): () => void {
  const stops = [
    endSessionsOfRemovedCouriers(deps.documents, deps.auth),
    chargeDeliveryFees(deps.documents),
    closeOrdersOfFinishedPackages(deps.documents),
    stampClosedTrackingLinks(deps.documents),
  ]
  return () => {
    for (const stop of stops) stop()
  }
}
