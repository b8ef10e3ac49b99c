// A realtime database double for the tracker's tests: nodes by exact path, server timestamps from
// the test's clock, writes that succeed, fail or hang as the test says, and `.info/connected`.
import { RtError } from '../../src/platform/realtime/errors'
import type { Realtime, RtRef, RtSnapshot, Unsubscribe } from '../../src/platform/realtime/types'
import type { RtValue } from '../../src/platform/realtime/values'

export type YazmaSonucu = 'basarili' | 'hata' | 'asili'

export interface Yazim {
  readonly yol: string
  readonly deger: Record<string, unknown>
  /** The test's clock when the write was made. */
  readonly zaman: number
}

/**
 * A missing node (`undefined`) reads as `null` and does not exist, while `false` exists; the
 * connection listener relies on that.
 */
function snap(key: string | null, v: unknown): RtSnapshot {
  return { key, exists: () => v !== null && v !== undefined, val: () => (v ?? null) as RtValue }
}

/**
 * Matches only the `{'.sv': 'timestamp'}` placeholder; other objects are stored as they are.
 */
function isTimestamp(v: unknown): boolean {
  return v !== null && typeof v === 'object' && Reflect.get(v, '.sv') === 'timestamp'
}

export class SahteCanliVeritabani implements Realtime {
  readonly dugumler = new Map<string, unknown>()
  readonly yazimlar: Yazim[] = []
  yazmaSonucu: YazmaSonucu = 'basarili'
  okumaHatasi = false
  /** Reads wait until `okumalariBirak`. */
  okumaAsili = false
  private readonly bekleyenOkumalar: (() => void)[] = []
  private bagli = true
  private readonly baglantiDinleyicileri = new Set<(v: boolean) => void>()
  private readonly asililar: (() => void)[] = []

  constructor(private readonly saat: () => number) {}

  baglantiAyarla(bagli: boolean): void {
    // Set before the callbacks so that a listener still waiting for its first call gets the new
    // state then.
    this.bagli = bagli
    for (const cb of [...this.baglantiDinleyicileri]) cb(bagli)
  }

  okumalariBirak(): void {
    // Cleared first, so later reads no longer wait. Released reads resume afterwards and see the
    // error flag and node value of that moment.
    this.okumaAsili = false
    for (const r of this.bekleyenOkumalar.splice(0)) r()
  }

  /** Lets every hanging write succeed. */
  asililariBitir(): void {
    // Runs in the order the writes were made, so the last one to a path wins. `yazmaSonucu` is
    // left alone: while it is 'asili', new writes hang again.
    for (const r of this.asililar.splice(0)) r()
  }

  /** The last value written at path, with the server's time in place of the placeholder. */
  son(yol: string): Record<string, unknown> | undefined {
    // Failed writes, and hanging ones not yet released, do not show here; look in `yazimlar` for
    // those.
    const v = this.dugumler.get(yol)
    return v !== null && typeof v === 'object' ? Object.fromEntries(Object.entries(v)) : undefined
  }

  ref(path = ''): RtRef {
    // Empty segments are dropped, so `/a//b/` and `a/b` name the same node; the root has path ''
    // and key `null`.
    return this.refAt(path.split('/').filter((s) => s !== ''))
  }

  private refAt(segs: string[]): RtRef {
    const path = segs.join('/')
    return {
      key: segs.at(-1) ?? null,
      path,
      child: (p: string) => this.refAt([...segs, ...p.split('/').filter((s) => s !== '')]),
      set: (value: unknown) => this.yaz(path, value),
      get: async () => {
        if (this.okumaAsili) await new Promise<void>((r) => this.bekleyenOkumalar.push(r))
        if (this.okumaHatasi) throw new RtError('unavailable', 'bağlantı yok')
        return snap(segs.at(-1) ?? null, this.dugumler.get(path))
      },
      onValue: (cb: (s: RtSnapshot) => void): Unsubscribe => {
        if (path !== '.info/connected') throw new Error('only .info/connected is listened to here')
        // A fresh wrapper per call keeps two subscriptions with the same callback separate in the
        // set.
        const f = (v: boolean) => cb(snap('connected', v))
        this.baglantiDinleyicileri.add(f)
        queueMicrotask(() => {
          if (this.baglantiDinleyicileri.has(f)) f(this.bagli)
        })
        return () => {
          this.baglantiDinleyicileri.delete(f)
        }
      },
    }
  }

  private yaz(path: string, value: unknown): Promise<void> {
    // Only objects are accepted, so writing `null` to remove a node is rejected and leaves no
    // entry in `yazimlar`.
    if (value === null || typeof value !== 'object') return Promise.reject(new RtError('invalid-argument', 'harita'))
    const zaman = this.saat()
    // One clock reading serves all placeholders of a write: at 5000, `{x: 1, t: {'.sv':
    // 'timestamp'}}` becomes `{x: 1, t: 5000}`. Only top-level fields are looked at.
    const deger = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isTimestamp(v) ? zaman : v]))
    // Logged before the outcome is chosen, so failed and hanging attempts are listed too.
    this.yazimlar.push({ yol: path, deger, zaman })
    const sonuc = this.yazmaSonucu
    if (sonuc === 'hata') return Promise.reject(new RtError('permission-denied', 'izin yok'))
    if (sonuc === 'asili') {
      return new Promise((r) =>
        this.asililar.push(() => {
          // The node changes only on release, with the time stamped at the call, and replaces
          // anything written to the path meanwhile.
          this.dugumler.set(path, deger)
          r()
        }),
      )
    }
    this.dugumler.set(path, deger)
    return Promise.resolve()
  }
}
