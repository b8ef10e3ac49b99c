// The embedded backend under load a hostile or careless client can make: a commit's latency to
// its listener with 500 query listeners on one collection, a signed-in round trip while
// sign-ins flood the backend, and resident memory while a client stops reading.
import { Worker } from 'node:worker_threads'
import { WebSocket } from 'ws'
import { buildServer } from '../server/app'
import { serveDocuments } from '../server/documents/test_backend'
import { testToken } from '../server/documents/test_verifier'
import { CONNECTION_LIMITS } from '../server/hub/hub'
import { DEMO_BUSINESS_EMAIL } from '../server/management/demo_data'
import { encodeQuery, encodeWrite, type QuerySpec, wholeCollection } from '../src/platform/documents/engine'
import { aim, finish } from './aims'

const out = (line: string) => process.stdout.write(`${line}\n`)
const ms = (n: number) => `${n.toFixed(2)} ms`
/**
 * Picks a sample by rank, without interpolation: for 350 samples p95 is index floor(332.5) = 332,
 * the 333rd smallest. An empty list gives NaN, which fails any `<` aim.
 */
const pct = (xs: readonly number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? Number.NaN
}
const manager = { uid: 'bench', isAnonymous: false, email: null, claims: { yonetici: true } }

type Frame = Record<string, unknown>

/** A raw socket of the app's protocol, signed in with `token`. */
async function socket(url: string, token: string | null) {
  const ws = new WebSocket(url)
  // Every frame goes to every handler in the set. Handlers may remove themselves while the loop
  // runs, as a Set allows deletion during iteration.
  const handlers = new Set<(f: Frame) => void>()
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as Frame
    for (const h of handlers) h(f)
  })
  await new Promise<void>((r) => ws.once('open', () => r()))
  // The handler is in place before `hello` is sent, so the `ready` answer can't slip by unheard.
  const ready = new Promise<void>((r) => {
    const h = (f: Frame) => {
      if (f.t === 'ready') {
        handlers.delete(h)
        r()
      }
    }
    handlers.add(h)
  })
  ws.send(JSON.stringify({ t: 'hello', token }))
  await ready
  return {
    ws,
    send: (f: Frame) => ws.send(JSON.stringify(f)),
    // Resolves with the first matching frame that arrives after the call; earlier frames are not
    // kept. Call it before sending the request it answers. It has no timeout, so a missing answer
    // stalls the run.
    next: (pred: (f: Frame) => boolean) =>
      new Promise<Frame>((r) => {
        const h = (f: Frame) => {
          if (pred(f)) {
            handlers.delete(h)
            r(f)
          }
        }
        handlers.add(h)
      }),
    on: (h: (f: Frame) => void) => handlers.add(h),
  }
}

/**
 * Times one commit at a time, from just before it is sent until the listener it is aimed at hears
 * of it. Each call has its own backend, so the two listener shapes don't affect each other.
 */
