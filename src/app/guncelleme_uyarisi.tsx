import type { ReactNode } from 'react'

/** The update notice over every page; passes its child through until the version check is wired. */
export function GuncellemeUyarisi({ children }: { children: ReactNode }) {
  return <>{children}</>
}
