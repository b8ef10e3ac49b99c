// Live positions at fleet scale: 1,000 couriers each replace their node every 3 s while
// 100 businesses (10 firms, each with 100 couriers and 10 businesses) listen to their
// firm's node. Backend and couriers run in processes of their own; the businesses here.
// Reports the set-to-onValue delay at the businesses (goal: p99 under 20 ms) and the
// backend's CPU time as a share of one core.
import { type ChildProcess, fork } from 'node:child_process'
import { testConnection, until } from '../server/realtime/test_backend'
import { LocalRealtime } from '../src/platform/realtime/local'
import type { RtValue } from '../src/platform/realtime/types'
import { isMap } from '../src/platform/realtime/values'

const FIRMS = 10
const COURIERS_PER_FIRM = 100
const BUSINESSES_PER_FIRM = 10
const COURIER_PROCESSES = 4
const PERIOD_MS = 3000
const WARMUP_MS = 4000
/**
 * BENCH_MS shortens or lengthens the measured window; without it the run lasts 30 seconds.
 */
const RUN_MS = Number(process.env.BENCH_MS ?? '30000')
const P99_GOAL_MS = 20

type Reply = Readonly<Record<string, unknown>>
/**
 * Environment values have to be strings. Both kinds of child process get the same sizes from here,
 * so they can't disagree with the listeners set up below.
 */
const shape = {
  FIRMS: `${FIRMS}`,
  COURIERS_PER_FIRM: `${COURIERS_PER_FIRM}`,
  BUSINESSES_PER_FIRM: `${BUSINESSES_PER_FIRM}`,
}

/**
 * Forks a TypeScript file from this directory, with tsx loaded so that node can run it. The
 * caller's env is spread last and wins over the shared values.
 */
function start(file: string, env: Record<string, string>): ChildProcess {
  return fork(new URL(file, import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...shape, PERIOD_MS: `${PERIOD_MS}`, ...env },
  })
}

/**
 * Resolves with the first message that carries the given key and ignores others. The listener is
 * attached before the message is sent, so a quick reply isn't missed. A null msg sends nothing and
 * waits for what the child announces by itself.
 */
function ask(child: ChildProcess, msg: string | null, key: string): Promise<Reply> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      if (typeof m !== 'object' || m === null || !(key in m)) return
      child.off('message', on)
      resolve(m as Reply)
    }
    child.on('message', on)
    if (msg !== null) child.send(msg)
  })
}

const backend = start('./realtime_backend.ts', {})
const { url } = await ask(backend, null, 'url')
if (typeof url !== 'string') throw new Error('backend did not start')

/**
 * Milliseconds since the epoch with a fraction. performance.now() alone counts from each process's
 * own start and couldn't be compared with a stamp written by a courier process.
 */
const clock = () => performance.timeOrigin + performance.now()
const latencies: number[] = []
let measuring = false
const businesses: ReturnType<typeof testConnection>[] = []

for (let f = 0; f < FIRMS; f++) {
  for (let i = 0; i < BUSINESSES_PER_FIRM; i++) {
    const conn = testConnection(url, { token: `isletme-${f}-${i}` })
    businesses.push(conn)
    // Each connection remembers its own last value, because the comparison below works by
    // reference within one client.
    let previous: RtValue = null
    new LocalRealtime(conn).ref(`kuryeKonum/f${f}`).onValue((s) => {
      // The time is taken before the value is read, so the work of this callback doesn't count as
      // delay.
      const now = clock()
      const value = s.val()
      if (measuring && isMap(value)) {
        const before = isMap(previous) ? previous : {}
        // Unchanged couriers keep their frozen value: the changed one is the one whose reference differs.
        for (const [k, node] of Object.entries(value)) {
          // Skips nodes that are unchanged or have no numeric stamp. A node stamped 1000.0 and
          // seen at 1003.2 adds a delay of 3.2 ms.
          if (node !== before[k] && isMap(node) && typeof node.oncekiZaman === 'number') {
            latencies.push(now - node.oncekiZaman)
          }
        }
      }
      // Updated during warm-up too. Otherwise the first measured event would see every courier as
      // changed and record old stamps as huge delays.
      previous = value
    })
  }
}
// All businesses must be connected before the couriers start, so the full listening load is there
// from the first write.
await until(() => businesses.every((c) => c.state === 'open'), 'business connections')

/**
 * Each process gets its shard number and the number of shards, the two values needed to divide the
 * couriers among the four.
 */
const couriers = Array.from({ length: COURIER_PROCESSES }, (_, shard) =>
  start('./realtime_couriers.ts', { URL: url, SHARD: `${shard}`, SHARDS: `${COURIER_PROCESSES}` }),
)
await Promise.all(couriers.map((c) => ask(c, null, 'ready')))
// The warm-up of 4 s is longer than one 3 s period, which leaves the initial burst of writes out
// of the figures.
await new Promise((r) => setTimeout(r, WARMUP_MS))
// The backend marks the start of its CPU window before the delays are recorded, and is asked for
// the result after recording stops, so both figures cover the same stretch.
await ask(backend, 'mark', 'marked')
measuring = true
await new Promise((r) => setTimeout(r, RUN_MS))
measuring = false
const cpu = await ask(backend, 'cpu', 'cpuMs')
/**
 * The couriers stop first and report their errors while the backend is still up; the listeners and
 * the backend follow.
 */
const results = await Promise.all(couriers.map((c) => ask(c, 'stop', 'writes')))
for (const c of businesses) c.stop()
backend.send('stop')

const writeErrors = results.reduce((n, r) => n + (typeof r.errors === 'number' ? r.errors : 0), 0)
/**
 * CPU time over elapsed time: 15,000 ms used in 30,000 ms is 50 %. Work on several threads can
 * push it above 100 %.
 */
const cpuShare = (Number(cpu.cpuMs) / Number(cpu.wallMs)) * 100
latencies.sort((a, b) => a - b)
const pct = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? Number.NaN
const p99 = pct(99)
/**
 * The writes per second are worked out from the settings (1,000 couriers every 3 s is 333), while
 * the deliveries are counted. One write reaches ten businesses, so about 3,333 deliveries a second
 * are expected.
 */
const rows: [string, string | number][] = [
  ['couriers', FIRMS * COURIERS_PER_FIRM],
  ['businesses', FIRMS * BUSINESSES_PER_FIRM],
  ['measured for', `${(RUN_MS / 1000).toFixed(0)} s`],
  ['writes per second', ((FIRMS * COURIERS_PER_FIRM * 1000) / PERIOD_MS).toFixed(0)],
  ['deliveries measured', latencies.length],
  ['latency p50', `${pct(50).toFixed(2)} ms`],
  ['latency p90', `${pct(90).toFixed(2)} ms`],
  ['latency p99', `${p99.toFixed(2)} ms (goal < ${P99_GOAL_MS} ms)`],
  ['latency max', `${(latencies.at(-1) ?? Number.NaN).toFixed(2)} ms`],
  ['backend CPU', `${cpuShare.toFixed(1)} % of one core`],
  ['write errors', writeErrors],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(22)} ${v}\n`)
/**
 * A run without any deliveries fails, as does a single write error, even if the delays look good.
 */
const ok = latencies.length > 0 && p99 < P99_GOAL_MS && writeErrors === 0
process.exit(ok ? 0 : 1)
