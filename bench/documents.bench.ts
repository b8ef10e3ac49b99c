// The embedded document database: listener round trip under 2,000 listeners, acknowledged
// writes per second over the socket, a collection-group equality query over 100,000
// documents and the memory they take. Each figure stands beside the floor measured in the
// same run: a bare WebSocket round trip on loopback, a bare SQLite insert.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket, WebSocketServer } from 'ws'
import { createDocumentStore } from '../server/documents/store'
import { serveDocuments } from '../server/documents/test_backend'
import { testToken } from '../server/documents/test_verifier'
import { openSqlite } from '../server/storage/sqlite'
import { Connection, type SocketLike } from '../src/platform/connection/connection'
import { LocalDocuments } from '../src/platform/documents/local'
import type { Documents } from '../src/platform/documents/types'
import { aim, finish } from './aims'

/**
 * Measures the two floors first, then the listeners, the writes and the large group, one after
 * another; the ones that store data each use a subfolder of one temporary folder. The listener and
 * write parts start a server and talk to it through `client`, which opens one connection per call.
 * The large group works on the store directly, so its query times hold no socket cost. Each part
 * returns its figures to be printed and checked with aim(), and finish() comes last, after the
 * clean-up.
 */
const out = (line: string) => process.stdout.write(`${line}\n`)
const ms = (n: number) => `${n.toFixed(2)} ms`
/**
 * Expects an ascending list: 500 times at p99 read index 495, the fifth highest. An empty list
 * gives NaN.
 */
function pct(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN
}
const sortNum = (xs: number[]) => [...xs].sort((a, b) => a - b)

async function wsFloor(): Promise<{ p50: number; p99: number }> {
  const http = createServer()
  const wss = new WebSocketServer({ server: http })
  wss.on('connection', (ws) => ws.on('message', (d) => ws.send(d.toString())))
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const ws = new WebSocket(`ws://127.0.0.1:${(http.address() as AddressInfo).port}`)
  await new Promise((r) => ws.once('open', r))
  const times: number[] = []
  for (let i = 0; i < 2000; i++) {
    const t = performance.now()
    await new Promise<void>((r) => {
      // The listener goes on before the send, and only one message is in flight, so the next one
      // in is the echo of this one.
      ws.once('message', () => r())
      ws.send(JSON.stringify({ i, pad: 'x'.repeat(200) }))
    })
    times.push(performance.now() - t)
  }
  ws.close()
  wss.close()
  http.close()
  // Cut before sorting: this drops the first 200 trips, the warm-up, and not the 200 fastest.
  const s = sortNum(times.slice(200))
  return { p50: pct(s, 50), p99: pct(s, 99) }
}

function sqliteFloor(dir: string): number {
  const db = openSqlite(dir)
  db.exec('CREATE TABLE IF NOT EXISTS floor (k TEXT PRIMARY KEY, v TEXT)')
  // No transaction is opened here, so each insert commits by itself. The keys k0 to k999 are
  // primary keys, so a second run in the same folder would fail.
  const insert = db.prepare('INSERT INTO floor (k, v) VALUES (?, ?)')
  const n = 1000
  const t = performance.now()
  for (let i = 0; i < n; i++) insert.run(`k${i}`, 'x'.repeat(200))
  const each = (performance.now() - t) / n
  db.close()
  return each
}

function client(url: string): { db: Documents; stop(): void } {
  const connection = new Connection({
    url,
    getToken: async () => testToken({ uid: 'bench', isAnonymous: false, email: null, claims: { yonetici: true } }),
    createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
  })
  connection.start()
  return { db: new LocalDocuments({ port: connection.channel('db') }), stop: () => connection.stop() }
}

async function listenerRoundTrip(dir: string): Promise<{ p50: number; p99: number }> {
  const backend = await serveDocuments(join(dir, 'listeners'))
  const businesses = 100
  const perBusiness = 20
  const clients = Array.from({ length: businesses }, () => client(backend.url))
  const waiting = new Map<string, () => void>()
  let ready = 0
  for (let b = 0; b < businesses; b++) {
    const db = clients[b]?.db
    if (!db) continue
    const col = db.collection(`isletmeler/b${b}/paketler`)
    // Of the 20 listeners one filters on `durum`, ten on `kurye` and nine order by `n`. A write
    // below matches the first, the one for k1 and the ordered ones, 11 in all.
    for (let l = 0; l < perBusiness; l++) {
      // Different shapes over the same collections: equality, ordering with limits.
      const q =
        l === 0
          ? col.where('durum', '==', 'yeni')
          : l % 2
            ? col.where('kurye', '==', `k${l}`)
            : col.orderBy('n').limit(50)
      let first = true
      q.onSnapshot((s) => {
        if (first) {
          first = false
          ready++
        }
        // Only the first listener of a business ends a trip; the others have been counted as ready
        // by now and just add load.
        if (l !== 0) return
        for (const c of s.docChanges()) waiting.get(c.doc.id)?.()
      })
    }
  }
  // Writing starts only when all 2,000 first snapshots are in, so none of them falls into a timed
  // trip.
  while (ready < businesses * perBusiness) await new Promise((r) => setTimeout(r, 10))
  const writer = client(backend.url)
  const times: number[] = []
  for (let i = 0; i < 600; i++) {
    const id = `p${i}`
    const t = performance.now()
    // The resolver must be in place before the write, or an early snapshot would find nobody
    // waiting. The write's own acknowledgement is not awaited: the time ends when the listener
    // sees the document.
    const seen = new Promise<void>((r) => waiting.set(id, r))
    void writer.db.doc(`isletmeler/b${i % businesses}/paketler/${id}`).set({ durum: 'yeni', n: i, kurye: 'k1' })
    await seen
    waiting.delete(id)
    times.push(performance.now() - t)
  }
  writer.stop()
  for (const c of clients) c.stop()
  await backend.close()
  // The first 100 trips are the first write to each business and are left out.
  const s = sortNum(times.slice(100))
  return { p50: pct(s, 50), p99: pct(s, 99) }
}

