// The root of the UI: language, theme, the app-wide wrappers and the page stack.
import { CssBaseline, ThemeProvider } from '@mui/material'
import { trTR } from '@mui/material/locale'
import { createTheme } from '@mui/material/styles'
import { Provider } from 'jotai'
import { type ReactNode, useEffect, useMemo } from 'react'
import type { AppStore } from '../core/saglayicilar'
import { GuncellemeUyarisi } from '../core/surum'
import { AnlikBildirimler } from './anlik_bildirimler'
import { FirmaTalebiKapisi } from './firma_talebi_kapisi'
import { IcSarmalayici } from './ic_sarmalayici'
import { type HistoryPort, PageStack, type RouteTable, windowHistory } from './page_stack'
import { rotaTablosu } from './routes'
import { koyuTema } from './tema'

export const UYGULAMA_BASLIGI = 'Vendako'

export interface UygulamaKokuProps {
  store: AppStore
  /**
   * Left out, the app's own route table and the window's history are used; passing them lets a
   * caller run the same root on other routes or another history.
   */
  routes?: RouteTable
  history?: HistoryPort
}

/** Wraps the navigator once, so the wrappers' state lives as long as the app. */
export function uygulamaKurucusu(navigator: ReactNode | null): ReactNode {
  // A null navigator becomes an empty box of no size, so the inner wrapper gets an element either
  // way.
  return (
    <GuncellemeUyarisi>
      <IcSarmalayici>{navigator ?? <div style={{ width: 0, height: 0 }} />}</IcSarmalayici>
    </GuncellemeUyarisi>
  )
}

/**
 * The store is outermost, so the wrappers and the pages share it, and the theme encloses all that
 * draws.
 */
export function UygulamaKoku({ store, routes, history }: UygulamaKokuProps) {
  // Always dark; Turkish component texts.
  const tema = useMemo(() => createTheme(koyuTema(), trTR), [])
  // `rotaTablosu()` returns a new object on each call; the memo hands `PageStack` the same table
  // on every render until `routes` changes.
  const rotalar = useMemo(() => routes ?? rotaTablosu(), [routes])
  // One history object serves both the gate, which takes its current path, and the page stack, so
  // the two cannot disagree about the address.
  const gecmis = useMemo(() => history ?? windowHistory(), [history])
  useEffect(() => {
    document.title = UYGULAMA_BASLIGI
  }, [])
  return (
    <Provider store={store}>
      <ThemeProvider theme={tema}>
        <CssBaseline />
        <AnlikBildirimler>
          {uygulamaKurucusu(
            <FirmaTalebiKapisi ilkYol={gecmis.pathname}>
              <PageStack routes={rotalar} history={gecmis} />
            </FirmaTalebiKapisi>,
          )}
        </AnlikBildirimler>
      </ThemeProvider>
    </Provider>
  )
}
