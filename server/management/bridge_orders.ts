// Writing an order the way the order bridge does, for the management and the demo.
import type { Documents } from '../../src/platform/documents/types'
import { type ChannelOrder, channelOrderData } from '../outside/order_bridge'

export type BridgeOrder = ChannelOrder

/** Writes a new order into the business as the order bridge does (see `channelOrderData`). */
export async function addBridgeOrder(db: Documents, uid: string, o: BridgeOrder, id?: string): Promise<string> {
  const col = db.collection(`isletmeler/${uid}/siparisler`)
  const ref = id === undefined ? col.doc() : col.doc(id)
  await ref.set(channelOrderData(o))
  return ref.id
}
