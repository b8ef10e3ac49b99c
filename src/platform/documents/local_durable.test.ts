// The documents client with a store: what it was shown and what it has not sent yet outlive the
// page, clients sharing the store send the queue through one owner, and a change of user leaves
// nothing of the earlier user to be shown.
import { describe, expect, it, vi } from 'vitest'
import { FakePort } from './fake_port'
import { LocalDocuments } from './local'
import { IdbLocalStore } from './local_store_idb'
import { MemoryStoreShelf } from './local_store_memory'

/**
 * A timer turn, so promise callbacks already queued, and the ones they queue, run first. It is far
 * shorter than the cache's 200 ms flush delay, so tests that inspect kept documents await close()
 * instead.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0))

/** One run of the app: its own socket, the shelf's store, a named user. */
function run(shelf: MemoryStoreShelf, user: string | null, opts: { online?: boolean; cacheSizeBytes?: number } = {}) {
  const port = new FakePort()
  const db = new LocalDocuments({ port, store: shelf.client(), cacheSizeBytes: opts.cacheSizeBytes })
  db.setUser(user)
  port.up()
  // Offline here means up and then down within one turn. The store answers through promises, so
  // nothing it loads can arrive while the port is briefly up.
  if (!opts.online) port.down('lost')
  return { port, db }
}

function ack(port: FakePort, id: unknown, docs: unknown[] = []) {
  port.receive({ op: 'ack', id, docs })
}

describe('a write made offline outlives the page', () => {
  it('is shown as pending after a reload and sent once, under its own id, when the socket is back', async () => {
    const shelf = new MemoryStoreShelf()
    const first = run(shelf, 'kurye')
    // Not awaited: no acknowledgement reaches this run, so nothing would settle the promise.
    void first.db.doc('kuryeler/k1').set({ musait: false })
    await tick()
    expect(shelf.writes.size).toBe(1)
    first.db.close()

    const again = run(shelf, 'kurye')
    const seen: { data: unknown; pending: boolean; cache: boolean }[] = []
    again.db
      .doc('kuryeler/k1')
      .onSnapshot((s) =>
        seen.push({ data: s.data(), pending: s.metadata.hasPendingWrites, cache: s.metadata.fromCache }),
      )
    await tick()
    await tick()
    expect(seen.at(-1)).toEqual({ data: { musait: false }, pending: true, cache: true })

    again.port.up()
    const commits = again.port.ops('commit')
    expect(commits).toHaveLength(1)
    // The id must survive the reload, since the backend deduplicates by it: a resend under a new
    // id would count as a second write.
    expect(commits[0]?.id).toBe([...shelf.writes.values()][0]?.id)
    ack(again.port, commits[0]?.id, [{ path: 'kuryeler/k1', data: { musait: false }, version: 5 }])
    await tick()
    expect(shelf.writes.size).toBe(0)
  })

  it('a write the backend answers before the store has it is not left in the queue', async () => {
    const shelf = new MemoryStoreShelf()
    const { port, db } = run(shelf, 'kurye', { online: true })
    await tick()
    const written = db.doc('kuryeler/k1').set({ musait: true })
    const [commit] = port.ops('commit')
    // The commit went out in the same turn as the set, so this answer comes while the store has
    // yet to return the write's key. Removal goes by key, so the entry can leave the shelf only
    // once that key arrives.
    ack(port, commit?.id)
    await written
    await tick()
    expect(shelf.writes.size).toBe(0)
  })
})

describe('the cache outlives the page', () => {
  it('answers a cache-only read after a restart offline', async () => {
    const shelf = new MemoryStoreShelf()
    const first = run(shelf, 'isletme', { online: true })
    const read = first.db.doc('ayarlar/bolge').get()
    await tick()
    const [get] = first.port.ops('get')
    first.port.receive({
      op: 'result',
      id: get?.id,
      docs: [{ path: 'ayarlar/bolge', data: { il: 'Bursa' }, version: 1 }],
    })
    await read
    await first.db.close()

    const again = run(shelf, 'isletme')
    // No tick separates the restart from this read, so it has to wait for the store to load
    // instead of answering from a memory still empty.
    const s = await again.db.doc('ayarlar/bolge').get({ source: 'cache' })
    expect(s.data()).toEqual({ il: 'Bursa' })
    expect(s.metadata.fromCache).toBe(true)
  })

  it('keeps to its bound by dropping the documents unused the longest, never a watched one', async () => {
    const shelf = new MemoryStoreShelf()
    const { port, db } = run(shelf, 'isletme', { online: true, cacheSizeBytes: 2_000 })
    // Learned first, this document is the oldest and by age alone would go first; the open
    // listener is what keeps it.
    db.doc('belgeler/izlenen').onSnapshot(() => {})
    await tick()
    const docs = Array.from({ length: 20 }, (_, i) => ({
      path: `belgeler/b${String(i).padStart(2, '0')}`,
      data: { metin: 'x'.repeat(150) },
      version: i + 1,
    }))
    const [listen] = port.ops('listen')
    port.receive({
      op: 'snapshots',
      items: [
        { id: listen?.id, reset: true, docs: [{ path: 'belgeler/izlenen', data: { a: 1 }, version: 1 }], removed: [] },
      ],
    })
    // Each document has 150 characters of text and a 12-character path, so twenty come to more
    // than 3,240 against a bound of 2,000. Eviction drops the oldest until the total is at most
    // 1,800 (0.9 of the bound). If last uses tie, the stable sort keeps the order of learning, so
    // b00 still goes before b19.
    for (const d of docs) {
      const read = db.doc(d.path).get()
      await tick()
      const get = port.ops('get').at(-1)
      port.receive({ op: 'result', id: get?.id, docs: [d] })
      await read
    }
    await db.close()
    const kept = [...shelf.docs.values()]
    const bytes = kept.reduce((n, d) => n + d.size, 0)
    expect(bytes).toBeLessThanOrEqual(2_000)
    expect(kept.map((d) => d.path)).toContain('belgeler/izlenen')
    expect(kept.map((d) => d.path)).toContain('belgeler/b19')
    expect(kept.map((d) => d.path)).not.toContain('belgeler/b00')
  })
})