async function fanOut(label: string, specOf: (i: number) => QuerySpec): Promise<void> {
  const backend = await serveDocuments(null)
  const listeners = 500
  const sockets = await Promise.all(Array.from({ length: 50 }, () => socket(backend.url, testToken(manager))))
  // Maps a listener's id to the resolver of the commit now waiting for it; frames for other ids
  // find nothing and are ignored.
  const arrived = new Map<number, () => void>()
  for (let i = 0; i < listeners; i++) {
    const s = sockets[i % sockets.length]
    if (!s) continue
    s.on((f) => {
      if (f.op !== 'snapshots' || !Array.isArray(f.items)) return
      for (const item of f.items as { id: number; reset: boolean }[]) if (!item.reset) arrived.get(item.id)?.()
    })
    // Ids run from 0 to 499 across all 50 sockets, ten listeners on each, so an id alone names one
    // listener in `arrived`.
    s.send({ ch: 'db', op: 'listen', id: i, query: encodeQuery(specOf(i)) })
  }
  // Gives the listeners time to be registered and receive their first snapshots before timing
  // starts.
  await new Promise((r) => setTimeout(r, 300))
  const writer = await socket(backend.url, testToken(manager))
  const times: number[] = []
  for (let n = 0; n < 400; n++) {
    // Commit 7 writes `p7` with `kuryeId` `k7`, which the per-courier query of listener 7 matches.
    // With 400 commits, each has a new document and a different target.
    const target = n % listeners
    const t = performance.now()
    // Registered before the send, so a fast snapshot still finds its resolver.
    const heard = new Promise<void>((r) => arrived.set(target, r))
    writer.send({
      ch: 'db',
      op: 'commit',
      id: `bench-${String(n).padStart(6, '0')}`,
      writes: [
        encodeWrite({
          kind: 'set',
          path: `isletmeler/u1/paketler/p${n % 1000}`,
          data: { kuryeId: `k${target}`, durum: 'atandi', n, pad: 'x'.repeat(300) },
          merge: false,
        }),
      ],
    })
    await heard
    arrived.delete(target)
    times.push(performance.now() - t)
  }
  // The first 50 commits are warm-up and are dropped, leaving 350 samples.
  const steady = times.slice(50)
  aim(pct(steady, 95) < 5, `commit → listener p95 < 5 ms, ${listeners} ${label}`)
  out(
    `commit → listener, ${listeners} ${label}: p50 ${ms(pct(steady, 50))}, p95 ${ms(pct(steady, 95))} (aim p95 < 5 ms)`,
  )
  for (const s of [...sockets, writer]) s.ws.close()
  await backend.close()
}

/** Parallel sign-ins with the right password, below the per-address bound, so every one is hashed. */
const FLOOD = 16

/**
 * Measures the same signed-in read on one server, first idle and then under the flood. The aim is
 * a ratio of the two medians, so it depends less on the machine's speed.
 */
