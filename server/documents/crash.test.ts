/*
 * Runs a real backend process over one data directory, lets many clients write to it without
 * pause, and kills it again and again. After each kill the parent process opens the database
 * itself and compares it with the acknowledgements it had collected by then, before starting the
 * backend again. Each client's commit adds one numbered document and raises one counter, so a
 * lost, half-applied or repeated commit shows as a mismatch between the two. At the end, what is
 * stored must equal exactly what was acknowledged.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { Connection, type SocketLike } from '../../src/platform/connection/connection'
import { LocalDocuments } from '../../src/platform/documents/local'
import { FieldValue } from '../../src/platform/documents/values'
import { openSqlite } from '../storage/sqlite'
import { DocumentPersistence } from './persistence'
import { startBackendProcess } from './test_backend_process'
import { testToken } from './test_verifier'

const CLIENTS = 100
const KILLS = 5

/** What the file holds: per client, its counter and the write numbers stored. */
function stored(dataDir: string): Map<number, { counter: number; writes: Set<number> }> {
  const sqlite = openSqlite(dataDir)
  try {
    const out = new Map<number, { counter: number; writes: Set<number> }>()
    // Creates the entry on first sight, since a client's counter and its writes may be loaded in
    // either order.
    const of = (i: number) => {
      let e = out.get(i)
      if (!e) {
        e = { counter: 0, writes: new Set() }
        out.set(i, e)
      }
      return e
    }
    for (const d of new DocumentPersistence(sqlite).load(0).docs) {
      // `yazanlar/c7` has no second group and gives client 7's counter; `yazanlar/c7/yazilar/w12`
      // gives its write 12.
      const m = /^yazanlar\/c(\d+)(?:\/yazilar\/w(\d+))?$/.exec(d.path)
      if (!m) continue
      const e = of(Number(m[1]))
      if (m[2] === undefined) e.counter = Number(d.data.n)
      else e.writes.add(Number(m[2]))
    }
    return out
  } finally {
    sqlite.close()
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'vendako-crash-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

describe('acknowledged writes across kill -9', () => {
  it(`keeps every acknowledged write of ${CLIENTS} clients through ${KILLS} crashes`, async () => {
    let running = await startBackendProcess(dataDir, 0)
    // The first start is given port 0; later ones must reuse the port it got, because the clients'
    // URL is fixed to it.
    const port = running.port
    const connections: Connection[] = []
    const acked = Array.from({ length: CLIENTS }, () => new Set<number>())
    const clients = Array.from({ length: CLIENTS }, (_, i) => {
      const connection = new Connection({
        url: `ws://127.0.0.1:${port}`,
        getToken: async () =>
          testToken({ uid: `yazan${i}`, isAnonymous: false, email: null, claims: { yonetici: true } }),
        createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
        initialBackoffMs: 20,
        maxBackoffMs: 200,
      })
      connections.push(connection)
      connection.start()
      return new LocalDocuments({ port: connection.channel('db'), offlineAfterMs: 60_000 })
    })
    let writing = true
    const work = clients.map(async (db, i) => {
      // One commit at a time per client, so a crash can catch at most one unacknowledged write of
      // each. The flag is read only between commits: the last one still runs to its
      // acknowledgement.
      for (let j = 0; writing; j++) {
        const b = db.batch()
        b.set(db.doc(`yazanlar/c${i}/yazilar/w${j}`), { j })
        b.set(db.doc(`yazanlar/c${i}`), { n: FieldValue.increment(1) }, { merge: true })
        await b.commit()
        acked[i]?.add(j)
      }
    })
    const finished = Promise.all(work)

    const ackedAtKill: number[] = []
    for (let k = 0; k < KILLS; k++) {
      await new Promise((r) => setTimeout(r, 300 + 200 * k))
      ackedAtKill.push(acked.reduce((n, s) => n + s.size, 0))
      // What was acknowledged before the kill must all be in the file after it.
      const before = acked.map((s) => new Set(s))
      // Listens before killing, so the exit cannot be missed; the database is read only once the
      // process is gone.
      const exited = new Promise((r) => running.child.once('exit', r))
      running.child.kill('SIGKILL')
      await exited
      const file = stored(dataDir)
      for (let i = 0; i < CLIENTS; i++) {
        const e = file.get(i) ?? { counter: 0, writes: new Set<number>() }
        // Checked in one direction only: a write may be stored while its acknowledgement was lost
        // in the crash.
        const lost = [...(before[i] ?? [])].filter((j) => !e.writes.has(j))
        expect(lost, `client ${i}: acknowledged writes lost in crash ${k}`).toEqual([])
        // Whole commits only, each once: the counter counts exactly the stored writes.
        expect(e.counter, `client ${i}: counter against its writes after crash ${k}`).toBe(e.writes.size)
      }
      running = await startBackendProcess(dataDir, port)
    }
    await new Promise((r) => setTimeout(r, 300))
    writing = false
    await finished
    const exited = new Promise((r) => running.child.once('exit', r))
    // Stopped before the last kill, so that no client tries to reconnect to a backend that will
    // not return.
    for (const c of connections) c.stop()
    running.child.kill('SIGKILL')
    await exited

    const file = stored(dataDir)
    for (let i = 0; i < CLIENTS; i++) {
      const sent = acked[i]?.size ?? 0
      expect(file.get(i)?.counter, `client ${i}: every write once`).toBe(sent)
      // After 42 acknowledgements the counter is 42 and the writes are 0 to 41 without a gap. The
      // comparison function is needed because the default sort orders numbers as text, 10 before
      // 2.
      expect([...(file.get(i)?.writes ?? [])].sort((a, b) => a - b)).toEqual(Array.from({ length: sent }, (_, j) => j))
    }
    // Every crash fell while the clients were writing: acknowledgements went on after each.
    ackedAtKill.push(acked.reduce((n, s) => n + s.size, 0))
    for (let k = 1; k < ackedAtKill.length; k++) expect(ackedAtKill[k]).toBeGreaterThan(ackedAtKill[k - 1] ?? 0)
    expect(ackedAtKill[0]).toBeGreaterThan(0)
  }, 120_000)
})