describe('a change of user', () => {
  it('empties the kept documents and keeps the earlier user’s unsent write apart until they return', async () => {
    const shelf = new MemoryStoreShelf()
    const first = run(shelf, 'a', { online: true })
    const read = first.db.doc('notlar/a').get()
    await tick()
    first.port.receive({
      op: 'result',
      id: first.port.ops('get')[0]?.id,
      docs: [{ path: 'notlar/a', data: { sir: 'a’nın' }, version: 1 }],
    })
    await read
    first.port.down('lost')
    void first.db.doc('notlar/yeni').set({ metin: 'a yazdı' })
    await tick()
    first.db.setUser('b')
    // The document read above may still be waiting for its flush, so forgetting has to drop it
    // there too; otherwise closing could write it back after the store was emptied.
    first.db.forgetCache()
    await first.db.close()
    expect([...shelf.docs.values()]).toEqual([])

    const asB = run(shelf, 'b')
    // A cache-only read of an unknown document fails instead of reporting that it does not exist.
    await expect(asB.db.doc('notlar/a').get({ source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' })
    const listed = await asB.db.collection('notlar').get({ source: 'cache' })
    expect(listed.docs.map((d) => d.id)).toEqual([])
    asB.port.up()
    // The write is still on the shelf under its owner a; sent here it would go out on b's
    // connection.
    expect(asB.port.ops('commit')).toEqual([])
    asB.db.close()

    const asA = run(shelf, 'a', { online: true })
    await tick()
    await tick()
    expect(asA.port.ops('commit').map((c) => c.writes)).toHaveLength(1)
  })
})

describe('clients sharing one store', () => {
  it('only the owner sends; a follower’s write goes out through it and settles in the follower', async () => {
    const shelf = new MemoryStoreShelf()
    const owner = run(shelf, 'kurye', { online: true })
    // This turn lets the first client take the queue before the second starts, which settles who
    // is owner.
    await tick()
    const follower = run(shelf, 'kurye', { online: true })
    await tick()
    const written = follower.db.doc('kuryeler/k1').set({ musait: true })
    await tick()
    await tick()
    expect(follower.port.ops('commit')).toEqual([])
    const commits = owner.port.ops('commit')
    expect(commits).toHaveLength(1)
    // Only the owner's socket gets the answer; the follower's promise settles from the message
    // that passes the write's id on through the store.
    ack(owner.port, commits[0]?.id, [{ path: 'kuryeler/k1', data: { musait: true }, version: 2 }])
    await expect(written).resolves.toBeUndefined()
    expect(shelf.writes.size).toBe(0)
  })

  it('closing the owner hands the queue over: each write is sent by exactly one client', async () => {
    const shelf = new MemoryStoreShelf()
    const owner = run(shelf, 'kurye')
    await tick()
    const follower = run(shelf, 'kurye')
    await tick()
    void owner.db.doc('kuryeler/k1').update({ aktifPaketSayisi: 1 })
    void follower.db.doc('kuryeler/k1').update({ musait: false })
    await tick()
    await tick()
    expect(shelf.writes.size).toBe(2)
    await owner.db.close()
    follower.port.up()
    await tick()
    await tick()
    const sent = follower.port.ops('commit')
    expect(sent.map((c) => c.id).sort()).toEqual([...shelf.writes.values()].map((w) => w.id).sort())
    // The follower has its own write in memory and meets it again when it loads the whole queue as
    // new owner; matching by id keeps it to one commit.
    expect(new Set(sent.map((c) => c.id)).size).toBe(2)
    expect(owner.port.ops('commit')).toEqual([])
  })
})

describe('without IndexedDB (a private window, say)', () => {
  it('goes on in memory: writes show and go out, reads answer from what it was shown', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const port = new FakePort()
    // With no indexedDB global, the open throws inside the promise executor: construction
    // succeeds, and store calls that need the database reject later.
    const db = new LocalDocuments({ port, store: new IdbLocalStore('yok') })
    db.setUser('kurye')
    port.up()
    const written = db.doc('kuryeler/k1').set({ musait: true })
    await tick()
    await tick()
    const [commit] = port.ops('commit')
    expect(commit).toBeDefined()
    port.receive({ op: 'ack', id: commit?.id, docs: [{ path: 'kuryeler/k1', data: { musait: true }, version: 1 }] })
    await written
    port.down('lost')
    expect((await db.doc('kuryeler/k1').get()).data()).toEqual({ musait: true })
    // Loading and queueing both need the missing database, yet the failure is to be logged once,
    // not for each call.
    expect(logged).toHaveBeenCalledTimes(1)
    await db.close()
    logged.mockRestore()
  })
})
