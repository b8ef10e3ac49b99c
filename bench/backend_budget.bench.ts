// One big update against everyone else, and what a socket and a listener cost the backend.
//   - An `update` of 16,000 and of 64,000 field paths on an existing document, by an unsigned
//     caller (on the readable `ayarlar/atama`), a courier (its own document) and a business (its
//     own order), refused or applied; meanwhile another socket pings every 2 ms, and the worst
//     ping during the update is the figure (aim: under 50 ms).
//   - The backend's heap per open socket (greeted, unsigned) and per document listener, after a
//     collection, and how many of each the heap budget holds.
// The backend runs in a process of its own (`bench/budget_backend.ts`), as `npm start` runs it.
import { fork } from 'node:child_process'
import { getHeapStatistics } from 'node:v8'
import { WebSocket } from 'ws'
import { HUB_LIMITS } from '../server/hub/budget'
import { ask } from './cocuk_sureci'

const PING_AIM_MS = 50
const out = (line: string) => process.stdout.write(`${line}\n`)

const backend = fork(new URL('./budget_backend.ts', import.meta.url).pathname, [], {
  execArgv: ['--import', 'tsx', '--expose-gc'],
})
await ask(backend, null, 'ready')
const info = await ask<{ url: string; business: string; courier: string; orderPath: string }>(backend, 'tokens', 'url')
const wsUrl = `${info.url.replace(/^http/, 'ws')}/ws`

type Frame = Record<string, unknown>
/** A socket of the app's protocol from one loopback address, greeted with `token`. */
async function socket(token: string | null, localAddress = '127.0.0.1') {
  const ws = new WebSocket(wsUrl, { localAddress })
  const handlers = new Set<(f: Frame) => void>()
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as Frame
    for (const h of handlers) h(f)
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const next = (pred: (f: Frame) => boolean) =>
    new Promise<Frame>((resolve) => {
      const h = (f: Frame) => {
        if (!pred(f)) return
        handlers.delete(h)
        resolve(f)
      }
      handlers.add(h)
    })
  const ready = next((f) => f.t === 'ready')
  ws.send(JSON.stringify({ t: 'hello', token }))
  await ready
  return { ws, next, send: (f: Frame) => ws.send(JSON.stringify(f)) }
}

// ── one big update against another socket's pings ──
const pinger = await socket(null, '127.0.0.2')
async function worstPingDuring(work: () => Promise<void>): Promise<number> {
  let worst = 0
  let running = true
  const loop = (async () => {
    while (running) {
      const t = performance.now()
      const pong = pinger.next((f) => f.t === 'pong')
      pinger.send({ t: 'ping' })
      await pong
      worst = Math.max(worst, performance.now() - t)
      await new Promise((r) => setTimeout(r, 2))
    }
  })()
  await new Promise((r) => setTimeout(r, 20))
  await work()
  await new Promise((r) => setTimeout(r, 20))
  running = false
  await loop
  return worst
}

const cases = [
  { who: 'unsigned', token: null, path: 'ayarlar/atama' },
  { who: 'courier', token: info.courier, path: 'kuryeler/demo-kurye-1' },
  { who: 'business', token: info.business, path: info.orderPath },
]
let failed = false
let n = 0
for (const c of cases) {
  for (const fields of [16_000, 64_000]) {
    const s = await socket(c.token)
    const id = `butce-${String(++n).padStart(6, '0')}`
    // Built before the clock starts: the client's own work is not the backend's.
    const frame = JSON.stringify({
      ch: 'db',
      op: 'commit',
      id,
      writes: [
        { kind: 'update', path: c.path, fields: Array.from({ length: fields }, (_, i) => [['m', `a${n}_${i}`], i]) },
      ],
    })
    let answer: Frame = {}
    let took = 0
    const worst = await worstPingDuring(async () => {
      const t = performance.now()
      const got = s.next((f) => f.id === id)
      s.ws.send(frame)
      answer = await got
      took = performance.now() - t
    })
    const outcome = answer.op === 'ack' ? 'applied' : `refused (${String(answer.code)})`
    const ok = worst < PING_AIM_MS
    failed ||= !ok
    out(
      `update of ${fields.toLocaleString('en')} fields, ${c.who} on ${c.path.replace(/isletmeler\/[^/]+/, 'isletmeler/<uid>')}: ` +
        `${outcome} in ${took.toFixed(0)} ms (${(frame.length / 1024).toFixed(0)} KiB); worst ping of another socket ${worst.toFixed(1)} ms ` +
        `(aim < ${PING_AIM_MS} ms)${ok ? '' : '  ← MISSED'}`,
    )
    s.ws.close()
  }
}

// ── what a socket and a listener cost ──
const heap = async () => (await ask<{ heap: number }>(backend, 'heap', 'heap')).heap
const SOCKETS = 1000
const before = await heap()
const sockets = []
for (let i = 0; i < SOCKETS; i++) {
  // 100 an address, below the per-address bound.
  sockets.push(await socket(null, `127.3.${Math.floor(i / 100)}.1`))
}
const withSockets = await heap()
const perSocket = (withSockets - before) / SOCKETS
const LISTENERS = 20_000
let listened = 0
const answered: Promise<unknown>[] = []
for (let i = 0; i < LISTENERS; i++) {
  const s = sockets[i % SOCKETS]
  if (!s) continue
  const id = Math.floor(i / SOCKETS) + 1
  if (id === 1) answered.push(s.next((f) => f.ch === 'db' && f.op === 'snapshots'))
  s.send({ ch: 'db', op: 'listen', id, doc: `ayarlar/dinleme${i % 50}` })
  listened++
  if (i % 2000 === 1999) await new Promise((r) => setTimeout(r, 50))
}
await Promise.all(answered)
await new Promise((r) => setTimeout(r, 300))
const withListeners = await heap()
const perListener = (withListeners - withSockets) / listened
// The heap limit of a process started as this machine starts `npm start` (node's default).
const limit = getHeapStatistics().heap_size_limit
const budget = HUB_LIMITS.heapShare * limit
out(
  `per open socket (greeted, unsigned): ${(perSocket / 1024).toFixed(1)} KiB of heap; per document listener: ` +
    `${(perListener / 1024).toFixed(2)} KiB (${SOCKETS} sockets, ${listened.toLocaleString('en')} listeners)`,
)
out(
  `heap budget ${(budget / 2 ** 30).toFixed(2)} GiB (${HUB_LIMITS.heapShare * 100} % of ${(limit / 2 ** 30).toFixed(2)} GiB): ` +
    `about ${Math.floor(budget / perSocket).toLocaleString('en')} bare sockets or ${Math.floor(budget / perListener).toLocaleString('en')} listeners; ` +
    `the limits (${HUB_LIMITS.maxSockets.toLocaleString('en')} sockets, ${HUB_LIMITS.maxListenersPerAddress.toLocaleString('en')} listeners an address) ` +
    `hold one address to ${((HUB_LIMITS.maxSocketsPerAddress * perSocket + HUB_LIMITS.maxListenersPerAddress * perListener) / 2 ** 20).toFixed(0)} MiB`,
)
for (const s of sockets) s.ws.close()
pinger.ws.close()
const exited = new Promise((r) => backend.once('exit', r))
backend.send('stop')
await exited
process.exit(failed ? 1 : 0)
