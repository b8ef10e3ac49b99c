// Dispatch: the pure courier ranking of the local choice over 300 couriers with live positions
// (goal: median under 2 ms), the service's courier choice in firms of 300 to 5,000 couriers at
// work, a live position written between choices (goal: median under 1 ms at every size), and one
// approval on the embedded backend, from the call to the offered courier's listener seeing the
// package (goal: p95 under 100 ms).
import { buildServer } from '../server/app'
import { readBusinessContext } from '../server/service/business_context'
import { dispatchServiceOf } from '../server/service/dispatch_service'
import { canliKonumuEkle, type KuryeAdayi, kuryeleriSirala, type SecimBaglami } from '../src/core/dagitim'
import { PaketDeposu, SiparisDeposu } from '../src/core/depolar'
import { firmaAyarla } from '../src/core/firma'
import { siparisOku } from '../src/core/kayitlar'
import type { CanliKonum } from '../src/core/konum'
import { depoOrtamiKur } from '../src/core/saglayicilar'
import { Timestamp } from '../src/platform/documents/types'
import { isletmeIstemcisi, kuryeBelgeleri } from '../test/destek/arka_uc_istemcisi'

/**
 * Takes the three measurements one after another at module level, prints them as a table and exits
 * with 0 only if every goal holds. The ranking runs on plain objects; the service's choice gets a
 * new server for each fleet size, filled from those same objects; the approval trip uses one more
 * server, a signed-in business and a phone for each demo courier. One seeded generator feeds the
 * first two parts, so an extra draw changes the data of what follows.
 */
const RANKING_GOAL_MS = 2
const CHOICE_GOAL_MS = 1
const FLEETS = [300, 1_200, 5_000]
const CHOICE_RUNS = 500
const ROUND_TRIP_GOAL_MS = 100
const RANKING_RUNS = 2_000
const ROUND_TRIPS = Number(process.env.BENCH_TURLAR ?? '100')

/**
 * Needs an ascending list. With 100 times p95 reads index 95, and the upper bound keeps p100
 * inside the list. An empty list gives NaN, which fails each `<` goal below.
 */
const pct = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
const ms = (n: number) => `${n.toFixed(3)} ms`

// ── the pure ranking ──────────────────────────────────────────────────────────
let seed = 42
/**
 * Gives a repeatable sequence in [0, 1): seed 42 becomes 1,250,496,027 and yields about 0.582, the
 * same on each run.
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
 * Three hours are added before the date is cut out, so 22:30 UTC already counts as the next day.
 */
const today = new Date(now + 10_800_000).toISOString().slice(0, 10)
/**
 * The modulos and draws mix the cases: 60 couriers have the `*` entry, 100 carry today's date, and
 * active packages run from 0 to 4, on both sides of the context's limit of 3.
 */
const docs = Array.from({ length: 300 }, (_, i) => ({
  id: `k${i}`,
  veri: {
    firmaId: 'f1',
    mahalleler: i % 5 === 0 ? ['Nilüfer|*'] : ['Nilüfer|Beşevler', 'Nilüfer|Görükle'],
    aktif: true,
    musait: true,
    mesaideMi: true,
    aktifPaketSayisi: Math.floor(random() * 5),
    bugunTarih: i % 3 === 0 ? today : '2000-01-01',
    bugunIs: Math.floor(random() * 12),
    konumLat: store.lat + (random() - 0.5) * 0.1,
    konumLng: store.lng + (random() - 0.5) * 0.1,
  },
}))
/**
 * Even-numbered couriers also have an earlier position, 28 s before the current one; odd ones have
 * null in those three fields.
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
 * Builds the candidates anew on each call, so the time covers merging 300 live positions as well
 * as ranking them.
 */
const rankOnce = () => {
  const couriers: KuryeAdayi[] = docs.map((d) => ({
    id: d.id,
    veri: d.veri,
    birlesik: canliKonumuEkle(d.veri, live.get(d.id)),
  }))
  return kuryeleriSirala(ctx, couriers)
}
for (let i = 0; i < 200; i++) rankOnce()
const rankTimes: number[] = []
for (let i = 0; i < RANKING_RUNS; i++) {
  const t0 = performance.now()
  rankOnce()
  rankTimes.push(performance.now() - t0)
}
rankTimes.sort((a, b) => a - b)
const rankMedian = pct(rankTimes, 50)

