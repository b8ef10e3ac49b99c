// The report figures over a month of 10,000 packages: each period's statistics and the cash
// statement (goal: median under 15 ms for all four), and "Hesap & Rapor" with those packages in
// the store showing its body in Chromium (goal: within 2 s of opening the page).
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium'
import { buildServer } from '../server/app'
import { bosPaket, PaketDurum } from '../src/core/kayitlar'
import { raporIstatistigiHesapla, tahsilatOzetiHesapla } from '../src/core/rapor'
import { Timestamp } from '../src/platform/documents/types'

const STAT_GOAL_MS = 15
const PAGE_GOAL_MS = 2000
const N = 10_000
/**
 * Reads from an array that is already sorted in ascending order; an empty one gives NaN.
 */
const pct = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
const ms = (n: number) => `${n.toFixed(3)} ms`
const TIPLER = ['Nakit', 'Kredi Kartı', 'Online (Ön Ödeme)', 'Multinet']
const ILCELER = ['Nilüfer', 'Osmangazi', '']
const now = Date.now()
/**
 * Midnight on the first of the current month in the machine's local time zone.
 */
const ayBasi = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1).getTime()
/**
 * At least one hour, because the creation times below are taken modulo this value. Right at the
 * start of a month the difference would be close to zero, and a modulo by zero gives NaN and an
 * invalid date.
 */
const span = Math.max(3_600_000, now - ayBasi)

// ── the figures ───────────────────────────────────────────────────────────────
const durumlar = [PaketDurum.teslimEdildi, PaketDurum.teslimEdildi, PaketDurum.teslimEdildi, PaketDurum.iptal]
/**
 * Three of every four packages are delivered, so 7,500 are delivered and 2,500 cancelled. Amounts
 * run from 50 to 140 in steps of 7.5, and delivery comes 10 to 59 minutes after creation.
 */
const paketler = Array.from({ length: N }, (_, i) => {
  const olusturma = new Date(ayBasi + ((i * 7919) % span))
  return bosPaket({
    id: `p${i}`,
    durum: durumlar[i % durumlar.length],
    tutar: 50 + (i % 13) * 7.5,
    odemeTipi: TIPLER[i % TIPLER.length],
    ilce: 'Nilüfer',
    teslimatIlce: ILCELER[i % ILCELER.length],
    olusturulmaTarihi: olusturma,
    siparisZamani: olusturma,
    teslimTarihi: new Date(olusturma.getTime() + (10 + (i % 50)) * 60_000),
  })
})
const simdi = new Date(now)
/**
 * One sample covers the three periods and the cash statement together, so the 15 ms goal applies
 * to their sum.
 */
const hesapla = () => {
  raporIstatistigiHesapla(paketler, 'gun', simdi)
  raporIstatistigiHesapla(paketler, 'hafta', simdi)
  raporIstatistigiHesapla(paketler, 'ay', simdi)
  tahsilatOzetiHesapla(paketler, { toplanan: 100, paketAdedi: 2 }, [50, 25])
}
// Ten discarded runs let the engine optimise the calculations before the 60 timed ones.
for (let i = 0; i < 10; i++) hesapla()
const statTimes: number[] = []
for (let i = 0; i < 60; i++) {
  const t0 = performance.now()
  hesapla()
  statTimes.push(performance.now() - t0)
}
statTimes.sort((x, y) => x - y)
const statMedian = pct(statTimes, 50)

// ── "Hesap & Rapor" in the browser ────────────────────────────────────────────
const server = await buildServer({ dataDir: null, port: 0, appDir: resolve('dist') })
const uid = server.auth.getUserByEmail('isletme@demo.vendako')?.uid ?? ''
const admin = server.documents.admin()
// Twenty batches of 500, committed in turn, put the packages into the store before the browser
// signs in.
for (let i = 0; i < N; i += 500) {
  const b = admin.batch()
  for (const p of paketler.slice(i, i + 500)) {
    // Stores the same packages the figures were computed from, with the state as its plain value
    // and dates as Timestamps. The simdi fallbacks satisfy the nullable field types; the dates are
    // all set above.
    b.set(admin.doc(`isletmeler/${uid}/paketler/bench-${p.id}`), {
      durum: p.durum.deger,
      tutar: p.tutar,
      odemeTipi: p.odemeTipi,
      musteriAdi: 'Müşteri',
      ilce: p.ilce,
      teslimatIlce: p.teslimatIlce,
      firmaId: 'demo',
      olusturulmaTarihi: Timestamp.fromDate(p.olusturulmaTarihi ?? simdi),
      siparisZamani: Timestamp.fromDate(p.siparisZamani ?? simdi),
      teslimTarihi: Timestamp.fromDate(p.teslimTarihi ?? simdi),
    })
  }
  await b.commit()
}
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
let pageMs = Number.NaN
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } })
  await page.goto(`${server.url}/login`)
  await page.getByLabel('E-posta').fill('isletme@demo.vendako')
  await page.getByLabel('Şifre', { exact: true }).fill('vendako123')
  await page.getByRole('button', { name: 'Giriş Yap' }).click()
  // Sign-in must have landed on the home page first, so the login isn't part of the measured time.
  await page.waitForURL(/\/$/)
  const t0 = Date.now()
  // Changes the page inside the running app, without a reload. pushState doesn't fire popstate by
  // itself, so the event is sent by hand to make the app notice the new address.
  await page.evaluate(() => {
    history.pushState(null, '', '/hesap-rapor')
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
  })
  // Limits the search to the page that isn't hidden, so a matching element in a hidden page can't
  // end the wait early.
  await page.locator('[data-page]:not([hidden])').getByTestId('ozet-ciro').waitFor({ timeout: 30_000 })
  // Measured from the script, so the time includes Playwright's own round trips and is in whole
  // milliseconds.
  pageMs = Date.now() - t0
} finally {
  await browser.close()
  await server.close()
}

const rows: [string, string][] = [
  ['figures: packages', `${N} (gün, hafta, ay and the cash statement)`],
  ['figures: median', `${ms(statMedian)} (goal < ${STAT_GOAL_MS} ms)`],
  ['figures: p95', ms(pct(statTimes, 95))],
  ['Hesap & Rapor: body', `${pageMs} ms (goal < ${PAGE_GOAL_MS} ms)`],
]
for (const [k, val] of rows) process.stdout.write(`${k.padEnd(24)} ${val}\n`)
// A median or page time of NaN fails its comparison, so a missing measurement can't exit with 0.
process.exit(statMedian < STAT_GOAL_MS && pageMs < PAGE_GOAL_MS ? 0 : 1)
