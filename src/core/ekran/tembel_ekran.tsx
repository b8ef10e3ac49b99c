// Screens loaded with their route: the first screen carries only what it shows, the rest comes
// as its own chunk when first opened (and is fetched ahead once the first screen is up).
import { Box, Button, CircularProgress, Typography } from '@mui/material'
import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react'

export interface TembelEkran<P extends object> {
  readonly Ekran: ComponentType<P>
  /** Fetches the screen's chunk without showing it; a failure is left to the real opening. */
  onYukle(): void
}

// Every lazy screen of the page, registered when its module is evaluated: the fetch ahead walks
// them, and a chunk fetched ahead registers the lazy screens inside it in turn. One per page.
const kayitli = new Set<() => Promise<unknown>>()

/** Until the page has a moment with nothing to do (a short wait where the browser cannot tell). */
function bosAn(): Promise<void> {
  return new Promise((r) => {
    if (typeof globalThis.requestIdleCallback === 'function')
      globalThis.requestIdleCallback(() => r(), { timeout: 2000 })
    else setTimeout(r, 50)
  })
}

/**
 * Fetches every lazy screen's chunk, and those found in them, without showing any; never fails.
 * One at a time, each when the page is idle, so that the screen in use never waits on them.
 */
export async function tembelEkranlariOncedenYukle(): Promise<void> {
  const yuklenen = new Set<() => Promise<unknown>>()
  for (;;) {
    const sonraki = [...kayitli].find((g) => !yuklenen.has(g))
    if (!sonraki) return
    yuklenen.add(sonraki)
    await bosAn()
    await sonraki().catch(() => {})
  }
}

export function tembelEkran<P extends object>(yukle: () => Promise<ComponentType<P>>): TembelEkran<P> {
  let bekleyen: Promise<{ default: ComponentType<P> }> | null = null
  const getir = () => {
    // A failed fetch is tried again on the next opening, not cached as a failure.
    bekleyen ??= yukle().then(
      (c) => ({ default: c }),
      (e: unknown) => {
        bekleyen = null
        throw e
      },
    )
    return bekleyen
  }
  kayitli.add(getir)
  const Tembel = lazy(getir)
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, never during a render
  function Ekran(props: P) {
    return (
      <YuklemeHatasiSiniri>
        <Suspense fallback={<Yukleniyor />}>
          <Tembel {...props} />
        </Suspense>
      </YuklemeHatasiSiniri>
    )
  }
  return {
    Ekran,
    onYukle: () => {
      getir().catch(() => {})
    },
  }
}

function Yukleniyor() {
  return (
    <Box sx={{ flex: 1, py: 6, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  )
}

/** A screen whose chunk cannot be fetched (no network, no installed copy) says so instead of a blank page. */
class YuklemeHatasiSiniri extends Component<{ children: ReactNode }, { hata: boolean }> {
  override state = { hata: false }

  static getDerivedStateFromError(): { hata: boolean } {
    return { hata: true }
  }

  override render(): ReactNode {
    if (!this.state.hata) return this.props.children
    return (
      <Box sx={{ p: 3 }}>
        <Typography component="h2" variant="h6" sx={{ mb: 1 }}>
          Sayfa yüklenemedi
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 2 }}>
          İnternet bağlantını kontrol edip yeniden dene.
        </Typography>
        <Button variant="contained" onClick={() => globalThis.location.reload()}>
          Yeniden dene
        </Button>
      </Box>
    )
  }
}
