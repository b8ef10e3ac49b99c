// The shift-start zone decision: 40 zone entries, each matched by the shift start's finder in a
// loaded province of 1,000 neighbourhoods, none close enough, so every entry is looked up and
// measured (goal: median under 30 ms).
import { bolgeKarariVer, type MahallePoligonu, type MahalleSiniri } from '../src/core/konum'
import { mahallePoligonuBul } from '../src/features/kurye/mesai/bolge_denetimi'

const GOAL_MS = 30
const N = 1_000
const ENTRIES = 40
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN
const ms = (n: number) => `${n.toFixed(3)} ms`

// A grid of 1,000 neighbourhoods in 10 districts, each a 32-point ring around its centre.
function mahalle(i: number): MahallePoligonu {
  const lat = 40 + Math.floor(i / 40) * 0.01
  const lng = 29 + (i % 40) * 0.01
  const halka = Array.from({ length: 33 }, (_, k) => {
    const a = ((k % 32) / 32) * 2 * Math.PI
    return [lng + 0.004 * Math.cos(a), lat + 0.004 * Math.sin(a)] as const
  })
  return {
    ilce: `İlçe ${i % 10}`,
    mahalle: `Mahalle ${i}`,
    kutu: [lng - 0.004, lat - 0.004, lng + 0.004, lat + 0.004],
    poligonlar: [[halka]],
  }
}
const il: MahalleSiniri = { mahalleler: Array.from({ length: N }, (_, i) => mahalle(i)) }
const ayar = {
  aktif: true,
  tip: 'mahalle',
  il: 'Bench',
  mahalleler: Array.from({ length: ENTRIES }, (_, i) => `İlçe ${(i * 25) % 10}|Mahalle ${i * 25}`),
  tamponM: 75,
}
// The shift start's finder over a province already in memory, made anew for each check.
const depo = { sonHata: null, mahalleSinirlariniGetir: async () => il }
const simdi = new Date()

const times: number[] = []
let karar = ''
for (let i = 0; i < 60; i++) {
  const t0 = performance.now()
  const bulucu = mahallePoligonuBul(depo)('Bench')
  karar = (await bolgeKarariVer(simdi, bulucu, simdi, ayar, 38.5, 27.0)).karar
  if (i >= 10) times.push(performance.now() - t0)
}
const m = median(times)
const rows: [string, string][] = [
  ['province', `${N} neighbourhoods`],
  ['zone entries', `${ENTRIES} (decision: ${karar})`],
  ['decision: median', `${ms(m)} (goal < ${GOAL_MS} ms)`],
  ['decision: max', ms(Math.max(...times))],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(24)} ${v}\n`)
process.exit(m < GOAL_MS ? 0 : 1)
