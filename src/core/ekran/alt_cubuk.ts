// Snack bars rise above a page's bottom navigation: the page tells the app-wide queue how tall its
// bar is while it is the page on top, so a message never covers the tabs and takes their taps.
import { createContext, useContext, useEffect } from 'react'
import { PageContext } from './navigation'

/** Set by the app's snack-bar queue: the height of the bottom bar of the page on top, in pixels. */
export const AltCubukBaglami = createContext<(yukseklikPx: number) => void>(() => {})

export function useAltCubukBoslugu(yukseklikPx: number): void {
  const ayarla = useContext(AltCubukBaglami)
  const sayfa = useContext(PageContext)
  const ustte = sayfa?.isTop ?? true
  useEffect(() => {
    if (!ustte) return
    ayarla(yukseklikPx)
    return () => ayarla(0)
  }, [ayarla, ustte, yukseklikPx])
}
