// A `db` channel for tests: the test opens, closes and answers it by hand.
import type { ChannelPort, CloseReason, Frame } from '../connection/connection'

/**
 * Listeners are kept in arrays and called synchronously, in the order they were added, when a test
 * calls up, down or receive. Frames sent while the port is open collect in sent, where ops picks
 * them out by operation.
 */
export class FakePort implements ChannelPort {
  open = false
  readonly sent: Frame[] = []
  private readonly messages: ((m: Frame) => void)[] = []
  private readonly opens: (() => void)[] = []
  private readonly closes: ((r: CloseReason) => void)[] = []
  send(msg: Frame): boolean {
    // A frame sent while closed is not recorded.
    if (!this.open) return false
    this.sent.push(msg)
    return true
  }
  onMessage(cb: (m: Frame) => void) {
    this.messages.push(cb)
    return () => {}
  }
  onOpen(cb: () => void) {
    this.opens.push(cb)
    if (this.open) cb()
    return () => {}
  }
  onClose(cb: (r: CloseReason) => void) {
    this.closes.push(cb)
    return () => {}
  }
  up() {
    this.open = true
    for (const cb of this.opens) cb()
  }
  down(reason: CloseReason) {
    // Cleared before the callbacks, so a send from a close handler already returns false.
    this.open = false
    for (const cb of this.closes) cb(reason)
  }
  receive(m: Frame) {
    for (const cb of this.messages) cb(m)
  }
  ops(op: string) {
    return this.sent.filter((f) => f.op === op)
  }
}
