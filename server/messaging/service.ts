import type { ServerContext } from '../context'
import type { MessagingService } from './types'

export function createMessaging(_ctx: ServerContext): MessagingService {
  const missing = () => {
    throw new Error('messaging is not available yet')
  }
  return { channel: { open: missing }, push: () => false, sent: () => [] }
}
