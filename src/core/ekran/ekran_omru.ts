// The lifetime of one shown screen (or screen element): what it started is given back when it
// closes, and a step that resumes after an await asks `gosteriliyor` before touching the screen.
import { useEffect, useRef, useState } from 'react'
import type { Abonelik } from '../temel/akis'

type Birakma = () => void | Promise<void>

export interface EkranOmru {
  /** True from set-up until release; false again for good after release. */
  readonly gosteriliyor: boolean
  /** A one-shot timer, cancelled at release; the returned function cancels it earlier. Not started after release. */
  birKez(ms: number, fn: () => void): () => void
  /** A periodic timer, cancelled at release. */
  periyodik(ms: number, fn: () => void): () => void
  /** A subscription (an unsubscribe function or an `Abonelik`) ended at release; ended at once after release. */
  abone(abonelik: Birakma | Abonelik): void
}

export interface KapatilabilirOmur extends EkranOmru {
  /** Runs every release step once; later calls do nothing. */
  kapat(): void
}

/** A lifetime that is shown from creation; `kapat` releases it. */
export function ekranOmruOlustur(): KapatilabilirOmur {
  let acik = true
  const birakmalar = new Set<Birakma>()

  const kaydet = (b: Birakma): (() => void) => {
    birakmalar.add(b)
    return () => {
      if (birakmalar.delete(b)) void b()
    }
  }

  return {
    get gosteriliyor() {
      return acik
    },
    birKez(ms, fn) {
      if (!acik) return () => {}
      const durdur = () => clearTimeout(id)
      const id = setTimeout(() => {
        birakmalar.delete(durdur)
        fn()
      }, ms)
      return kaydet(durdur)
    },
    periyodik(ms, fn) {
      if (!acik) return () => {}
      const id = setInterval(fn, ms)
      return kaydet(() => clearInterval(id))
    },
    abone(abonelik) {
      const b: Birakma = typeof abonelik === 'function' ? abonelik : () => abonelik.iptal()
      if (!acik) {
        void b()
        return
      }
      birakmalar.add(b)
    },
    kapat() {
      if (!acik) return
      acik = false
      const hepsi = [...birakmalar]
      birakmalar.clear()
      for (const b of hepsi) {
        // A failing release step must not keep the others from running.
        try {
          const p = b()
          if (p) p.catch(() => {})
        } catch {}
      }
    },
  }
}

/**
 * The lifetime of the calling component: shown from its effect set-up until its cleanup. The
 * returned object is stable across renders; under StrictMode's double set-up each pass gets a
 * fresh lifetime, so timers of the first pass are already cancelled. Call it before the
 * component's own effects, so that they find the lifetime already set up.
 */
export function useEkranOmru(): EkranOmru {
  const mevcut = useRef<KapatilabilirOmur | null>(null)
  const [omur] = useState<EkranOmru>(() => ({
    get gosteriliyor() {
      return mevcut.current?.gosteriliyor ?? false
    },
    birKez: (ms, fn) => mevcut.current?.birKez(ms, fn) ?? (() => {}),
    periyodik: (ms, fn) => mevcut.current?.periyodik(ms, fn) ?? (() => {}),
    abone: (a) => {
      const m = mevcut.current
      if (m) m.abone(a)
      else if (typeof a === 'function') void a()
      else void a.iptal()
    },
  }))
  useEffect(() => {
    const m = ekranOmruOlustur()
    mevcut.current = m
    return () => {
      m.kapat()
    }
  }, [])
  return omur
}
