// Couriers of bench/realtime.bench.ts, in a process of their own: each replaces its
// live node every period, the send time (ms since the epoch, fractional) in `oncekiZaman`
// so that the listening side can measure the delay on the same machine's clock.

import { testConnection, until } from '../server/realtime/test_backend'
import { LocalRealtime } from '../src/platform/realtime/local'
import { ServerValue } from '../src/platform/realtime/types'

const url = process.env.URL ?? ''
const firms = Number(process.env.FIRMS)
const perFirm = Number(process.env.COURIERS_PER_FIRM)
const shard = Number(process.env.SHARD)
const shards = Number(process.env.SHARDS)
const periodMs = Number(process.env.PERIOD_MS)

const clock = () => performance.timeOrigin + performance.now()
const connections: ReturnType<typeof testConnection>[] = []
const timers: ReturnType<typeof setTimeout>[] = []
// Each node's writes start once every socket is open: writes kept while a socket opens would
// leave together, closer than the live node's rules allow.
const starts: (() => void)[] = []
let writes = 0
let errors = 0
const total = firms * perFirm
/** Per node: the last write number acknowledged. */
const finals: Record<string, number> = {}
const pending = new Set<Promise<unknown>>()

for (let n = shard; n < total; n += shards) {
  const f = Math.floor(n / perFirm)
  const k = n % perFirm
  const conn = testConnection(url, { token: `kurye-${f}-${k}` })
  connections.push(conn)
  const node = new LocalRealtime(conn).ref(`kuryeKonum/f${f}/k${k}`)
  let seq = 0
  const write = () => {
    seq++
    writes++
    const written = seq
    const p = node
      .set({
        lat: 40.19 + seq * 1e-5,
        lng: 29.21,
        zaman: ServerValue.TIMESTAMP,
        fixGecikmeMs: 120,
        oncekiLat: 40.19,
        oncekiLng: 29.21,
        oncekiZaman: clock(),
        gunlukMetre: written,
        gunlukGun: '2024-05-01',
      })
      .then(
        () => {
          finals[`f${f}/k${k}`] = Math.max(finals[`f${f}/k${k}`] ?? 0, written)
        },
        () => errors++,
      )
      .finally(() => pending.delete(p))
    pending.add(p)
  }
  // Spread over the period, as phones are.
  starts.push(() =>
    timers.push(
      setTimeout(
        () => {
          write()
          timers.push(setInterval(write, periodMs))
        },
        (n / total) * periodMs,
      ),
    ),
  )
}

// Thousands of sockets take longer to open than a test's few seconds.
for (let i = 0; i < 600 && !connections.every((c) => c.state === 'open'); i++) {
  await new Promise((r) => setTimeout(r, 100))
}
await until(() => connections.every((c) => c.state === 'open'), 'courier connections')
for (const start of starts) start()
const cpu0 = process.cpuUsage()
const at0 = performance.now()
process.send?.({ ready: true })
process.on('message', (m: unknown) => {
  if (m !== 'stop') return
  for (const t of timers) clearTimeout(t)
  // Every write sent is answered before the figures go back.
  void Promise.all([...pending]).then(() => {
    for (const c of connections) c.stop()
    const used = process.cpuUsage(cpu0)
    const cpuShare = (used.user + used.system) / 1000 / (performance.now() - at0)
    process.send?.({ writes, errors, finals, cpuShare }, () => process.exit(0))
  })
})
