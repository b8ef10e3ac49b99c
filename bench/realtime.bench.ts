// Live positions at fleet scale: 10,000 couriers each replace their node every 3 s while
// 100 businesses (100 firms, each with 100 couriers and a business) listen to their firm's
// node. Backend and couriers run in processes of their own; the businesses here. Reports the
// set-to-onValue delay at the businesses (goal: p99 under 20 ms), whether every position
// reached its listeners (goal: all), and the backend's CPU time as a share of one core.
//
//   npm run bench -- realtime [--firma 100] [--kurye 100] [--isletme 1] [--profil]
import { type ChildProcess, fork } from 'node:child_process'
import { testConnection, until } from '../server/realtime/test_backend'
import { LocalRealtime } from '../src/platform/realtime/local'
import type { RtValue } from '../src/platform/realtime/types'
import { isMap } from '../src/platform/realtime/values'
import { aim, finish } from './aims'
import { ask } from './cocuk_sureci'

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`)
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback
  if (!Number.isSafeInteger(v) || v <= 0) throw new Error(`--${name} must be a positive whole number`)
  return v
}

const FIRMS = flag('firma', 100)
const COURIERS_PER_FIRM = flag('kurye', 100)
const BUSINESSES_PER_FIRM = flag('isletme', 1)
const COURIER_PROCESSES = 8
const PERIOD_MS = 3000
const WARMUP_MS = 4000
const RUN_MS = Number(process.env.BENCH_MS ?? '30000')
const P99_GOAL_MS = 20

/**
 * Environment values have to be strings. Both kinds of child process get the same sizes from here,
 * so they can't disagree with the listeners set up below.
 */
const shape = {
  FIRMS: `${FIRMS}`,
  COURIERS_PER_FIRM: `${COURIERS_PER_FIRM}`,
  BUSINESSES_PER_FIRM: `${BUSINESSES_PER_FIRM}`,
}

const PROFILE = process.argv.includes('--profil')

function start(file: string, env: Record<string, string>, profile = false): ChildProcess {
  return fork(new URL(file, import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx', ...(profile ? ['--cpu-prof', '--cpu-prof-dir=bench/profiller'] : [])],
    env: { ...process.env, ...shape, PERIOD_MS: `${PERIOD_MS}`, ...env },
  })
}

const backend = start('./realtime_backend.ts', {}, PROFILE)
const { url } = await ask(backend, null, 'url')
if (typeof url !== 'string') throw new Error('backend did not start')

const clock = () => performance.timeOrigin + performance.now()
const latencies: number[] = []
let measuring = false
const businesses: ReturnType<typeof testConnection>[] = []
/** Per listener and courier node: the first write number it saw and how many it saw. */
const seen: Map<string, { first: number; count: number; last: number }>[] = []

for (let f = 0; f < FIRMS; f++) {
  for (let i = 0; i < BUSINESSES_PER_FIRM; i++) {
    const conn = testConnection(url, { token: `isletme-${f}-${i}` })
    businesses.push(conn)
    let previous: RtValue = null
    const mine = new Map<string, { first: number; count: number; last: number }>()
    seen.push(mine)
    new LocalRealtime(conn).ref(`kuryeKonum/f${f}`).onValue((s) => {
      const now = clock()
      const value = s.val()
      if (isMap(value)) {
        const before = isMap(previous) ? previous : {}
        // Unchanged couriers keep their frozen value: the changed one is the one whose reference differs.
        for (const [k, node] of Object.entries(value)) {
          if (node === before[k] || !isMap(node)) continue
          if (measuring && typeof node.oncekiZaman === 'number') latencies.push(now - node.oncekiZaman)
          const n = node.gunlukMetre
          if (typeof n !== 'number') continue
          const key = `f${f}/${k}`
          const e = mine.get(key)
          if (!e) mine.set(key, { first: n, count: 1, last: n })
          else if (n !== e.last) {
            e.count++
            e.last = n
          }
        }
      }
      previous = value
    })
  }
}
await until(() => businesses.every((c) => c.state === 'open'), 'business connections')

const couriers = Array.from({ length: COURIER_PROCESSES }, (_, shard) =>
  start('./realtime_couriers.ts', { URL: url, SHARD: `${shard}`, SHARDS: `${COURIER_PROCESSES}` }),
)
await Promise.all(couriers.map((c) => ask(c, null, 'ready')))
await new Promise((r) => setTimeout(r, WARMUP_MS))
await ask(backend, 'mark', 'marked')
const listenersCpu0 = process.cpuUsage()
const listenersAt0 = performance.now()
measuring = true
await new Promise((r) => setTimeout(r, RUN_MS))
measuring = false
const listenersCpu = process.cpuUsage(listenersCpu0)
const listenersShare = ((listenersCpu.user + listenersCpu.system) / 1000 / (performance.now() - listenersAt0)) * 100
const cpu = await ask(backend, 'cpu', 'cpuMs')
const results = await Promise.all(couriers.map((c) => ask(c, 'stop', 'writes')))
// Every write is acknowledged by now; what is still on its way to the listeners gets a moment.
await new Promise((r) => setTimeout(r, 1000))
for (const c of businesses) c.stop()
backend.send('stop')

// Every write a courier had acknowledged, from the first each listener saw, must have reached it.
const finals = new Map<string, number>()
for (const r of results) {
  const f = r.finals
  if (typeof f === 'object' && f !== null) for (const [k, v] of Object.entries(f)) finals.set(k, Number(v))
}
let expected = 0
let delivered = 0
for (const mine of seen) {
  for (const [key, e] of mine) {
    const last = finals.get(key) ?? e.last
    expected += last - e.first + 1
    delivered += e.count
  }
}
const missed = expected - delivered

const writeErrors = results.reduce((n, r) => n + (typeof r.errors === 'number' ? r.errors : 0), 0)
const cpuShare = (Number(cpu.cpuMs) / Number(cpu.wallMs)) * 100
latencies.sort((a, b) => a - b)
const pct = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? Number.NaN
const p99 = pct(99)
const rows: [string, string | number][] = [
  ['couriers', `${FIRMS * COURIERS_PER_FIRM} in ${COURIER_PROCESSES} processes`],
  ['businesses', `${FIRMS * BUSINESSES_PER_FIRM} listening, each to its firm's node`],
  ['measured for', `${(RUN_MS / 1000).toFixed(0)} s`],
  ['writes per second', ((FIRMS * COURIERS_PER_FIRM * 1000) / PERIOD_MS).toFixed(0)],
  ['deliveries measured', latencies.length],
  ['latency p50', `${pct(50).toFixed(2)} ms`],
  ['latency p90', `${pct(90).toFixed(2)} ms`],
  ['latency p99', `${p99.toFixed(2)} ms (goal < ${P99_GOAL_MS} ms)`],
  ['latency max', `${(latencies.at(-1) ?? Number.NaN).toFixed(2)} ms`],
  ['backend CPU', `${cpuShare.toFixed(1)} % of one core`],
  [
    'backend loop delay',
    `p99 ${Number(cpu.loopP99Ms).toFixed(1)} ms, max ${Number(cpu.loopMaxMs).toFixed(1)} ms (held by one piece of work)`,
  ],
  ['listeners CPU', `${listenersShare.toFixed(1)} % of one core (the businesses, in this process)`],
  [
    'couriers CPU',
    `busiest process ${(Math.max(...results.map((r) => Number(r.cpuShare) || 0)) * 100).toFixed(1)} % of one core`,
  ],
  ['positions delivered', `${delivered} of ${expected} (${missed} missed; goal 0)`],
  ['write errors', writeErrors],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(22)} ${v}\n`)
aim(latencies.length > 0 && p99 < P99_GOAL_MS, `delivery p99 < ${P99_GOAL_MS} ms`)
aim(missed === 0 && expected > 0, 'every position delivered')
aim(writeErrors === 0, 'no write errors')
finish()
