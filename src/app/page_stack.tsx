// The page stack over the History API. Going replaces the whole stack; pushing opens a page on
// top and keeps the pages below mounted (hidden), so their watchers, timers and state live on;
// back — the browser's or a page's own — pops.
import { Box, Button, Typography } from '@mui/material'
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { type Navigation, NavigationContext, PageContext, type PageInfo, useNavigation } from '../core/ekran'

export interface RouteTable {
  /** Builds the screen of a route, or null for a path without one. */
  screen(path: string): (() => ReactNode) | null
  /** Fetches the screens that load with their routes, once the first screen is up. */
  readonly prefetch?: () => void
}

/** How long after the first screen the other routes are fetched ahead. */
export const ONCEDEN_YUKLEME_MS = 1_500

/** The part of the History API the stack needs; the window's history fits it. */
export interface HistoryPort {
  readonly pathname: string
  push(state: StackState, path: string): void
  replace(state: StackState, path: string): void
  back(): void
  onPop(cb: (state: StackState | null) => void): () => void
}

export interface StackState {
  readonly vendakoDepth: number
}

interface Entry {
  readonly key: string
  readonly path: string
  readonly render: () => ReactNode
  readonly resolve: ((v: unknown) => void) | null
}

/** The first location: the platform's default route "/" (or an empty one) opens the splash. */
export function ilkKonum(launchPath: string): string {
  return launchPath === '' || launchPath === '/' ? '/splash' : launchPath
}

export function windowHistory(): HistoryPort {
  return {
    get pathname() {
      return window.location.pathname
    },
    push: (state, path) => window.history.pushState(state, '', path),
    replace: (state, path) => window.history.replaceState(state, '', path),
    back: () => window.history.back(),
    onPop: (cb) => {
      const h = (ev: PopStateEvent) => cb(readState(ev.state))
      window.addEventListener('popstate', h)
      return () => window.removeEventListener('popstate', h)
    },
  }
}

function readState(v: unknown): StackState | null {
  if (typeof v !== 'object' || v === null || !('vendakoDepth' in v)) return null
  const d = v.vendakoDepth
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? { vendakoDepth: d } : null
}

/** "/" opened fresh: the splash, which routes by the stored role. */
const ANA_SAYFA = '/'

function NotFound({ path }: { path: string }) {
  const nav = useNavigation()
  return (
    <Box sx={{ p: 3 }}>
      <Typography component="h2" variant="h5">
        Sayfa bulunamadı
      </Typography>
      <Typography color="text.secondary" sx={{ my: 1, wordBreak: 'break-all' }}>
        {path}
      </Typography>
      <Button variant="contained" onClick={() => nav.go(ilkKonum(ANA_SAYFA))}>
        Ana sayfaya dön
      </Button>
    </Box>
  )
}

let nextKey = 0

function settleAll(list: readonly Entry[]): void {
  for (const e of list) e.resolve?.(undefined)
}

export function PageStack({ routes, history }: { routes: RouteTable; history: HistoryPort }) {
  const routePage = useCallback(
    (path: string): Entry => {
      const screen = routes.screen(path)
      return { key: `p${nextKey++}`, path, render: screen ?? (() => <NotFound path={path} />), resolve: null }
    },
    [routes],
  )

  const [entries, setEntries] = useState<readonly Entry[]>(() => [routePage(ilkKonum(history.pathname))])
  const current = useRef(entries)
  current.current = entries
  const ignoredPops = useRef(0)

  const commit = useCallback((next: readonly Entry[]) => {
    current.current = next
    setEntries(next)
  }, [])

  useEffect(() => {
    if (!routes.prefetch) return
    const t = setTimeout(() => routes.prefetch?.(), ONCEDEN_YUKLEME_MS)
    return () => clearTimeout(t)
  }, [routes])

  useEffect(() => {
    // The launch route is normalised in the address bar too.
    const first = current.current[0]
    if (first && current.current.length === 1) history.replace({ vendakoDepth: 0 }, first.path)
    return history.onPop((state) => {
      if (ignoredPops.current > 0) {
        ignoredPops.current--
        return
      }
      const list = current.current
      const depth = state?.vendakoDepth ?? 0
      if (list.length > 1 && depth < list.length - 1) {
        const top = list[list.length - 1]
        commit(list.slice(0, -1))
        top?.resolve?.(undefined)
        return
      }
      // Back past the first page, or forward again: show what the address says.
      settleAll(list)
      commit([routePage(history.pathname)])
    })
  }, [history, commit, routePage])

  const nav = useMemo<Navigation>(
    () => ({
      go(path) {
        const old = current.current
        commit([routePage(path)])
        history.replace({ vendakoDepth: 0 }, path)
        settleAll(old)
      },
      push(path) {
        const list = current.current
        commit([...list, routePage(path)])
        history.push({ vendakoDepth: list.length }, path)
      },
      pushPage<T>(render: () => ReactNode, opts?: { path?: string }) {
        return new Promise<T | undefined>((resolve) => {
          const list = current.current
          const path = opts?.path ?? list[list.length - 1]?.path ?? '/'
          const entry: Entry = { key: `p${nextKey++}`, path, render, resolve: (v) => resolve(v as T | undefined) }
          commit([...list, entry])
          history.push({ vendakoDepth: list.length }, path)
        })
      },
      pop(result) {
        const list = current.current
        if (list.length <= 1) return
        const top = list[list.length - 1]
        commit(list.slice(0, -1))
        ignoredPops.current++
        history.back()
        top?.resolve?.(result)
      },
      canPop: () => current.current.length > 1,
    }),
    [history, commit, routePage],
  )

  const last = entries.length - 1
  return (
    <NavigationContext.Provider value={nav}>
      {entries.map((e, i) => (
        <PageView key={e.key} pageKey={e.key} path={e.path} isTop={i === last} render={e.render} />
      ))}
    </NavigationContext.Provider>
  )
}

interface PageViewProps {
  pageKey: string
  path: string
  isTop: boolean
  render: () => ReactNode
}

function PageView({ pageKey, path, isTop, render }: PageViewProps) {
  const value = useMemo<PageInfo>(() => ({ key: pageKey, path, isTop }), [pageKey, path, isTop])
  return (
    <div data-page={path} hidden={!isTop} style={isTop ? { minHeight: '100vh' } : { display: 'none' }}>
      <PageContext.Provider value={value}>{render()}</PageContext.Provider>
    </div>
  )
}
