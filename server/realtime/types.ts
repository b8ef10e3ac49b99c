// The embedded realtime database: one JSON tree.
import type { RtValue } from '../../src/platform/realtime/values'
import type { Channel } from '../hub/hub'

export type { RtValue }

export interface RealtimeStore {
  /** The `rt` channel of the app's connection. */
  readonly channel: Channel
  /** The value at path, null when nothing is stored there. No access rules (backend code only). */
  get(path: string): RtValue
  /**
   * Replaces the value at path and stores it before returning; `{".sv":"timestamp"}`
   * placeholders become the server's clock. Throws RtError `invalid-argument` for a bad path or value.
   */
  set(path: string, value: unknown): void
  /** Calls back at once with the current value, then after every change at or under path. */
  onValue(path: string, cb: (v: RtValue) => void): () => void
  /**
   * Calls back after every write at, above or under path with the written path's segments;
   * nothing at once. For keeping a parsed form of a big node without re-reading all of it.
   */
  onWrite(path: string, cb: (at: readonly string[]) => void): () => void
}
