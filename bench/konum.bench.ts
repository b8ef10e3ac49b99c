// Zones: one point checked against every neighbourhood boundary of the demo province (inside, or
// the distance to the boundary; goal: median under 5 ms), and the read of the province's
// boundary document as the app downloads it (goal: median under 100 ms).
import { gzipSync } from 'node:zlib'
import { sinirBelgesi, VARLIK, varlikOku } from '../server/outside/mahalle_sinirlari'
import { mahalleSinirJsonOku, poligonaUzaklik } from '../src/core/konum'

const CHECK_GOAL_MS = 5
const PARSE_GOAL_MS = 100
const CHECK_RUNS = 500
const PARSE_RUNS = 30

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN
const ms = (n: number) => `${n.toFixed(3)} ms`

const bursa = varlikOku(VARLIK).Bursa
if (!bursa) throw new Error('Bursa is missing from the province list')
const metin = sinirBelgesi('Bursa', bursa)
const sikistirilmis = gzipSync(Buffer.from(metin, 'utf8'), { level: 6 })

const parseTimes: number[] = []
let sinir = mahalleSinirJsonOku(metin)
for (let i = 0; i < PARSE_RUNS; i++) {
  const t0 = performance.now()
  sinir = mahalleSinirJsonOku(metin)
  parseTimes.push(performance.now() - t0)
}
if (!sinir) throw new Error('the boundary document did not parse')
const mahalleler = sinir.mahalleler
const noktalar = mahalleler.reduce((n, m) => n + m.poligonlar.flat(2).length, 0)

// A courier near the demo store, and one far from every neighbourhood (every edge is measured).
const points = [
  [40.2136, 28.9795],
  [39.2, 27.5],
] as const
const checkTimes: number[] = []
let enYakin = Number.POSITIVE_INFINITY
for (let i = 0; i < CHECK_RUNS; i++) {
  const [lat, lng] = points[i % points.length] ?? [0, 0]
  const t0 = performance.now()
  for (const m of mahalleler) enYakin = Math.min(enYakin, poligonaUzaklik(m, lat, lng))
  checkTimes.push(performance.now() - t0)
}

const checkMedian = median(checkTimes)
const parseMedian = median(parseTimes)
const rows: [string, string][] = [
  ['neighbourhoods', `${mahalleler.length} (${noktalar} points)`],
  ['document', `${(metin.length / 1024).toFixed(0)} KiB, ${(sikistirilmis.length / 1024).toFixed(0)} KiB gzip`],
  ['zone check: median', `${ms(checkMedian)} (goal < ${CHECK_GOAL_MS} ms)`],
  ['zone check: max', ms(Math.max(...checkTimes))],
  ['nearest boundary', `${enYakin.toFixed(0)} m`],
  ['parse: median', `${ms(parseMedian)} (goal < ${PARSE_GOAL_MS} ms)`],
  ['parse: max', ms(Math.max(...parseTimes))],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(24)} ${v}\n`)
process.exit(checkMedian < CHECK_GOAL_MS && parseMedian < PARSE_GOAL_MS ? 0 : 1)
