// The cloud backing's change feed and courier cache on the Firestore emulator, each case in a
// database of its own so that no other test's couriers or packages reach it.
import { afterAll, describe, expect, it, vi } from 'vitest'
import { autoId } from '../../src/platform/documents/auto_id'
import { until } from '../../src/platform/documents/contract_semantics'
import type { DocumentData, Documents } from '../../src/platform/documents/types'
import { Timestamp } from '../../src/platform/documents/values'
import { emulatorHosts, skipLine } from '../../test/destek/firebase_emulatoru'
import type { Change } from '../documents/stored'
import { adminDocuments, type CloudDocuments, cloudDocuments } from './documents'
import { adminFirestores } from './test_admin'

/**
 * One admin handle serves all the cases; each case asks it for a database under a name of its own.
 */
const firestores = adminFirestores()
const feeds: CloudDocuments[] = []
// The feeds end before the Firestore clients they listen through. Two cases close a feed
// themselves, so close runs a second time on those and has to bear that.
afterAll(async () => {
  for (const f of feeds) f.close()
  await firestores.close()
})

/**
 * The feed comes as a function so that a case can write documents first and start listening after.
 * Both sides open the same name, and each call of feed starts a further listener on that one
 * database. The id is lowercased because Firestore database ids take no capitals.
 */
function database(): { db: Documents; feed: () => CloudDocuments } {
  const name = `feed-${autoId().toLowerCase()}`
  return {
    db: adminDocuments(firestores.open(name)),
    feed: () => {
      const f = cloudDocuments(firestores.open(name))
      feeds.push(f)
      return f
    },
  }
}

/** What the feed told, one line per change: path, the state before and after (`-` for none). */
function heard(feed: CloudDocuments): string[] {
  const out: string[] = []
  // The dash stands for a document that is not there. One that exists without a durum would print
  // as "undefined", so the two cannot be confused.
  const state = (d: Change['before']) => (d ? String(d.data.durum) : '-')
  feed.onCommit((changes) => {
    // The changes of a snapshot are flattened into lines, so what a case expects does not depend
    // on how the writes were grouped into snapshots.
    for (const c of changes) out.push(`${c.path} ${state(c.before)}>${state(c.after)}`)
  })
  return out
}

const PKG = 'isletmeler/i1/paketler'

