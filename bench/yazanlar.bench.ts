// 100 clients writing at once: each an app client with one write outstanding, the next sent as
// soon as the last is acknowledged, the clients spread over several processes, the backend in a
// process of its own on SQLite on disk (synchronous FULL). Reports acknowledged writes a second
// and the acknowledgement's p99 beside the same run's SQLite floor on the same disk: one
// transaction per insert, and inserts in batches of 100.
//
//   npm run bench -- yazanlar [--istemci 100] [--sure 10]
import { type ChildProcess, fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openSqlite } from '../server/storage/sqlite'
import { aim, finish } from './aims'
import { ask } from './cocuk_sureci'

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`)
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} must be a positive number`)
  return v
}

const CLIENTS = flag('istemci', 100)
const RUN_S = flag('sure', 10)
const PROCESSES = 4
const WARMUP_MS = 2000
const GOALS = { perSecond: 10_000, p99Ms: 50 }

const start = (file: string, env: Record<string, string>) =>
  fork(new URL(file, import.meta.url).pathname, [], { execArgv: ['--import', 'tsx'], env: { ...process.env, ...env } })

/** Inserts a second on this disk: each in its own transaction, and 100 to a transaction. */
function sqliteFloor(dir: string): { single: number; batched: number } {
  const db = openSqlite(dir)
  db.exec('CREATE TABLE IF NOT EXISTS floor (k TEXT PRIMARY KEY, v TEXT)')
  const insert = db.prepare('INSERT INTO floor (k, v) VALUES (?, ?)')
  const row = JSON.stringify({ j: 1, kurye: 'k1', durum: 'yolda', tutar: 1 })
  let t = performance.now()
  const n = 2000
  for (let i = 0; i < n; i++) insert.run(`s${i}`, row)
  const single = n / ((performance.now() - t) / 1000)
  const batch = db.transaction((from: number) => {
    for (let i = from; i < from + 100; i++) insert.run(`b${i}`, row)
  })
  t = performance.now()
  const m = 50_000
  for (let i = 0; i < m; i += 100) batch(i)
  const batched = m / ((performance.now() - t) / 1000)
  db.close()
  return { single, batched }
}

const floorDir = mkdtempSync(join(tmpdir(), 'vendako-yazanlar-floor-'))
const before = sqliteFloor(floorDir)

const backend = start('./yazanlar_backend.ts', {})
const { url } = await ask(backend, null, 'url')
if (typeof url !== 'string') throw new Error('backend did not start')
const per = Math.ceil(CLIENTS / PROCESSES)
const writers: ChildProcess[] = []
for (let from = 0; from < CLIENTS; from += per) {
  writers.push(
    start('./yazanlar_istemciler.ts', { URL: url, FROM: String(from), COUNT: String(Math.min(per, CLIENTS - from)) }),
  )
}
await Promise.all(writers.map((w) => ask(w, null, 'ready')))
await new Promise((r) => setTimeout(r, WARMUP_MS))
await ask(backend, 'mark', 'marked')
await Promise.all(writers.map((w) => ask(w, 'start', 'started')))
const t0 = performance.now()
await new Promise((r) => setTimeout(r, RUN_S * 1000))
const results = await Promise.all(writers.map((w) => ask(w, 'stop', 'latencies')))
const seconds = (performance.now() - t0) / 1000
const cpu = await ask(backend, 'cpu', 'cpuMs')
backend.send('stop')
// The floor again after the run: the machine's other work moves it, so both are shown.
const after = sqliteFloor(join(floorDir, 'after'))
rmSync(floorDir, { recursive: true, force: true })

const latencies: number[] = []
let errors = 0
for (const r of results) {
  if (Array.isArray(r.latencies)) for (const l of r.latencies) if (typeof l === 'number') latencies.push(l)
  if (typeof r.errors === 'number') errors += r.errors
}
latencies.sort((a, b) => a - b)
const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? NaN
const perSecond = latencies.length / seconds
const single = Math.min(before.single, after.single)
const cpuShare = (Number(cpu.cpuMs) / Number(cpu.wallMs)) * 100
const rows: [string, string][] = [
  ['clients', `${CLIENTS} in ${writers.length} processes, one write outstanding each`],
  ['measured for', `${seconds.toFixed(1)} s`],
  [
    'acknowledged writes',
    `${perSecond.toFixed(0)}/s (aim ≥ ${GOALS.perSecond.toLocaleString('en')}/s); ${(perSecond / single).toFixed(1)}× the one-transaction-per-insert floor`,
  ],
  [
    'ack p50 / p95 / p99',
    `${pct(50).toFixed(2)} / ${pct(95).toFixed(2)} / ${pct(99).toFixed(2)} ms (aim p99 < ${GOALS.p99Ms} ms)`,
  ],
  [
    'SQLite floor',
    `one transaction per insert ${before.single.toFixed(0)} / ${after.single.toFixed(0)}/s (before / after)`,
  ],
  ['', `batches of 100 ${before.batched.toFixed(0)} / ${after.batched.toFixed(0)}/s (before / after)`],
  ['backend CPU', `${cpuShare.toFixed(0)} % of one core`],
  ['errors', String(errors)],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(22)} ${v}\n`)
aim(perSecond >= GOALS.perSecond, `acknowledged writes ≥ ${GOALS.perSecond}/s`)
aim(pct(99) < GOALS.p99Ms, `ack p99 < ${GOALS.p99Ms} ms`)
aim(errors === 0, 'no write errors')
finish()
