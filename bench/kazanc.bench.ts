// The earnings tab over 3,000 delivered packages: the figures of one build (goal: median under
// 20 ms), and in Chromium the load of the courier's packages until the tab is shown (goal:
// median under 1.5 s).
import { resolve } from 'node:path'
import { buildServer } from '../server/app'
import { bosPaket, PaketDurum } from '../src/core/kayitlar'
import { kazancOzeti } from '../src/features/kurye/kazanclar/kazanc_hesabi'
import { Timestamp } from '../src/platform/documents/types'
import { sekmeAcilisSureleri } from './kurye_sekmesi'

const BUILD_GOAL_MS = 20
const SHOW_GOAL_MS = 1_500
const N = 3_000
const ILCELER = ['Nilüfer', 'Osmangazi', 'Yıldırım', 'Mudanya', 'Gemlik', 'Gürsu', 'Kestel', 'İnegöl']
/**
 * Expects an array already sorted in ascending order, which is why both sample lists are sorted in
 * place first. An empty array gives index -1 and so NaN.
 */
const pct = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
const ms = (n: number) => `${n.toFixed(3)} ms`
const now = Date.now()

// ── the figures ───────────────────────────────────────────────────────────────
const paketler = Array.from({ length: N }, (_, i) =>
  bosPaket({
    id: `p${i}`,
    durum: PaketDurum.teslimEdildi,
    olusturulmaTarihi: new Date(now - i * 900_000),
    kuryeOdemesi: i % 3 === 0 ? 60 : null,
    ilce: 'Nilüfer',
    teslimatIlce: ILCELER[i % ILCELER.length] ?? '',
    musteriPuani: (i % 5) + 1,
  }),
)
const simdi = new Date(now)
// Twenty discarded runs let the engine compile the calculation before timing, so start-up cost
// doesn't end up in the samples.
for (let i = 0; i < 20; i++) kazancOzeti(paketler, 85, simdi)
const buildTimes: number[] = []
for (let i = 0; i < 100; i++) {
  const t0 = performance.now()
  kazancOzeti(paketler, 85, simdi)
  buildTimes.push(performance.now() - t0)
}
// With 100 sorted samples the median is read at index 50 and p95 at index 95.
buildTimes.sort((x, y) => x - y)
const buildMedian = pct(buildTimes, 50)

// ── the tab in the browser ────────────────────────────────────────────────────
const server = await buildServer({ dataDir: null, port: 0, appDir: resolve('dist') })
const uid = server.auth.getUserByEmail('isletme@demo.vendako')?.uid ?? ''
const admin = server.documents.admin()
// Writes 500 documents per batch, so the 3,000 packages take six commits. The inner Math.min keeps
// the last batch inside N if N stops being a multiple of 500.
for (let from = 0; from < N; from += 500) {
  const b = admin.batch()
  for (let i = from; i < Math.min(N, from + 500); i++) {
    // Packages lie 900,000 ms, or 15 minutes, apart, so 3,000 of them reach back about 31 days.
    // They belong to demo-kurye-1, whose tab is opened below.
    b.set(admin.doc(`isletmeler/${uid}/paketler/bench-${i}`), {
      kuryeId: 'demo-kurye-1',
      firmaId: 'demo',
      durum: 'teslim_edildi',
      isletmeAdi: 'Demo Kafe',
      musteriAdi: `Müşteri ${i}`,
      tutar: 120,
      odemeTipi: 'Nakit',
      ilce: 'Nilüfer',
      teslimatIlce: ILCELER[i % ILCELER.length],
      olusturulmaTarihi: Timestamp.fromMillis(now - i * 900_000),
    })
  }
  await b.commit()
}
/**
 * Opens the tab eight times and drops the first, leaving seven samples. The server closes whether
 * the measurement resolves or rejects.
 */
const showTimes = await sekmeAcilisSureleri(
  server.url,
  'Kazanç',
  `document.body.textContent.includes('Toplam Teslimat')`,
  8,
  1,
).finally(() => server.close())
showTimes.sort((x, y) => x - y)
/**
 * Seven sorted samples put the median at index 3.
 */
const showMedian = pct(showTimes, 50)

const rows: [string, string][] = [
  ['figures: packages', `${N} delivered`],
  ['figures: median', `${ms(buildMedian)} (goal < ${BUILD_GOAL_MS} ms)`],
  ['figures: p95', ms(pct(buildTimes, 95))],
  ['tab shown: median', `${ms(showMedian)} (goal < ${SHOW_GOAL_MS} ms)`],
  ['tab shown: max', ms(showTimes.at(-1) ?? Number.NaN)],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(24)} ${v}\n`)
// Both goals must hold for exit code 0. A NaN median compares as false and therefore counts as a
// failure.
process.exit(buildMedian < BUILD_GOAL_MS && showMedian < SHOW_GOAL_MS ? 0 : 1)