describe.runIf(emulatorHosts.firestore)('the cloud change feed', () => {
  it.each([
    {
      name: "a courier's change, with its state before and after",
      stored: { 'kuryeler/k1': { durum: 'musait' } },
      act: (db: Documents) => db.doc('kuryeler/k1').update({ durum: 'molada' }),
      want: ['kuryeler/k1 musait>molada'],
    },
    {
      name: 'a courier made after the start',
      stored: {},
      act: (db: Documents) => db.doc('kuryeler/k2').set({ durum: 'musait' }),
      want: ['kuryeler/k2 ->musait'],
    },
    {
      name: 'a deleted courier, after none',
      stored: { 'kuryeler/k1': { durum: 'musait' } },
      // The couriers' listener has no lookup for documents that left: its query is the whole
      // collection, so leaving it can mean nothing but deletion, and after is null without a read.
      act: (db: Documents) => db.doc('kuryeler/k1').delete(),
      want: ['kuryeler/k1 musait>-'],
    },
    {
      name: 'a package made in an open state',
      stored: {},
      act: (db: Documents) => db.doc(`${PKG}/p1`).set({ durum: 'atandi' }),
      want: [`${PKG}/p1 ->atandi`],
    },
    {
      name: 'a package on its way, then delivered',
      stored: { [`${PKG}/p1`]: { durum: 'atandi' } },
      // The first update keeps the package in the open query and is told from the snapshot itself.
      // The second takes it out of the query, which tells no new state, so teslim_edildi has to
      // come from the read that follows.
      act: async (db: Documents) => {
        await db.doc(`${PKG}/p1`).update({ durum: 'yolda' })
        await db.doc(`${PKG}/p1`).update({ durum: 'teslim_edildi' })
      },
      want: [`${PKG}/p1 atandi>yolda`, `${PKG}/p1 yolda>teslim_edildi`],
    },
    {
      name: 'a package delivered and deleted at once after: where it went when it left',
      stored: { [`${PKG}/p1`]: { durum: 'yolda' } },
      // The read is made at the read time of the snapshot the package left in, where it is still
      // teslim_edildi. A read of the present state could find it deleted and tell yolda>- instead.
      // The delete adds no line, since the package was already out of the query.
      act: async (db: Documents) => {
        await db.doc(`${PKG}/p1`).update({ durum: 'teslim_edildi' })
        await db.doc(`${PKG}/p1`).delete()
      },
      want: [`${PKG}/p1 yolda>teslim_edildi`],
    },
    {
      name: 'an open package cancelled, and one deleted',
      stored: { [`${PKG}/p1`]: { durum: 'teklif_edildi' }, [`${PKG}/p2`]: { durum: 'olusturuldu' } },
      // Both packages leave the query, but in different ways: p1 is still there to be read as
      // iptal, while the read of p2 finds no document and gives the dash.
      act: async (db: Documents) => {
        await db.doc(`${PKG}/p1`).update({ durum: 'iptal' })
        await db.doc(`${PKG}/p2`).delete()
      },
      want: [`${PKG}/p1 teklif_edildi>iptal`, `${PKG}/p2 olusturuldu>-`],
    },
    {
      name: 'nothing of a package closed before the start, nor of packages elsewhere',
      stored: { [`${PKG}/p1`]: { durum: 'teslim_edildi' } },
      // p1 was closed at the start and stays closed, so the query does not hold it before or after
      // this write. The one under arsiv does match the collection group query, being open, and is
      // dropped by the check of its path.
      act: async (db: Documents) => {
        await db.doc(`${PKG}/p1`).update({ not: 'sonradan' })
        await db.doc('arsiv/a1/paketler/p9').set({ durum: 'yolda' })
        // The last write, so the ones above had their chance to be told.
        await db.doc('kuryeler/k9').set({ durum: 'son' })
      },
      want: ['kuryeler/k9 ->son'],
    },
  ])('reports $name', async ({ stored, act, want }) => {
    const { db, feed: open } = database()
    // Committed before the feed opens, so these documents arrive in the first snapshot and fill
    // the cache without being told. With the feed already open, k1 would be heard as "->musait"
    // before the case had done anything.
    const b = db.batch()
    for (const [path, data] of Object.entries(stored as Record<string, DocumentData>)) b.set(db.doc(path), data)
    await b.commit()
    const feed = open()
    const told = heard(feed)
    await feed.ready
    await act(db)
    await until(() => told.length >= want.length)
    // A moment for anything told wrongly after the expected lines.
    await db.doc('kuryeler/son-yoklama').set({ durum: 'x' })
    await until(() => told.at(-1) === 'kuryeler/son-yoklama ->x')
    // The probe's own line is cut off. Comparing the rest whole catches a wrong order and any
    // extra line told before the probe.
    expect(told.slice(0, -1)).toEqual(want)
  })

  it('gives createTime and updateTime in microseconds, and the before of a change as last reported', async () => {
    const { db, feed: open } = database()
    await db.doc('kuryeler/k1').set({ durum: 'a' })
    const feed = open()
    const changes: Change[] = []
    feed.onCommit((cs) => changes.push(...cs))
    await feed.ready
    // Milliseconds times 1000, to match the microseconds of the stored times.
    const t0 = Date.now() * 1000
    await db.doc('kuryeler/k1').update({ durum: 'b' })
    await db.doc('kuryeler/k1').update({ durum: 'c' })
    await until(() => changes.length === 2)
    const [first, second] = changes
    // The before of the second change comes from the cache, which the first change filled, so it
    // is the b state with its times and not a fresh read.
    expect(second?.before).toEqual(first?.after)
    expect(first?.after?.createTime).toBe(first?.before?.createTime)
    // The margin is 60 seconds in microseconds, wide enough for clock differences, while a value
    // in milliseconds would be off by a factor of a thousand. A missing time counts as 0 and fails
    // too, as does the infinity on the next line.
    expect(Math.abs((first?.after?.updateTime ?? 0) - t0)).toBeLessThan(60_000_000)
    expect(second?.after?.updateTime).toBeGreaterThan(first?.after?.updateTime ?? Number.POSITIVE_INFINITY)
  })

  it('keeps calling the other callbacks when one throws', async () => {
    const { db, feed: open } = database()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const feed = open()
    // Registered ahead of the listening callback, and callbacks are called in the order they were
    // added, so the throw comes first for each snapshot.
    feed.onCommit(() => {
      throw new Error('bozuk dinleyici')
    })
    const told = heard(feed)
    await feed.ready
    await db.doc('kuryeler/k1').set({ durum: 'a' })
    await db.doc('kuryeler/k1').update({ durum: 'b' })
    await until(() => told.length === 2)
    expect(told).toEqual(['kuryeler/k1 ->a', 'kuryeler/k1 a>b'])
    // One failure is logged for each snapshot told: two writes, two throws.
    expect(logged).toHaveBeenCalledTimes(2)
    logged.mockRestore()
  })

  it('peeks at a courier as the embedded database keeps it, and at nothing else', async () => {
    const { db, feed: open } = database()
    const at = new Timestamp(1_700_000_000, 5_000)
    await db.doc('kuryeler/k1').set({ durum: 'musait', konumZamani: at, m: { aktifPaketSayisi: 1 } })
    await db.doc(`${PKG}/p1`).set({ durum: 'yolda' })
    const feed = open()
    // The courier is already stored, yet peek answers null until the first snapshots are in.
    expect(feed.peek('kuryeler/k1')).toBeNull()
    await feed.ready
    expect(feed.peek('kuryeler/k1')).toEqual({ durum: 'musait', konumZamani: at, m: { aktifPaketSayisi: 1 } })
    // Checked apart because toEqual does not compare classes: a plain object with the same fields
    // would pass the line above.
    expect(feed.peek('kuryeler/k1')?.konumZamani).toBeInstanceOf(Timestamp)
    // In turn: a courier that does not exist, a package although it is open and being watched, and
    // a path below a courier, which is not a courier itself.
    expect([feed.peek('kuryeler/yok'), feed.peek(`${PKG}/p1`), feed.peek('kuryeler/k1/alt/x')]).toEqual([
      null,
      null,
      null,
    ])
    const told = heard(feed)
    await db.doc('kuryeler/k1').update({ durum: 'molada' })
    // The cache is updated before a change is told, so once the line is heard peek must show the
    // new state.
    await until(() => told.length === 1)
    expect(feed.peek('kuryeler/k1')?.durum).toBe('molada')
  })

  it('stops listening once closed', async () => {
    const { db, feed: open } = database()
    // The second feed is the control: when it has heard the write, the silence of the closed one
    // is not just a late snapshot.
    const [closed, open2] = [open(), open()]
    const toldClosed = heard(closed)
    const toldOpen = heard(open2)
    await Promise.all([closed.ready, open2.ready])
    closed.close()
    await db.doc('kuryeler/k1').set({ durum: 'a' })
    await until(() => toldOpen.length === 1)
    expect(toldClosed).toEqual([])
    expect(closed.peek('kuryeler/k1')).toBeNull()
  })

  it('fails its ready when closed before the first snapshots', async () => {
    const { feed: open } = database()
    const feed = open()
    // Closed in the same turn it was opened, so no snapshot can come in between. Close has to
    // reject ready, or a caller waiting on it would hang.
    feed.close()
    await expect(feed.ready).rejects.toMatchObject({ code: 'cancelled' })
  })
})

// Says in the output that the cases above were skipped, so a passing run without the emulator is
// not taken for a tested feed.
if (!emulatorHosts.firestore) console.info(skipLine('the cloud change feed', 'the Cloud SDK Firestore emulator'))
