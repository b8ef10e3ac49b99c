// The embedded realtime database: one JSON tree.

export type RtValue = null | boolean | number | string | { readonly [key: string]: RtValue }

import type { Channel } from '../hub/hub'

export interface RealtimeStore {
  /** The `rt` channel of the app's connection. */
  readonly channel: Channel
  get(path: string): RtValue
  /** Replaces the value at path; `{".sv":"timestamp"}` placeholders become the server's clock. */
  set(path: string, value: unknown): void
  onValue(path: string, cb: (v: RtValue) => void): () => void
}
