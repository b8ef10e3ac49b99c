// Approve → the offer dialog's first painted frame in the courier's Chromium: a business approves
// a new order as the app does (`siparisiOnayla`), the service offers it to the one courier on
// shift (courier 111111, signed in on the built app in Chromium), and the page notes the moment
// the frame holding "YENİ TEKLİF" has been painted (goal: p95 under 100 ms). Both ends read the
// machine's wall clock. The courier refuses each offer, so the next one finds it free again.
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildIfNeeded } from '../scripts/build-if-needed'
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium'
import { buildServer } from '../server/app'
import { PaketDeposu, SiparisDeposu } from '../src/core/depolar'
import { firmaAyarla } from '../src/core/firma'
import { siparisOku } from '../src/core/kayitlar'
import { depoOrtamiKur } from '../src/core/saglayicilar'
import { Timestamp } from '../src/platform/documents/types'
import { isletmeIstemcisi } from '../test/destek/arka_uc_istemcisi'
import { aim, finish } from './aims'

const GOAL_P95_MS = 100
const ROUNDS = Number(process.env.BENCH_TURLAR ?? '30')
const WARMUP = 5
const COURIER = 'demo-kurye-1'

buildIfNeeded()
const server = await buildServer({ dataDir: null, port: 0, appDir: resolve('dist') })
const admin = server.documents.admin()
// Only the measured courier is free: every approval's offer goes to its phone.
for (const c of (await admin.collection('kuryeler').where('firmaId', '==', 'demo').get()).docs) {
  await c.ref.update(c.id === COURIER ? { mesaideMi: true, musait: true } : { musait: false })
}
const business = await isletmeIstemcisi(server.url, 'isletme@demo.vendako', server.context.settings.demoPassword)
firmaAyarla('demo')
const uid = business.platform.auth.currentUser?.uid ?? ''
const ortam = depoOrtamiKur(business.platform)
const orders = new SiparisDeposu(ortam, new PaketDeposu(ortam))

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
const times: number[] = []
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 40.2136, longitude: 28.9795 })
  const page = await context.newPage()
  await page.goto(`${server.url}/kurye-giris`)
  await page.getByLabel('Kurye kodu').fill('111111')
  await page.getByRole('button', { name: 'Bağlan' }).click()
  await page.waitForURL(/\/kurye$/)
  await page.getByText('Aktif Paketler').waitFor()
  // A script text: the page gets it as written, without the bundler's helpers. Each dialog that
  // appears gets its moment once the frame holding it has been painted (the frame after it).
  await page.evaluate(`(() => {
    window.__boyandi = []
    let acik = false
    new MutationObserver(() => {
      const var_ = [...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes('YENİ TEKLİF'))
      if (var_ && !acik) {
        requestAnimationFrame(() => requestAnimationFrame(() => window.__boyandi.push(performance.timeOrigin + performance.now())))
      }
      acik = var_
    }).observe(document.body, { childList: true, subtree: true })
  })()`)

  for (let i = 0; i < ROUNDS + WARMUP; i++) {
    const id = `teklif-bench-${i}`
    const ref = admin.doc(`isletmeler/${uid}/siparisler/${id}`)
    await ref.set({
      musteriAdi: 'Bench',
      adres: 'Beşevler Mah. 1. Sk.',
      tutar: 100,
      kaynak: 'getir',
      durum: 'yeni',
      olusturulmaTarihi: Timestamp.now(),
    })
    const order = siparisOku(await business.platform.documents.doc(ref.path).get())
    const before = Number(await page.evaluate('window.__boyandi.length'))
    const t0 = performance.timeOrigin + performance.now()
    await orders.siparisiOnayla(order)
    await page.waitForFunction(`window.__boyandi.length > ${before}`, null, { timeout: 10_000 })
    const painted = Number(await page.evaluate(`window.__boyandi[${before}]`))
    if (i >= WARMUP) times.push(painted - t0)
    await page.getByRole('dialog').getByRole('button', { name: 'Reddet' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    // The refusal frees the courier again.
    await new Promise((r) => setTimeout(r, 300))
  }
} finally {
  await browser.close()
  business.kapat()
  await server.close()
}

times.sort((a, b) => a - b)
const pct = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))] ?? Number.NaN
const rows: [string, string][] = [
  ['approvals', `${times.length} (after ${WARMUP} to warm up)`],
  ['p50', `${pct(50).toFixed(1)} ms`],
  ['p95', `${pct(95).toFixed(1)} ms (goal < ${GOAL_P95_MS} ms)`],
  ['max', `${(times.at(-1) ?? Number.NaN).toFixed(1)} ms`],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(12)} ${v}\n`)
aim(times.length > 0 && pct(95) < GOAL_P95_MS, `approve → offer dialog painted p95 < ${GOAL_P95_MS} ms`)
finish()
