// Opens addresses in a new browsing context; a blocked pop-up is reported as not opened.
import type { Launcher } from './types'

type OpenFn = (url: string, target: string) => Pick<Window, 'opener'> | null

// What a browser hands on reliably: web pages, the dialer and mail. An application's own scheme
// (a map app, "geo:") would open an empty tab on a desktop, so it counts as not openable here.
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:'])

function scheme(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  return m?.[1] ? `${m[1].toLowerCase()}:` : null
}

export class WebLauncher implements Launcher {
  private readonly openFn: OpenFn

  constructor(openFn?: OpenFn) {
    this.openFn = openFn ?? ((url, target) => window.open(url, target))
  }

  async canOpen(url: string): Promise<boolean> {
    const s = scheme(url)
    return s !== null && BROWSER_SCHEMES.has(s)
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false
    const w = this.openFn(url, '_blank')
    if (!w) return false
    // The opened page must not be able to steer this one.
    w.opener = null
    return true
  }
}
