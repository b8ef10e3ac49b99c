// The app's production bundle (gzip size per entry) and the time from navigation to the first
// screen in headless Chromium, median of 10 cold loads.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium'
import { buildServer } from '../server/app'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

/**
 * Building into a fresh temporary directory leaves any existing build of the app untouched. The
 * same directory is served to the browser further down and deleted once the loads are done.
 */
const outDir = mkdtempSync(join(tmpdir(), 'vendako-bench-'))
const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--manifest', '--logLevel', 'warn'], {
  stdio: 'inherit',
})
if (built.status !== 0) process.exit(1)

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/**
 * Collects a chunk and whatever it reaches through static imports, which the browser must load
 * before the entry can run. The shared `seen` set is both the result and the guard: a chunk
 * reached by two paths is counted once, and an import cycle ends. Dynamic imports are not
 * followed, as they load later.
 */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const i of manifest[key]?.imports ?? []) staticClosure(i, seen)
  return seen
}

process.stdout.write('bundle (gzip):\n')
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isEntry) continue
  const keys = [...staticClosure(key)]
  const js = keys.reduce((s, k) => s + gz(manifest[k]?.file ?? ''), 0)
  const css = keys.flatMap((k) => manifest[k]?.css ?? []).reduce((s, f) => s + gz(f), 0)
  process.stdout.write(
    `  entry ${key}: first-screen JS ${kb(js)} (aim < 250 KB), CSS ${kb(css)}, ${keys.length} chunk(s)\n`,
  )
}
const lazy = Object.values(manifest).filter((c) => !c.isEntry && c.file.endsWith('.js'))
process.stdout.write(`  other chunks: ${lazy.length}, ${kb(lazy.reduce((s, c) => s + gz(c.file), 0))}\n`)

const server = await buildServer({ dataDir: null, port: 0, appDir: outDir })
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
const times: number[] = []
try {
  for (let i = 0; i < 10; i++) {
    // A new context starts with an empty cache and empty storage, which makes each of the ten
    // loads cold.
    const context = await browser.newContext()
    const page = await context.newPage()
    // The init script runs before the page's own scripts, so the observer is in place when the
    // first screen is inserted. `performance.now()` counts from the navigation, and taking it
    // inside the page keeps Playwright's polling delay out of the figure.
    await page.addInitScript(() => {
      const w = window as unknown as { __ilkEkran?: number }
      new MutationObserver((_m, obs) => {
        if (document.querySelector('[data-page]')) {
          w.__ilkEkran = performance.now()
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(server.url)
    await page.waitForSelector('[data-page]')
    times.push(await page.evaluate(() => (window as unknown as { __ilkEkran?: number }).__ilkEkran ?? Number.NaN))
    await context.close()
  }
} finally {
  await browser.close()
  await server.close()
  rmSync(outDir, { recursive: true, force: true })
}
times.sort((a, b) => a - b)
/**
 * With ten sorted times the median is the mean of the fifth and sixth, at indexes 4 and 5.
 */
const median = ((times[4] ?? 0) + (times[5] ?? 0)) / 2
process.stdout.write(
  `first screen: median ${median.toFixed(0)} ms over 10 cold loads (min ${times[0]?.toFixed(0)}, max ${times[9]?.toFixed(0)}; aim < 1000 ms)\n`,
)
