// The embedded realtime database: one JSON tree.
import type { RtValue } from '../../src/platform/realtime/values'
import type { Channel } from '../hub/hub'

export type { RtValue }

export interface RealtimeStore {
  /** The `rt` channel of the app's connection. */
  readonly channel: Channel
  /**
   * The newest value at path (writes still waiting for the disk included), null when nothing is
   * there. No access rules (backend code only).
   */
  get(path: string): RtValue
  /**
   * Replaces the value at path now (get sees it) and resolves once it is on disk (rejects with
   * RtError `unavailable` if storing failed and it was undone); `{".sv":"timestamp"}`
   * placeholders become the server's clock. Throws RtError `invalid-argument` for a bad path or value.
   */
  set(path: string, value: unknown): Promise<void>
  /** Calls back at once with the stored value, then after every change at or under path is on disk. */
  onValue(path: string, cb: (v: RtValue) => void): () => void
  /**
   * Calls back after every write at, above or under path with the written path's segments, as
   * `get` sees it (before it is on disk), and again with the path put back when a write that
   * could not be stored is undone; nothing at once. For keeping a parsed form of a big node
   * without re-reading all of it.
   */
  onWrite(path: string, cb: (at: readonly string[]) => void): () => void
  /** Commits the writes waiting for the disk now (the backend is stopping). */
  flush(): void
}
