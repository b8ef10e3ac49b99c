// The documents client's store in headless Chromium: the cost of a write with the queue kept in
// IndexedDB against the queue in memory (one at a time, and pipelined), and the start of a client
// and of the app with 5,000 kept documents against an empty store.
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { build } from 'esbuild'
import { buildIfNeeded } from '../scripts/build-if-needed'
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium'
import { buildServer } from '../server/app'
import { aim, finish } from './aims'

const out = (line: string) => process.stdout.write(`${line}\n`)

const bundled = await build({
  stdin: {
    contents: `
      export { Connection } from './src/platform/connection/connection'
      export { LocalDocuments } from './src/platform/documents/local'
      export { IdbLocalStore } from './src/platform/documents/local_store_idb'
    `,
    resolveDir: resolve('.'),
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  globalName: 'VendakoBench',
  write: false,
  target: 'es2022',
})
const code = bundled.outputFiles[0]?.text ?? ''

// The app's first screen is measured on the built app.
buildIfNeeded()
const server = await buildServer({ dataDir: null, port: 0, appDir: resolve('dist') })
const business = server.auth.getUserByEmail('isletme@demo.vendako')
if (!business) throw new Error('demo business missing')
const uid = business.uid
const token = await server.auth.issueIdToken(uid)
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
const context = await browser.newContext()

async function benchPage(): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${server.url}/favicon.svg`)
  await page.evaluate((c) => {
    const s = document.createElementNS('http://www.w3.org/2000/svg', 'script')
    s.textContent = c
    document.documentElement.appendChild(s)
  }, code)
  // tsx names the functions it compiles through a helper the page does not have
  await page.evaluate('globalThis.__name = (f) => f')
  return page
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return ((s[Math.floor((s.length - 1) / 2)] ?? 0) + (s[Math.ceil((s.length - 1) / 2)] ?? 0)) / 2
}

interface WriteFigures {
  readonly p50: number
  readonly p90: number
  readonly perSecond: number
}

async function writes(page: Page, durable: boolean): Promise<WriteFigures> {
  return page.evaluate(
    async ({ url, token, uid, durable }) => {
      // biome-ignore lint/suspicious/noExplicitAny: the bundle's global is untyped in the page
      const lib: any = Reflect.get(globalThis, 'VendakoBench')
      const connection = new lib.Connection({ url, getToken: async () => token })
      const store = durable ? new lib.IdbLocalStore(`bench-yazma-${Date.now()}`) : undefined
      const db = new lib.LocalDocuments({ port: connection.channel('db'), store })
      db.setUser(uid)
      connection.start()
      const col = `isletmeler/${uid}/paketler`
      const tag = durable ? 'd' : 'm'
      for (let i = 0; i < 50; i++) await db.doc(`${col}/${tag}w${i}`).set({ n: i })
      const times: number[] = []
      for (let i = 0; i < 200; i++) {
        const t = performance.now()
        await db.doc(`${col}/${tag}s${i}`).set({ n: i, s: 'x'.repeat(100) })
        times.push(performance.now() - t)
      }
      times.sort((a, b) => a - b)
      const n = 3000
      const t = performance.now()
      await Promise.all(
        Array.from({ length: n }, (_, i) => db.doc(`${col}/${tag}p${i}`).set({ n: i, s: 'x'.repeat(100) })),
      )
      const perSecond = n / ((performance.now() - t) / 1000)
      await db.close()
      connection.stop()
      return { p50: times[100] ?? 0, p90: times[180] ?? 0, perSecond }
    },
    { url: `${server.url.replace(/^http/, 'ws')}/ws`, token, uid, durable },
  )
}

/** Fills a store with `count` kept documents of about 500 bytes. */
async function fill(page: Page, name: string, owner: string | null, count: number): Promise<void> {
  await page.evaluate(
    async ({ name, owner, count }) => {
      // biome-ignore lint/suspicious/noExplicitAny: the bundle's global is untyped in the page
      const lib: any = Reflect.get(globalThis, 'VendakoBench')
      const store = new lib.IdbLocalStore(name)
      const now = Date.now()
      const docs = Array.from({ length: count }, (_, i) => {
        const data = {
          durum: { s: i % 3 ? 'teslim_edildi' : 'yolda' },
          tutar: { i: String(i % 500) },
          adres: { s: `Mahalle ${i} Sokak ${i % 40} No ${i % 90}`.padEnd(300, '.') },
        }
        return { owner, path: `isletmeler/u/paketler/p${i}`, data, size: 500, used: now - i }
      })
      await store.saveDocs(docs, [])
      store.close()
    },
    { name, owner, count },
  )
}

/** From a client's creation until it has answered a read from its store. */
async function clientStart(page: Page, name: string): Promise<number> {
  return page.evaluate(async (name) => {
    // biome-ignore lint/suspicious/noExplicitAny: the bundle's global is untyped in the page
    const lib: any = Reflect.get(globalThis, 'VendakoBench')
    const quiet = { send: () => false, onMessage: () => () => {}, onOpen: () => () => {}, onClose: () => () => {} }
    const t = performance.now()
    const db = new lib.LocalDocuments({ port: quiet, store: new lib.IdbLocalStore(name) })
    db.setUser('u')
    try {
      await db.doc('isletmeler/u/paketler/p1').get({ source: 'cache' })
    } catch {
      // an empty store has nothing to answer with: the time is what counts
    }
    const took = performance.now() - t
    await db.close()
    return took
  }, name)
}

async function appFirstScreen(): Promise<number> {
  const page = await context.newPage()
  await page.addInitScript(() => {
    new MutationObserver((_m, obs) => {
      if (document.querySelector('[data-page]')) {
        Reflect.set(window, '__ilkEkran', performance.now())
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(server.url)
  await page.waitForSelector('[data-page]')
  const t = await page.evaluate(() => Number(Reflect.get(window, '__ilkEkran')))
  await page.close()
  return t
}

try {
  const page = await benchPage()
  // Alternating rounds, medians: one round is at the mercy of the machine's other work.
  const rounds: { memory: WriteFigures; durable: WriteFigures }[] = []
  for (let i = 0; i < 5; i++) rounds.push({ memory: await writes(page, false), durable: await writes(page, true) })
  const pick = (side: 'memory' | 'durable'): WriteFigures => ({
    p50: median(rounds.map((r) => r[side].p50)),
    p90: median(rounds.map((r) => r[side].p90)),
    perSecond: median(rounds.map((r) => r[side].perSecond)),
  })
  const memory = pick('memory')
  const durable = pick('durable')
  const ms = (n: number) => `${n.toFixed(2)} ms`
  aim(durable.p50 / memory.p50 < 2, 'one write at a time kept in IndexedDB < 2× in memory')
  // "≈ 1×": within a quarter.
  aim(durable.perSecond / memory.perSecond > 0.75, 'pipelined writes kept in IndexedDB ≈ in memory (> 0.75×)')
  out(
    `one write at a time, to the acknowledgement: in memory p50 ${ms(memory.p50)} (p90 ${ms(memory.p90)}), kept in IndexedDB p50 ${ms(durable.p50)} (p90 ${ms(durable.p90)}): ${(durable.p50 / memory.p50).toFixed(2)}× (aim < 2×)`,
  )
  out(
    `pipelined writes: in memory ${memory.perSecond.toFixed(0)}/s, kept in IndexedDB ${durable.perSecond.toFixed(0)}/s: ${(durable.perSecond / memory.perSecond).toFixed(2)}× (aim ≈ 1×)`,
  )

  await fill(page, 'bench-baslangic-dolu', 'u', 5000)
  const warm: number[] = []
  const empty: number[] = []
  for (let i = 0; i < 7; i++) {
    const p = await benchPage()
    warm.push(await clientStart(p, 'bench-baslangic-dolu'))
    empty.push(await clientStart(p, `bench-baslangic-bos-${i}`))
    await p.close()
  }
  aim(median(warm) - median(empty) < 300, 'client start with 5,000 kept documents < 300 ms added')
  out(
    `client start to its first answer from the store: 5,000 kept documents ${ms(median(warm))}, empty ${ms(median(empty))}: +${ms(median(warm) - median(empty))} (aim < 300 ms added)`,
  )

  // The app itself, signed out, with its own store empty and then holding 5,000 documents.
  const coldApp: number[] = []
  for (let i = 0; i < 5; i++) coldApp.push(await appFirstScreen())
  await fill(page, 'vendako-belgeler', null, 5000)
  const warmApp: number[] = []
  for (let i = 0; i < 5; i++) warmApp.push(await appFirstScreen())
  aim(median(warmApp) - median(coldApp) < 300, 'app first screen with 5,000 kept documents < 300 ms added')
  out(
    `app first screen: empty store ${ms(median(coldApp))}, 5,000 kept documents ${ms(median(warmApp))}: +${ms(median(warmApp) - median(coldApp))} (aim < 300 ms added)`,
  )
} finally {
  await browser.close()
  await server.close()
}
finish()
