// How screens move between pages. The page stack itself lives in app/; screens only see this.
import { createContext, type ReactNode, useContext } from 'react'

export interface Navigation {
  /** Goes to a route: the whole stack is replaced by that route's page (sign-in, sign-out, role changes). */
  go(path: string): void
  /** Opens a route's page on top; the page below stays mounted with its state and timers. */
  push(path: string): void
  /**
   * Opens a page built by the caller on top (chats, details: pages that need data).
   * Resolves with the value given to `pop` when it closes, or undefined (back button).
   */
  pushPage<T = unknown>(render: () => ReactNode, opts?: { path?: string }): Promise<T | undefined>
  /** Closes the top page; on the last page it does nothing. */
  pop(result?: unknown): void
  /** Whether a page lies below the top one. */
  canPop(): boolean
}

export const NavigationContext = createContext<Navigation | null>(null)

export function useNavigation(): Navigation {
  const nav = useContext(NavigationContext)
  if (!nav) throw new Error('useNavigation needs the page stack above it')
  return nav
}

/** What a page knows of its own place on the stack. */
export interface PageInfo {
  readonly key: string
  readonly path: string
  /** False while another page is pushed over it (it stays mounted). */
  readonly isTop: boolean
}

export const PageContext = createContext<PageInfo | null>(null)

export function usePage(): PageInfo {
  const p = useContext(PageContext)
  if (!p) throw new Error('usePage needs the page stack above it')
  return p
}
