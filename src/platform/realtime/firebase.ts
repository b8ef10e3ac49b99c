// The Realtime interface over the Firebase JS SDK's database (firebase@12.19.0), for production.
// Paths and values are checked by the same code as the embedded client's, so both refuse alike;
// `.info/connected` is the SDK's own.
import {
  type Database,
  type DataSnapshot,
  get as fbGet,
  onValue as fbOnValue,
  ref as fbRef,
  set as fbSet,
} from 'firebase/database'
import { RtError } from './errors'
import { isInfo, joinPath, parsePath, type Segments, splitPath } from './paths'
import type { Realtime, RtRef, RtSnapshot, Unsubscribe } from './types'
import { fromSdkValue, normalizeValue, type RtValue } from './values'

/** The SDK's errors as ours: a refusal is `permission-denied` (told by code or text, not class). */
export function asRtError(e: unknown): RtError {
  if (e instanceof RtError) return e
  const code = e instanceof Error && 'code' in e && typeof e.code === 'string' ? e.code : ''
  const text = `${code} ${e instanceof Error ? e.message : String(e)}`.toLowerCase()
  if (text.includes('permission_denied') || text.includes('permission denied')) {
    return new RtError('permission-denied', 'Bu veriye erişim izni yok')
  }
  return new RtError('unavailable', e instanceof Error ? e.message : String(e))
}

class Snapshot implements RtSnapshot {
  private readonly value: RtValue
  constructor(
    readonly key: string | null,
    s: DataSnapshot,
  ) {
    this.value = fromSdkValue(s.val())
  }
  exists(): boolean {
    return this.value !== null
  }
  val(): RtValue {
    return this.value
  }
}

class FirebaseRtRef implements RtRef {
  readonly key: string | null
  readonly path: string
  constructor(
    private readonly db: Database,
    private readonly segs: Segments,
  ) {
    this.key = segs.length === 0 ? null : (segs[segs.length - 1] ?? null)
    this.path = joinPath(segs)
  }
  private get ref() {
    return fbRef(this.db, this.path)
  }
  child(path: string): RtRef {
    return new FirebaseRtRef(this.db, parsePath(joinPath([...this.segs, ...splitPath(String(path))])))
  }
  async set(value: unknown): Promise<void> {
    if (isInfo(this.segs)) throw new RtError('invalid-argument', '.info salt okunur')
    // The server-timestamp placeholder is the SDK's own form, {".sv": "timestamp"}: it passes as it is.
    const stored = normalizeValue(value)
    try {
      await fbSet(this.ref, stored)
    } catch (e) {
      throw asRtError(e)
    }
  }
  async get(): Promise<RtSnapshot> {
    try {
      return new Snapshot(this.key, await fbGet(this.ref))
    } catch (e) {
      throw asRtError(e)
    }
  }
  onValue(cb: (snapshot: RtSnapshot) => void, onError?: (error: RtError) => void): Unsubscribe {
    return fbOnValue(
      this.ref,
      (s) => cb(new Snapshot(this.key, s)),
      (e) => onError?.(asRtError(e)),
    )
  }
}

export class FirebaseRealtime implements Realtime {
  constructor(readonly db: Database) {}
  ref(path = ''): RtRef {
    return new FirebaseRtRef(this.db, parsePath(path))
  }
}
