// Dispatch: the pure courier ranking of the local choice over 300 couriers with live positions
// (goal: median under 2 ms), and one approval on the embedded backend, from the call to the
// offered courier's listener seeing the package (goal: p95 under 100 ms).
import { buildServer } from '../server/app'
import { canliKonumuEkle, type KuryeAdayi, kuryeleriSirala, type SecimBaglami } from '../src/core/dagitim'
import { PaketDeposu, SiparisDeposu } from '../src/core/depolar'
import { firmaAyarla } from '../src/core/firma'
import { siparisOku } from '../src/core/kayitlar'
import type { CanliKonum } from '../src/core/konum'
import { depoOrtamiKur } from '../src/core/saglayicilar'
import { Timestamp } from '../src/platform/documents/types'
import { isletmeIstemcisi, kuryeBelgeleri } from '../test/destek/arka_uc_istemcisi'

const RANKING_GOAL_MS = 2
const ROUND_TRIP_GOAL_MS = 100
const RANKING_RUNS = 2_000
/**
 * `BENCH_TURLAR` sets the number of timed approvals; the warm-up rounds come on top of it.
 */
const ROUND_TRIPS = Number(process.env.BENCH_TURLAR ?? '100')

/**
 * Expects ascending input and does not sort. For 100 samples p95 is index 95, the 96th smallest;
 * an empty list gives NaN.
 */
const pct = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
const ms = (n: number) => `${n.toFixed(3)} ms`

// ── the pure ranking ──────────────────────────────────────────────────────────
let seed = 42
/**
 * A linear congruential generator with a fixed seed gives the same draws, in the same order, on
 * each run, so timings are compared over equal couriers. The first draw from 42 is about 0.582.
 * Adding a draw shifts all the later ones.
 */
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31
  return seed / 2 ** 31
}
const now = Date.now()
const store = { lat: 40.2136, lng: 28.9795 }
const ctx: SecimBaglami = {
  ilce: 'Nilüfer',
  mahalle: 'Beşevler',
  alisNoktasi: store,
  sabitKuryeler: new Set(),
  tasiyanKuryeler: new Set(['k7', 'k70']),
  maksAktifPaket: 3,
  simdi: now,
}
/**
 * The calendar day at UTC+3: 10,800,000 ms are three hours, so 22:30 UTC already yields the next
 * day's date.
 */
const today = new Date(now + 10_800_000).toISOString().slice(0, 10)
/**
 * The couriers are mixed on purpose: every fifth serves the whole district, every third has a job
 * count dated today, and the active packages run from 0 to 4 around the limit of 3 in `ctx`.
 */
const docs = Array.from({ length: 300 }, (_, i) => ({
  id: `k${i}`,
  veri: {
    firmaId: 'f1',
    mahalleler: i % 5 === 0 ? ['Nilüfer|*'] : ['Nilüfer|Beşevler', 'Nilüfer|Görükle'],
    aktif: true,
    musait: true,
    aktifPaketSayisi: Math.floor(random() * 5),
    bugunTarih: i % 3 === 0 ? today : '2000-01-01',
    bugunIs: Math.floor(random() * 12),
    konumLat: store.lat + (random() - 0.5) * 0.1,
    konumLng: store.lng + (random() - 0.5) * 0.1,
  },
}))
/**
 * Every courier has a position two seconds old; those with an even index also have an earlier one,
 * 30 seconds back, so both the couriers with and without a previous point are ranked.
 */
const live = new Map<string, CanliKonum>(
  docs.map((d, i) => [
    d.id,
    {
      lat: store.lat + (random() - 0.5) * 0.1,
      lng: store.lng + (random() - 0.5) * 0.1,
      zaman: new Date(now - 2_000),
      oncekiLat: i % 2 === 0 ? store.lat + (random() - 0.5) * 0.1 : null,
      oncekiLng: i % 2 === 0 ? store.lng + (random() - 0.5) * 0.1 : null,
      oncekiZaman: i % 2 === 0 ? new Date(now - 30_000) : null,
    },
  ]),
)
/**
 * The merge of the live positions is inside the timed work, since the ranking takes the merged
 * record as input.
 */
