// Opens addresses in a new browsing context; a blocked pop-up is reported as not opened.
import type { Launcher } from './types'

type OpenFn = (url: string, target: string) => Pick<Window, 'opener'> | null

export class WebLauncher implements Launcher {
  private readonly openFn: OpenFn

  constructor(openFn?: OpenFn) {
    this.openFn = openFn ?? ((url, target) => window.open(url, target))
  }

  async open(url: string): Promise<boolean> {
    const w = this.openFn(url, '_blank')
    if (!w) return false
    // The opened page must not be able to steer this one.
    w.opener = null
    return true
  }
}
