import type { ServerContext } from '../context'
import type { RealtimeStore } from './types'

export function createRealtime(_ctx: ServerContext): RealtimeStore {
  const missing = () => {
    throw new Error('the realtime database is not available yet')
  }
  return { channel: { open: missing }, get: missing, set: missing, onValue: missing }
}
