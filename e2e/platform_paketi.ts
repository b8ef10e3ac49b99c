// The platform layer bundled for a page or a worker, so that a browser test can drive several
// instances of a service against the backend without the app's screens.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { build } from 'esbuild'
import { backendUrl } from './fixtures'

/** Exposes `exports` (an ES module body of re-exports from the repository root) as `globalName`. */
export async function platformPaketi(exports: string, globalName: string): Promise<string> {
  const out = await build({
    stdin: { contents: exports, resolveDir: resolve('.'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName,
    write: false,
    target: 'es2022',
  })
  const file = out.outputFiles[0]
  if (!file) throw new Error('bundle is empty')
  return file.text
}

/**
 * Opens a document of the app's origin that does not run the app (its icon) and runs the bundle
 * in it: the bundle's platform is the only one there, with the origin's IndexedDB and socket.
 */
export async function platformOnAppOrigin(page: Page, code: string, origin = backendUrl()): Promise<void> {
  await page.goto(`${origin}/favicon.svg`)
  await page.evaluate((c) => {
    const s = document.createElementNS('http://www.w3.org/2000/svg', 'script')
    s.textContent = c
    document.documentElement.appendChild(s)
  }, code)
}