async function writesPerSecond(dir: string): Promise<{ pipelined: number; sequential: number }> {
  const backend = await serveDocuments(join(dir, 'writes'))
  const c = client(backend.url)
  // Gets connecting and signing in done before the clock starts.
  await c.db.doc('w/warm').set({ n: 0 })
  const n = 5000
  let t = performance.now()
  await Promise.all(Array.from({ length: n }, (_, i) => c.db.doc(`w/p${i}`).set({ i, s: 'x'.repeat(100) })))
  const pipelined = n / ((performance.now() - t) / 1000)
  t = performance.now()
  for (let i = 0; i < 1000; i++) await c.db.doc(`w/s${i}`).set({ i, s: 'x'.repeat(100) })
  const sequential = 1000 / ((performance.now() - t) / 1000)
  c.stop()
  await backend.close()
  return { pipelined, sequential }
}

function kilobyteDoc(i: number): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    kuryeId: `k${i % 1000}`,
    durum: i % 3 ? 'teslim_edildi' : 'yolda',
    tutar: i % 500,
  }
  // Nine fields of 100 characters make up most of the kilobyte, and the prefix built from `f` and
  // `i` makes each value different.
  for (let f = 0; f < 9; f++) doc[`alan${f}`] = `${f}-${i}-`.padEnd(100, 'abcdefghij')
  return doc
}

async function largeGroup(dir: string): Promise<{ p50: number; p99: number; rssMb: number; heapMb: number }> {
  const sqlite = openSqlite(join(dir, 'large'))
  // `gc` exists only when Node runs with --expose-gc; without it this step is skipped and garbage
  // may count in the memory figures.
  global.gc?.()
  const rss0 = process.memoryUsage().rss
  const store = createDocumentStore({ sqlite, now: Date.now })
  const db = store.admin()
  const total = 100_000
  for (let start = 0; start < total; start += 500) {
    const b = db.batch()
    for (let i = start; i < start + 500; i++) b.set(db.doc(`isletmeler/b${i % 100}/paketler/p${i}`), kilobyteDoc(i))
    await b.commit()
  }
  const q = db.collectionGroup('paketler').where('kuryeId', '==', 'k7')
  await q.get() // builds the index
  const times: number[] = []
  for (let i = 0; i < 300; i++) {
    const t = performance.now()
    const s = await db
      .collectionGroup('paketler')
      .where('kuryeId', '==', `k${i % 1000}`)
      .get()
    // 100,000 documents over 1,000 courier values leave exactly 100 for each; changing either
    // number means changing this check too.
    if (s.size !== 100) throw new Error(`expected 100, got ${s.size}`)
    times.push(performance.now() - t)
  }
  global.gc?.()
  const mem = process.memoryUsage()
  store.close()
  sqlite.close()
  const s = sortNum(times)
  // RSS is the growth since before the store was made, while the heap figure is the whole heap in
  // use.
  return { p50: pct(s, 50), p99: pct(s, 99), rssMb: (mem.rss - rss0) / 2 ** 20, heapMb: mem.heapUsed / 2 ** 20 }
}

const dir = mkdtempSync(join(tmpdir(), 'vendako-bench-docs-'))
try {
  const ws = await wsFloor()
  const insert = sqliteFloor(join(dir, 'floor'))
  out(
    `floor: bare WebSocket round trip p50 ${ms(ws.p50)}, p99 ${ms(ws.p99)}; bare SQLite insert ${ms(insert)} (${(1000 / insert).toFixed(0)}/s)`,
  )
  const rt = await listenerRoundTrip(dir)
  aim(rt.p99 < 20, "write → other client's listener p99 < 20 ms")
  out(
    `write → other client's listener, 2,000 listeners over 100 businesses: p50 ${ms(rt.p50)}, p99 ${ms(rt.p99)} (aim p99 < 20 ms; floor p99 ${ms(ws.p99)})`,
  )
  const w = await writesPerSecond(dir)
  aim(w.pipelined > 2000, 'acknowledged writes, one client pipelined > 2,000/s')
  out(
    `acknowledged writes over the socket, one client: ${w.pipelined.toFixed(0)}/s pipelined, ${w.sequential.toFixed(0)}/s one at a time (aim pipelined > 2,000/s; floor ${(1000 / insert).toFixed(0)} inserts/s)`,
  )
  const g = await largeGroup(dir)
  aim(g.p99 < 5, 'collection-group equality query < 5 ms')
  aim(g.rssMb < 400, '100,000 documents of 1 KB < 400 MB')
  out(`collection-group equality query, 100,000 documents: p50 ${ms(g.p50)}, p99 ${ms(g.p99)} (aim < 5 ms)`)
  out(
    `resident memory for 100,000 documents of 1 KB: +${g.rssMb.toFixed(0)} MB RSS, heap ${g.heapMb.toFixed(0)} MB (aim < 400 MB)`,
  )
} finally {
  rmSync(dir, { recursive: true, force: true })
}
// Stands outside the `finally`, so it is not reached when a measurement throws.
finish()
