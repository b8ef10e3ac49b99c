// The courier home's list work over 500 packages: the merge of the two queries, the newest-first
// sort, the business grouping and the day's totals (goal: median under 5 ms), and the
// "Mutabakat" tab with 500 of today's deliveries rendered in Chromium (goal: median under 150 ms).
import { resolve } from 'node:path'
import { buildServer } from '../server/app'
import { gunlukMutabakatHesapla } from '../src/features/kurye/mutabakat/mutabakat_hesabi'
import { aktifPaketGorunumu, paketListesiniSirala } from '../src/features/kurye/paketler/aktif_paketler'
import { kuryePaketleriniBirlestir } from '../src/features/kurye/paketler/kurye_paket_akisi'
import { Timestamp } from '../src/platform/documents/types'
import { bellekVeritabani } from '../test/destek/bellek_veritabani'
import { sekmeAcilisSureleri } from './kurye_sekmesi'

const DERIVE_GOAL_MS = 5
const RENDER_GOAL_MS = 150
const N = 500
/**
 * Expects an ascending list and does not sort, so both time lists are sorted in place before they
 * get here. 300 values at p 50 give index 150; an empty list gives NaN.
 */
const pct = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
const ms = (n: number) => `${n.toFixed(3)} ms`
/**
 * Repeats every five packages, so 500 hold 200 active, 200 delivered and 100 cancelled. With four
 * payment types, each pairing of list position and type comes up 25 times.
 */
const DURUMLAR = ['atandi', 'yolda', 'teslim_edildi', 'teslim_edildi', 'iptal']
const TIPLER = ['Nakit', 'Kredi Kartı', 'Online (Ön Ödeme)', 'Multinet']

// ── the derivations ───────────────────────────────────────────────────────────
const v = bellekVeritabani()
const db = v.depo.admin()
const now = Date.now()
const batch = db.batch()
// The packages lie under seven businesses, which is why they are read back with a collection group
// query. One minute apart, they reach back more than eight hours.
for (let i = 0; i < N; i++) {
  batch.set(db.doc(`isletmeler/u${i % 7}/paketler/p${i}`), {
    kuryeId: 'k1',
    firmaId: 'f1',
    durum: DURUMLAR[i % DURUMLAR.length],
    isletmeAdi: `İşletme ${i % 9}`,
    musteriAdi: `Müşteri ${i}`,
    tutar: 50 + (i % 13) * 7.5,
    odemeTipi: TIPLER[i % TIPLER.length],
    olusturulmaTarihi: Timestamp.fromMillis(now - i * 60_000),
  })
}
await batch.commit()
const all = (await db.collectionGroup('paketler').get()).docs
/**
 * The active packages are also in `all`, so the merge receives 700 documents and has 200 of them
 * twice.
 */
const a = all.filter((d) => ['atandi', 'yolda'].includes(String(d.data().durum)))
const simdi = new Date(now)
/**
 * The merged and sorted list feeds both the grouping and the totals, with one fixed `simdi`, so
 * every run does the same work.
 */
const derive = () => {
  const sirali = paketListesiniSirala(kuryePaketleriniBirlestir(a, all), simdi)
  aktifPaketGorunumu(sirali, simdi)
  gunlukMutabakatHesapla(sirali, simdi)
}
// Uncounted runs let the engine optimise the code before timing starts.
for (let i = 0; i < 50; i++) derive()
const deriveTimes: number[] = []
for (let i = 0; i < 300; i++) {
  const t0 = performance.now()
  derive()
  deriveTimes.push(performance.now() - t0)
}
deriveTimes.sort((x, y) => x - y)
v.kapat()
const deriveMedian = pct(deriveTimes, 50)

// ── "Mutabakat" in the browser ────────────────────────────────────────────────
const server = await buildServer({ dataDir: null, port: 0, appDir: resolve('dist') })
const uid = server.auth.getUserByEmail('isletme@demo.vendako')?.uid ?? ''
const admin = server.documents.admin()
const b2 = admin.batch()
// Here every package is delivered and belongs to the courier who signs in. One second apart, the
// oldest is little more than eight minutes old.
for (let i = 0; i < N; i++) {
  b2.set(admin.doc(`isletmeler/${uid}/paketler/bench-${i}`), {
    kuryeId: 'demo-kurye-1',
    firmaId: 'demo',
    durum: 'teslim_edildi',
    isletmeAdi: 'Demo Kafe',
    musteriAdi: `Müşteri ${i}`,
    tutar: 50 + (i % 13) * 7.5,
    odemeTipi: TIPLER[i % TIPLER.length],
    odemeToplandi: i % 2 === 0,
    olusturulmaTarihi: Timestamp.fromMillis(Date.now() - i * 1_000),
  })
}
await b2.commit()
/**
 * Twelve openings with the first two dropped leave ten times, so the median is the sixth smallest.
 * The condition accepts more than 500 rows, and the server closes even if the run fails.
 */
const renderTimes = await sekmeAcilisSureleri(
  server.url,
  'Mutabakat',
  `document.querySelectorAll('[data-testid="mutabakat-teslimi"]').length >= ${N}`,
  12,
  2,
).finally(() => server.close())
renderTimes.sort((x, y) => x - y)
const renderMedian = pct(renderTimes, 50)

const rows: [string, string][] = [
  ['derive: packages', `${N} (merge, sort, grouping, totals)`],
  ['derive: median', `${ms(deriveMedian)} (goal < ${DERIVE_GOAL_MS} ms)`],
  ['derive: p95', ms(pct(deriveTimes, 95))],
  ['Mutabakat: deliveries', `${N}`],
  ['Mutabakat: median', `${ms(renderMedian)} (goal < ${RENDER_GOAL_MS} ms)`],
  ['Mutabakat: max', ms(renderTimes.at(-1) ?? Number.NaN)],
]
for (const [k, val] of rows) process.stdout.write(`${k.padEnd(24)} ${val}\n`)
// A NaN median fails its comparison, so a run without timings exits with 1.
process.exit(deriveMedian < DERIVE_GOAL_MS && renderMedian < RENDER_GOAL_MS ? 0 : 1)
