// The ordering channels close an order once its package is finished: the open-orders list keeps
// an order until `kapandi` is true, and nothing in the app writes that field. The stand-in does
// what the outside service would: a package that becomes delivered or cancelled closes its order.

import { tekYolParcasiMi } from '../../src/core/temel'
import type { BackingDocuments } from '../backing/types'

const PACKAGE = /^isletmeler\/([^/]+)\/paketler\/([^/]+)$/
const FINISHED: ReadonlySet<unknown> = new Set(['teslim_edildi', 'iptal'])

export async function closeOrder(store: BackingDocuments, uid: string, siparisId: string): Promise<void> {
  const ref = store.admin().doc(`isletmeler/${uid}/siparisler/${siparisId}`)
  if (!(await ref.get()).exists) return
  await ref.update({ kapandi: true })
}

/** Closes the order of each package that moves into a finished state; answers the stop function. */
export function closeOrdersOfFinishedPackages(store: BackingDocuments): () => void {
  let stopped = false
  const off = store.onCommit((changes) => {
    for (const c of changes) {
      const m = PACKAGE.exec(c.path)
      const after = c.after?.data
      if (!m || !after || !FINISHED.has(after.durum) || FINISHED.has(c.before?.data.durum)) continue
      const siparisId = after.siparisId
      if (typeof siparisId !== 'string' || !tekYolParcasiMi(siparisId)) continue
      const uid = m[1] ?? ''
      // After the commit: a write of its own may not run inside the commit's notification.
      setImmediate(() => {
        if (stopped) return
        closeOrder(store, uid, siparisId).catch((e) =>
          console.error(JSON.stringify({ msg: 'order close failed', path: c.path, err: String(e) })),
        )
      })
    }
  })
  return () => {
    stopped = true
    off()
  }
}