async function signInFlood(): Promise<void> {
  const server = await buildServer({ dataDir: null, port: 0, appDir: null })
  const session = await server.auth.signInWithPassword(DEMO_BUSINESS_EMAIL, server.context.settings.demoPassword, 'x')
  const wsUrl = `${server.url.replace('http', 'ws')}/ws`
  const s = await socket(wsUrl, session.idToken)
  let id = 0
  // Sends the next read only after the last is answered. `id` lives outside this function, so
  // request ids stay unique across the three calls and an answer can't be taken for another's.
  const roundTrips = async (n: number) => {
    const times: number[] = []
    for (let i = 0; i < n; i++) {
      const rid = ++id
      const t = performance.now()
      const answer = s.next((f) => f.id === rid)
      s.send({ ch: 'db', op: 'get', id: rid, doc: `isletmeler/${session.user.uid}` })
      await answer
      times.push(performance.now() - t)
    }
    return times
  }
  // Warm-up, with its times thrown away.
  await roundTrips(100)
  const idle = await roundTrips(500)
  // The flood comes from another thread, as it would from other machines: only the backend's
  // own work for it lands on this event loop.
  const flooder = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads')
     let stop = false, n = 0
     parentPort.on('message', () => { stop = true })
     const one = async () => {
       while (!stop) {
         await fetch(workerData.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: workerData.body })
           .then((r) => r.arrayBuffer()).catch(() => {})
         n++
       }
     }
     Promise.all(Array.from({ length: workerData.parallel }, one)).then(() => parentPort.postMessage(n))`,
    {
      eval: true,
      workerData: {
        url: `${server.url}/auth/sign-in`,
        parallel: FLOOD,
        body: JSON.stringify({ email: DEMO_BUSINESS_EMAIL, password: server.context.settings.demoPassword }),
      },
    },
  )
  // Lets the flood build up before the loaded round trips are timed. The worker counts from its
  // start, so the printed rate adds this half second to `seconds`.
  await new Promise((r) => setTimeout(r, 500))
  const start = performance.now()
  const loaded = await roundTrips(500)
  const seconds = (performance.now() - start) / 1000
  // Listens before asking the worker to stop. The worker lets its requests in flight end, then
  // posts its count once; terminating it earlier would lose that number.
  const signIns = await new Promise<number>((r) => {
    flooder.once('message', (n: number) => r(n))
    flooder.postMessage('stop')
  })
  await flooder.terminate()
  const ratio = pct(loaded, 50) / pct(idle, 50)
  aim(ratio < 3, 'signed-in round trip during a sign-in flood < 3× idle')
  out(
    `signed-in round trip: idle p50 ${ms(pct(idle, 50))} p95 ${ms(pct(idle, 95))}; during a flood of ${FLOOD} parallel sign-ins ` +
      `(${Math.round(signIns / (seconds + 0.5))}/s, each hashed) p50 ${ms(pct(loaded, 50))} p95 ${ms(pct(loaded, 95))}: ${ratio.toFixed(1)}× idle (aim < 3×)`,
  )
  s.ws.close()
  await server.close()
}

async function slowReader(): Promise<void> {
  const backend = await serveDocuments(null)
  const reader = await socket(backend.url, testToken(manager))
  const query = encodeQuery(wholeCollection('c', false))
  reader.send({ ch: 'db', op: 'listen', id: 1, query })
  // Waits for the first snapshot, so the listener is in force before its socket stops reading.
  await reader.next((f) => f.op === 'snapshots')
  const connections = () => backend.hub.connections().length
  // Stops reading: the kernel buffers fill, then the backend's own queue for this socket.
  reader.ws.pause()
  const writer = await socket(backend.url, testToken(manager))
  // Counted with reader and writer both connected, so a lower count at the end shows that a
  // connection was dropped.
  const before = connections()
  // `gc` exists only when node runs with `--expose-gc`; without it the baseline is taken
  // uncollected.
  global.gc?.()
  const rss0 = process.memoryUsage().rss
  let peak = rss0
  const pad = 'x'.repeat(64 * 1024)
  let sent = 0
  // 2,000 commits of 64 KiB send 125 MiB in all, but over only 50 paths, so the documents' current
  // contents stay near 3 MiB and growth beyond that comes from elsewhere.
  for (let n = 0; n < 2000; n++) {
    // One commit is in flight at a time, so the first ack or nack must belong to it and no id
    // check is needed.
    const done = writer.next((f) => f.op === 'ack' || f.op === 'nack')
    writer.send({
      ch: 'db',
      op: 'commit',
      id: `slow-${String(n).padStart(6, '0')}`,
      writes: [encodeWrite({ kind: 'set', path: `c/d${n % 50}`, data: { n, pad }, merge: false })],
    })
    await done
    sent += pad.length
    if (n % 50 === 0) peak = Math.max(peak, process.memoryUsage().rss)
  }
  await new Promise((r) => setTimeout(r, 200))
  peak = Math.max(peak, process.memoryUsage().rss)
  // Bounded: the unsent bound, its copy in the socket's buffers, and room for the collector.
  const boundMb = (3 * CONNECTION_LIMITS.maxUnsentBytes) / 2 ** 20 + 64
  aim((peak - rss0) / 2 ** 20 < boundMb, `slow reader's memory < ${boundMb.toFixed(0)} MB`)
  out(
    `slow reader: ${(sent / 2 ** 20).toFixed(0)} MB of updates for a client that stopped reading; resident memory ` +
      `+${((peak - rss0) / 2 ** 20).toFixed(0)} MB at most (aim: bounded, about the ${CONNECTION_LIMITS.maxUnsentBytes / 2 ** 20} MB ` +
      `unsent bound plus socket buffers); the backend ${connections() < before ? 'dropped the client' : 'still holds the client'}`,
  )
  writer.ws.close()
  // A paused socket can't read the closing handshake, so the reader is cut off instead of closed.
  reader.ws.terminate()
  await backend.close()
}

const col = wholeCollection('isletmeler/u1/paketler', false)
// Here a commit matches one listener's filter, whereas in the next run it matches all 500. The
// runs are awaited in turn so that none loads the machine during another's timing.
await fanOut('listeners each on its own courier (kuryeId ==)', (i) => ({
  ...col,
  filters: [{ field: ['kuryeId'], op: '==', value: `k${i}` }],
}))
await fanOut('listeners on the whole collection', () => col)
await signInFlood()
await slowReader()
// Must come last: it ends the process, with an exit code drawn from the aims noted above.
finish()
