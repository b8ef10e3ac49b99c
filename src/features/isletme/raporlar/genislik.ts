// The width a box has now, followed as the window changes.
import { type RefObject, useEffect, useState } from 'react'

export function useGenislik(ref: RefObject<HTMLElement | null>): number {
  const [genislik, setGenislik] = useState(0)
  useEffect(() => {
    const el = ref.current
    if (!el) return
    setGenislik(el.clientWidth)
    const izle = new ResizeObserver(() => setGenislik(el.clientWidth))
    izle.observe(el)
    return () => izle.disconnect()
  }, [ref])
  return genislik
}
