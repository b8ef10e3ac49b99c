/*
 * Turns relative asset paths into addresses under a base and fetches their text, throwing on a
 * rejected path or an unsuccessful response.
 */
import type { Assets } from './types'

/** Assets are served with the app, under /assets/. */
export class WebAssets implements Assets {
  constructor(private readonly base = '/') {}

  url(path: string): string {
    // With the default base, "/x" would become "//x", which a browser reads as a host name.
    if (path.includes('..') || path.startsWith('/')) throw new Error(`geçersiz varlık yolu: ${path}`)
    return `${this.base}${path}`
  }

  async loadText(path: string): Promise<string> {
    const res = await fetch(this.url(path))
    if (!res.ok) throw new Error(`varlık yüklenemedi: ${path} (${res.status})`)
    return res.text()
  }
}