// ── the service's choice against the fleet's size ─────────────────────────────
async function serviceChoiceMedian(n: number): Promise<number> {
  const s = await buildServer({ dataDir: null, port: 0, appDir: null, seedDemo: false })
  const db = s.documents.admin()
  await db.doc('isletmeler/b1').set({
    firmaId: 'f1',
    magaza: { ilce: 'Nilüfer', mahalle: 'Beşevler', konumLat: store.lat, konumLng: store.lng },
  })
  // At most 400 couriers go into one batch: 5,000 make 13 batches, the last of 200. Past the first
  // 300 the profiles repeat, so c300 gets the fields of k0.
  for (let i = 0; i < n; i += 400) {
    const batch = db.batch()
    for (let j = i; j < Math.min(n, i + 400); j++) {
      const d = docs[j % docs.length]
      batch.set(db.doc(`kuryeler/c${j}`), { ...d?.veri, firmaId: 'f1', ad: `Kurye ${j}` })
    }
    await batch.commit()
  }
  const node = (j: number) => ({
    lat: store.lat + (random() - 0.5) * 0.1,
    lng: store.lng + (random() - 0.5) * 0.1,
    zaman: Date.now() + j,
  })
  for (let j = 0; j < n; j++) s.realtime.set(`kuryeKonum/f1/c${j}`, node(j))
  const b = await readBusinessContext(db, 'b1')
  // The choice object is called directly in this process, so no socket time enters the figure.
  const choice = dispatchServiceOf(s.app).offers.choice
  const times: number[] = []
  // The first 50 choices warm up and are not recorded. The position write comes before t0, so its
  // own call is not timed.
  for (let i = 0; i < CHOICE_RUNS + 50; i++) {
    // A courier moves between two choices, as the fleet's phones do every 3 s.
    s.realtime.set(`kuryeKonum/f1/c${Math.floor(random() * n)}`, node(i))
    const t0 = performance.now()
    await choice.choose(b, new Set(), Date.now())
    if (i >= 50) times.push(performance.now() - t0)
  }
  await s.close()
  times.sort((x, y) => x - y)
  return pct(times, 50)
}
const choiceMedians: number[] = []
for (const n of FLEETS) choiceMedians.push(await serviceChoiceMedian(n))

// ── one approval round trip ───────────────────────────────────────────────────
const server = await buildServer({ dataDir: null, port: 0, appDir: null })
const business = await isletmeIstemcisi(server.url, 'isletme@demo.vendako', 'vendako123')
firmaAyarla('demo')
const uid = business.platform.auth.currentUser?.uid ?? ''
const admin = server.documents.admin()
const ortam = depoOrtamiKur(business.platform)
const orders = new SiparisDeposu(ortam, new PaketDeposu(ortam))

// Every demo courier's phone follows its offers; the first sight of a package ends its trip. The
// demo's couriers start off shift: each starts one, as offers go only to couriers at work.
const seen = new Map<string, (t: number) => void>()
const phones: { kapat(): void }[] = []
for (const c of (await admin.collection('kuryeler').where('firmaId', '==', 'demo').get()).docs) {
  await server.management.run('kurye-durum', { id: c.id, mesai: 'evet' })
  const user = (await server.auth.signInAnonymously()).user.uid
  // The claims are set before the phone exists, so the tokens it asks for can carry the firm and
  // the courier.
  server.auth.setCustomClaims(user, { firmaId: 'demo', kuryeId: c.id })
  const phone = kuryeBelgeleri(server.url, () => server.auth.issueIdToken(user))
  phones.push(phone)
  phone.db
    .collectionGroup('paketler')
    .where('teklifKuryeId', '==', c.id)
    .where('durum', '==', 'teklif_edildi')
    .onSnapshot((s) => {
      // Taken once before the loop, so the packages of one snapshot share an arrival time. A
      // second call for the same package changes nothing, as a promise settles once.
      const t = performance.now()
      for (const d of s.docs) seen.get(d.id)?.(t)
    })
}

const tripTimes: number[] = []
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
  const order = siparisOku(await business.platform.documents.doc(ref.path).get())
  // Registered before the approval: the offer may reach a phone while that call is still pending,
  // and without a resolver the arrival would be lost and the wait would not end. The key is the
  // package id, `sp-bench-7` for order `bench-7`.
  const arrived = new Promise<number>((resolve) => seen.set(`sp-${id}`, resolve))
  const t0 = performance.now()
  await orders.siparisiOnayla(order)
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
  ...FLEETS.map((n, i): [string, string] => [
    `service choice: ${n.toLocaleString('en')}`,
    `${ms(choiceMedians[i] ?? Number.NaN)} median (goal < ${CHOICE_GOAL_MS} ms)`,
  ]),
  ['round trip: approvals', `${tripTimes.length}`],
  ['round trip: p50', ms(pct(tripTimes, 50))],
  ['round trip: p95', `${ms(tripP95)} (goal < ${ROUND_TRIP_GOAL_MS} ms)`],
  ['round trip: max', ms(tripTimes.at(-1) ?? Number.NaN)],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(24)} ${v}\n`)
const choicesHold = choiceMedians.every((m) => m < CHOICE_GOAL_MS)
// Ends the process even if a handle is still open, with 1 if one goal is missed.
process.exit(rankMedian < RANKING_GOAL_MS && choicesHold && tripP95 < ROUND_TRIP_GOAL_MS ? 0 : 1)