const rankOnce = () => {
  const couriers: KuryeAdayi[] = docs.map((d) => ({
    id: d.id,
    veri: d.veri,
    birlesik: canliKonumuEkle(d.veri, live.get(d.id)),
  }))
  return kuryeleriSirala(ctx, couriers)
}
// Untimed runs let the engine compile the hot code before the samples are taken.
for (let i = 0; i < 200; i++) rankOnce()
const rankTimes: number[] = []
for (let i = 0; i < RANKING_RUNS; i++) {
  const t0 = performance.now()
  rankOnce()
  rankTimes.push(performance.now() - t0)
}
rankTimes.sort((a, b) => a - b)
const rankMedian = pct(rankTimes, 50)

// ── one approval round trip ───────────────────────────────────────────────────
const server = await buildServer({ dataDir: null, port: 0, appDir: null })
const business = await isletmeIstemcisi(server.url, 'isletme@demo.vendako', 'vendako123')
firmaAyarla('demo')
const uid = business.platform.auth.currentUser?.uid ?? ''
const admin = server.documents.admin()
const ortam = depoOrtamiKur(business.platform)
const orders = new SiparisDeposu(ortam, new PaketDeposu(ortam))

// Every demo courier's phone follows its offers; the first sight of a package ends its trip.
const seen = new Map<string, (t: number) => void>()
const phones: { kapat(): void }[] = []
// Each courier gets its own anonymous user and connection. The claims are set before the phone is
// created, so the tokens issued for it carry the firm and courier id.
for (const c of (await admin.collection('kuryeler').where('firmaId', '==', 'demo').get()).docs) {
  const user = (await server.auth.signInAnonymously()).user.uid
  server.auth.setCustomClaims(user, { firmaId: 'demo', kuryeId: c.id })
  const phone = kuryeBelgeleri(server.url, () => server.auth.issueIdToken(user))
  phones.push(phone)
  phone.db
    .collectionGroup('paketler')
    .where('teklifKuryeId', '==', c.id)
    .where('durum', '==', 'teklif_edildi')
    .onSnapshot((s) => {
      const t = performance.now()
      for (const d of s.docs) seen.get(d.id)?.(t)
    })
}

const tripTimes: number[] = []
// The first five approvals are warm-up and are left out of the times.
for (let i = 0; i < ROUND_TRIPS + 5; i++) {
  const id = `bench-${i}`
  const ref = admin.doc(`isletmeler/${uid}/siparisler/${id}`)
  await ref.set({
    musteriAdi: 'Bench',
    adres: 'Sokak',
    tutar: 100,
    kaynak: 'getir',
    durum: 'yeni',
    olusturulmaTarihi: Timestamp.now(),
  })
  // Reads the order back through the business's own client, before the clock starts, so the
  // approval gets an order as that client sees it.
  const order = siparisOku(await business.platform.documents.doc(ref.path).get())
  // The package is awaited under the order's id with `sp-` in front: order `bench-7` is seen as
  // `sp-bench-7`. The entry must exist before the approval, because the courier's listener may
  // fire before that call returns.
  const arrived = new Promise<number>((resolve) => seen.set(`sp-${id}`, resolve))
  const t0 = performance.now()
  await orders.siparisiOnayla(order)
  // The time was taken inside the listener's callback, on the same process clock as `t0`. The
  // figure therefore excludes any wait for `siparisiOnayla` to return after the courier has
  // already seen the package.
  const t1 = await arrived
  seen.delete(`sp-${id}`)
  if (i >= 5) tripTimes.push(t1 - t0)
}
tripTimes.sort((a, b) => a - b)
const tripP95 = pct(tripTimes, 95)

for (const p of phones) p.kapat()
business.kapat()
await server.close()

const rows: [string, string][] = [
  ['ranking: couriers', '300 (live positions merged)'],
  ['ranking: median', `${ms(rankMedian)} (goal < ${RANKING_GOAL_MS} ms)`],
  ['ranking: p95', ms(pct(rankTimes, 95))],
  ['round trip: approvals', `${tripTimes.length}`],
  ['round trip: p50', ms(pct(tripTimes, 50))],
  ['round trip: p95', `${ms(tripP95)} (goal < ${ROUND_TRIP_GOAL_MS} ms)`],
  ['round trip: max', ms(tripTimes.at(-1) ?? Number.NaN)],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(24)} ${v}\n`)
// Both goals must be met for exit code 0. A figure equal to its goal fails, and so does NaN from
// an empty series, as its comparison is false.
process.exit(rankMedian < RANKING_GOAL_MS && tripP95 < ROUND_TRIP_GOAL_MS ? 0 : 1)
