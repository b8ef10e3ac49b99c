// The app's production bundle and its first screen. Sizes: the gzip size of the script each first
// screen loads before it shows (the role choice, each sign-in, each role's first screen), with the
// service worker's registration in it. Times: from navigation to the first screen in headless
// Chromium, median of 10 cold loads, and the same on Chromium's slow-4G profile (median of 5).
// Exits non-zero when an aim is missed.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { type Browser, chromium } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium'
import { buildServer } from '../server/app'

/**
 * The manifest fields the figures need. Entries of `imports` are manifest keys and must be looked
 * up again, while `file` and `css` are paths under `outDir`.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const KIB = 1024
const SCRIPT_AIM = 250 * KIB
const FIRST_SCREEN_AIM_MS = 1000
const SLOW_4G_AIM_MS = 2500
// Chromium DevTools' "Slow 4G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms RTT × 3.75.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 }

/** The first screens and the module whose chunk each loads on top of the app's entry. */
const FIRST_SCREENS: readonly (readonly [string, string | null])[] = [
  ['role choice (/rol)', null],
  ['business sign-in (/login)', 'src/features/giris/isletme_giris_ekrani.tsx'],
  ['courier sign-in (/kurye-giris)', 'src/features/giris/kurye_giris_ekrani.tsx'],
  ["business's first screen (/)", 'src/features/isletme/kabuk/isletme_ana_ekrani.tsx'],
  ["courier's first screen (/kurye)", 'src/features/kurye/ana/kurye_ana_ekrani.tsx'],
]

/**
 * Misses are collected instead of thrown, so one run still prints every size and time before the
 * exit code is decided at the end.
 */
const misses: string[] = []
const outDir = mkdtempSync(join(tmpdir(), 'vendako-bench-'))
const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--manifest', '--logLevel', 'warn'], {
  stdio: 'inherit',
})
if (built.status !== 0) process.exit(1)

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
/**
 * Each file is compressed by itself, so the sums below add up separately compressed files rather
 * than one joined bundle.
 */
const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length
const kib = (n: number) => `${(n / KIB).toFixed(1)} KiB`

/**
 * Follows static imports only. `seen` is both the guard against cycles and the result, and it is
 * changed in place: keys already in it are not walked again but are still in the returned set.
 */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const i of manifest[key]?.imports ?? []) staticClosure(i, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry && k.endsWith('index.html'))
if (!entryKey) throw new Error('no entry in the build manifest')
const entry = staticClosure(entryKey)

process.stdout.write('first screen script (gzip, the worker registration included):\n')
for (const [name, module] of FIRST_SCREENS) {
  // A screen bundled into another chunk has no dynamic entry to measure, so that counts as a miss
  // and its sizes are skipped.
  if (module !== null && !manifest[module]?.isDynamicEntry) {
    misses.push(`${name}: ${module} is not a chunk of its own`)
    continue
  }
  // The entry's set is copied because `staticClosure` adds to the set it is given; without the
  // copy, one screen's chunks would count towards the next. Chunks shared with the entry count
  // once.
  const keys = module === null ? entry : staticClosure(module, new Set(entry))
  const js = [...keys].reduce((s, k) => s + gz(manifest[k]?.file ?? ''), 0)
  const css = [...keys].flatMap((k) => manifest[k]?.css ?? []).reduce((s, f) => s + gz(f), 0)
  // The comparison is strict: exactly 250 KiB, 256,000 bytes, is a miss. CSS is printed but has no
  // aim.
  const ok = js < SCRIPT_AIM
  if (!ok) misses.push(`${name}: ${kib(js)} of script`)
  process.stdout.write(
    `  ${ok ? 'ok  ' : 'MISS'} ${name}: JS ${kib(js)} (aim < 250 KiB), CSS ${kib(css)}, ${keys.size} chunk(s)\n`,
  )
}
const all = Object.values(manifest).filter((c) => c.file.endsWith('.js'))
process.stdout.write(`  whole app: ${all.length} chunks, ${kib(all.reduce((s, c) => s + gz(c.file), 0))}\n`)
for (const f of ['sw.js', ...readdirWorkbox()]) {
  process.stdout.write(`  service worker ${f} (fetched by the worker, not the page): ${kib(gz(f))}\n`)
}
const precompressed = ['.br', '.gz'].map((x) => existsSync(join(outDir, manifest[entryKey]?.file ?? '') + x))
if (precompressed.includes(false)) misses.push('the entry has no precompressed .br and .gz beside it')

/**
 * The file name has a varying part after `workbox-`, so it is found by listing the output folder.
 */
function readdirWorkbox(): string[] {
  const list = spawnSync('ls', [outDir], { encoding: 'utf8' }).stdout.split('\n')
  return list.filter((f) => /^workbox-.*\.js$/.test(f))
}

/**
 * A new context for each load starts with no cache, storage or service worker, which is what makes
 * the load cold. The result is in milliseconds since the page's navigation began.
 */
async function firstScreen(browser: Browser, url: string, slow: boolean): Promise<number> {
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    if (slow) {
      // Throttling goes through a DevTools session and must be set before `goto`, or the first
      // requests would run at full speed.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    }
    // Runs before the page's own scripts, so the first `[data-page]` element can't be missed. The
    // time is taken inside the page, which keeps Playwright's polling and messaging out of the
    // figure.
    await page.addInitScript(() => {
      const w = window as unknown as { __ilkEkran?: number }
      new MutationObserver((_m, obs) => {
        if (document.querySelector('[data-page]')) {
          w.__ilkEkran = performance.now()
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(url)
    await page.waitForSelector('[data-page]', { timeout: 60_000 })
    return await page.evaluate(() => (window as unknown as { __ilkEkran?: number }).__ilkEkran ?? Number.NaN)
  } finally {
    await context.close()
  }
}

/**
 * Sorts a copy, so the caller's order stays. Ten loads give the mean of the 5th and 6th times,
 * five loads give the 3rd.
 */
function median(times: number[]): number {
  const t = [...times].sort((a, b) => a - b)
  const mid = Math.floor(t.length / 2)
  return t.length % 2 === 1 ? (t[mid] ?? Number.NaN) : ((t[mid - 1] ?? 0) + (t[mid] ?? 0)) / 2
}

const server = await buildServer({ dataDir: null, port: 0, appDir: outDir })
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
try {
  for (const [label, slow, runs, aim] of [
    ['first screen', false, 10, FIRST_SCREEN_AIM_MS],
    ['first screen on slow 4G', true, 5, SLOW_4G_AIM_MS],
  ] as const) {
    // Loads run one after another, so they don't compete for the processor or the throttled line.
    const times: number[] = []
    for (let i = 0; i < runs; i++) times.push(await firstScreen(browser, `${server.url}/rol`, slow))
    const m = median(times)
    const ok = m < aim
    if (!ok) misses.push(`${label}: median ${m.toFixed(0)} ms`)
    process.stdout.write(
      `${ok ? 'ok  ' : 'MISS'} ${label}: median ${m.toFixed(0)} ms over ${runs} cold loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; aim < ${aim} ms)\n`,
    )
  }
} finally {
  // The output folder goes last, because the server is given it as its `appDir`.
  await browser.close()
  await server.close()
  rmSync(outDir, { recursive: true, force: true })
}

// Exits only after the cleanup above, since `process.exit` inside the `try` would skip the
// `finally` block.
if (misses.length > 0) {
  process.stdout.write(`missed: ${misses.join('; ')}\n`)
  process.exit(1)
}
