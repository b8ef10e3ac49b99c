// The cloud live positions on firebase-server (npm), the Realtime Database's stand-in, started
// here. One firebase-admin app plays the phones writing their nodes, another the service
// reading them through the backing, each over its own connection, as on the cloud.
import { type App, deleteApp, initializeApp } from 'firebase-admin/app'
import { type Database, getDatabase } from 'firebase-admin/database'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RtError } from '../../src/platform/realtime/errors'
import { TIMESTAMP } from '../../src/platform/realtime/values'
import { DEMO_PROJECT, type RealtimeStandIn, startRealtimeStandIn } from '../../test/destek/firebase_emulatoru'
import { LivePositions } from '../service/live_positions'
import { type CloudRealtime, cloudRealtime } from './realtime'

interface Fixture {
  /** Writes as the phones do, over a connection of its own. */
  readonly phone: Database
  readonly live: CloudRealtime
  /** Another service process's database on the same stand-in. */
  readonly database: (name: string) => Database
}

/**
 * Counts up across all cases and is not reset: firebase-admin registers apps by name within the
 * process, so each one needs a name of its own.
 */
let made = 0
const open: (() => Promise<void>)[] = []
const hostBefore = process.env.FIREBASE_DATABASE_EMULATOR_HOST

afterEach(async () => {
  // Closers run newest first: the backing lets go of its listeners before its app is deleted, and
  // the server stops after the apps that are connected to it. `splice(0)` empties the list, so the
  // next case starts with none.
  for (const close of open.splice(0).reverse()) await close()
  // Assigning `undefined` to an environment variable would store the text "undefined", so a
  // variable that was not set before has to be deleted.
  if (hostBefore === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST
  else process.env.FIREBASE_DATABASE_EMULATOR_HOST = hostBefore
})

const node = (lat: number, zaman = 1_700_000_000_000) => ({ lat, lng: 29, zaman })

/** A fresh stand-in holding `tree` under the root, and the backing over it once ready. */
async function fixture(tree: Record<string, unknown> | null = null): Promise<Fixture> {
  const server: RealtimeStandIn = await startRealtimeStandIn({ rules: false })
  open.push(() => server.close())
  // firebase-admin signs in to an emulator as "owner"; the host setting keeps it on this port
  // when the stand-in names itself in its greeting.
  server.setAuthSecret('owner')
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${server.getPort()}`
  const database = (name: string): Database => {
    const app: App = initializeApp(
      { projectId: DEMO_PROJECT, databaseURL: `https://${DEMO_PROJECT}.firebaseio.com` },
      `${name}-${process.pid}-${++made}`,
    )
    open.push(() => deleteApp(app))
    return getDatabase(app)
  }
  const phone = database('telefon')
  // Seeding is awaited before the backing exists, so the tree belongs to what `ready` promises and
  // does not arrive later as a change.
  if (tree) await phone.ref().set(tree)
  const live = cloudRealtime(database('servis'))
  open.push(async () => live.close())
  await live.ready
  return { phone, live, database }
}

const TREE = {
  kuryeKonum: { f1: { k1: node(40), k2: node(41) }, f2: { k3: node(42) } },
  ayarlar: { x: 1 },
}

describe('cloud live positions on firebase-server', () => {
  it('ready holds what was there: nodes, firms, the branch and fields answered from it, null for nothing', async () => {
    const { live } = await fixture(TREE)
    // Besides plain lookups, the rows cover stray slashes, which are dropped when the path is
    // parsed, and a step below a leaf: `lat` is the number 40, so `derin` under it gives null, not
    // an error.
    const rows: [string, unknown][] = [
      ['kuryeKonum/f1/k1', node(40)],
      ['kuryeKonum/f1/k1/lat', 40],
      ['kuryeKonum/f1', { k1: node(40), k2: node(41) }],
      ['kuryeKonum', TREE.kuryeKonum],
      ['/kuryeKonum//f2/', { k3: node(42) }],
      ['kuryeKonum/f9', null],
      ['kuryeKonum/f1/k9', null],
      ['kuryeKonum/f1/k1/lat/derin', null],
    ]
    for (const [path, value] of rows) expect(live.get(path), path).toEqual(value)
  })

  // The empty path is refused for reads although `onWrite` accepts it. `kuryeKonumlar/f1` shows
  // that the first segment is compared whole: starting with the branch's name is not enough.
  it.each(['', 'ayarlar/x', 'kuryeKonumlar/f1', 'kurye.Konum'])(
    'a read outside the live positions is refused: "%s"',
    async (path) => {
      const { live } = await fixture(TREE)
      expect(() => live.get(path)).toThrow(RtError)
    },
  )

  it('an empty database is ready too', async () => {
    const { live } = await fixture()
    expect(live.get('kuryeKonum')).toBeNull()
  })

  it('a phone’s write is in the cache before the hooks at, above and under it hear its segments', async () => {
    const { phone, live } = await fixture(TREE)
    const heard = new Map<string, { at: readonly string[]; seen: unknown }[]>()
    for (const path of [
      '',
      'kuryeKonum',
      'kuryeKonum/f1',
      'kuryeKonum/f1/k1/lat',
      'kuryeKonum/f1/k2',
      'kuryeKonum/f2',
    ]) {
      heard.set(path, [])
      // The hook reads the cache while it is being called, so `seen` holds the new node only if
      // the backing stores a write before it tells its hooks.
      live.onWrite(path, (at) => heard.get(path)?.push({ at, seen: live.get('kuryeKonum/f1/k1') }))
    }
    await phone.ref('kuryeKonum/f1/k1').set(node(45))
    // One write calls its hooks in a single synchronous loop, so once the root hook has heard it,
    // the others have been called or passed over and the empty lists below are final.
    await vi.waitFor(() => expect(heard.get('')).toHaveLength(1))
    const write = { at: ['kuryeKonum', 'f1', 'k1'], seen: node(45) }
    // A hook hears a write when either path is a prefix of the other. The write at `f1/k1`
    // therefore reaches the hook on its field `lat` below and those on `f1` and the branch above,
    // but not the sibling `k2` or the firm `f2`.
    expect(Object.fromEntries(heard)).toEqual({
      '': [write],
      kuryeKonum: [write],
      'kuryeKonum/f1': [write],
      'kuryeKonum/f1/k1/lat': [write],
      'kuryeKonum/f1/k2': [],
      'kuryeKonum/f2': [],
    })
  })

  it('firms that come and go after the start are followed', async () => {
    const { phone, live } = await fixture(TREE)
    const heard: (readonly string[])[] = []
    live.onWrite('kuryeKonum', (at) => heard.push(at))
    // Firm `f3` was not there at the start, so the branch's listener has to notice it and attach
    // courier listeners before `k9` can be cached.
    await phone.ref('kuryeKonum/f3/k9').set(node(43))
    await vi.waitFor(() => expect(live.get('kuryeKonum/f3')).toEqual({ k9: node(43) }))
    expect(heard).toContainEqual(['kuryeKonum', 'f3', 'k9'])
    await phone.ref('kuryeKonum/f1').remove()
    await vi.waitFor(() => expect(live.get('kuryeKonum/f1')).toBeNull())
    expect(live.get('kuryeKonum/f1/k1')).toBeNull()
    // Removing a firm can be reported courier by courier as well as for the whole firm. Comparing
    // just the first two segments accepts either kind as the last report.
    expect(heard.at(-1)?.slice(0, 2)).toEqual(['kuryeKonum', 'f1'])
    // A firm removed and written again is followed again.
    await phone.ref('kuryeKonum/f1/k2').set(node(44))
    // Exactly `k2` is expected: the removed firm's entry was dropped with its couriers, so `k1`
    // must not come back with the new one.
    await vi.waitFor(() => expect(live.get('kuryeKonum/f1')).toEqual({ k2: node(44) }))
  })

  it('the courier choice’s parsed positions follow the phones over this backing', async () => {
    const { phone, live } = await fixture(TREE)
    const positions = new LivePositions(live)
    open.push(async () => positions.close())
    expect([...positions.of('f1').keys()].sort()).toEqual(['k1', 'k2'])
    await phone.ref('kuryeKonum/f1/k1').set(node(46))
    await vi.waitFor(() => expect(positions.of('f1').get('k1')?.lat).toBe(46))
    await phone.ref('kuryeKonum/f1/k2').remove()
    await vi.waitFor(() => expect(positions.of('f1').has('k2')).toBe(false))
    expect(positions.of('f2').get('k3')?.lat).toBe(42)
  })

  it('set: the server’s clock for every placeholder, arrays stored as maps, a value the tree cannot hold refused', async () => {
    const { phone, live } = await fixture(TREE)
    // The stamps come from the server's clock, so they are checked against a window around the
    // call, widened by 1000 ms on each side, and not against one exact value.
    const before = Date.now()
    await live.set('kuryeKonum/f1/k1', {
      lat: 40.5,
      lng: 29,
      zaman: TIMESTAMP,
      son: { '.sv': 'timestamp' },
      ic: { derin: { t: TIMESTAMP } },
      liste: ['a', 'b'],
    })
    const stored = (await phone.ref('kuryeKonum/f1/k1').once('value')).val() as Record<string, unknown>
    const after = Date.now()
    expect(stored).toMatchObject({ lat: 40.5, liste: ['a', 'b'] })
    // Covers three places for the placeholder: the exported constant, the raw `.sv` map, and the
    // constant two maps deep, which is reached only if the conversion recurses.
    for (const t of [stored.zaman, stored.son, (stored.ic as { derin: { t: unknown } }).derin.t]) {
      expect(t).toBeGreaterThanOrEqual(before - 1000)
      expect(t).toBeLessThanOrEqual(after + 1000)
    }
    // The SDK hands keys 0 and 1 back as an array, as `stored` shows above, while the backing
    // answers the same node as a map with those keys.
    await vi.waitFor(() => expect(live.get('kuryeKonum/f1/k1/liste')).toEqual({ 0: 'a', 1: 'b' }))
    expect(typeof live.get('kuryeKonum/f1/k1/zaman')).toBe('number')
    // `set` is async, so a value or path refused before anything is sent still arrives as a
    // rejection and not as a throw. NaN has no place in the tree, and a key may not contain a dot.
    await expect(live.set('kuryeKonum/f1/k1', { lat: Number.NaN })).rejects.toMatchObject({ code: 'invalid-argument' })
    await expect(live.set('kuryeKonum/f1/k.1', node(1))).rejects.toMatchObject({ code: 'invalid-argument' })
    // Writing null deletes the node. `f2` then leaves the branch, and the cache must forget the
    // firm as well.
    await live.set('kuryeKonum/f2', null)
    expect((await phone.ref('kuryeKonum/f2').once('value')).exists()).toBe(false)
    await vi.waitFor(() => expect(live.get('kuryeKonum/f2')).toBeNull())
  })

  it('onValue: the value first, then every change at or under it; stopped, nothing more', async () => {
    const { phone, live } = await fixture(TREE)
    const values: unknown[] = []
    const stop = live.onValue('kuryeKonum/f2', (v) => values.push(v))
    await vi.waitFor(() => expect(values).toEqual([{ k3: node(42) }]))
    await phone.ref('kuryeKonum/f2/k3/lat').set(47)
    await vi.waitFor(() => expect(values).toEqual([{ k3: node(42) }, { k3: node(47) }]))
    stop()
    await phone.ref('kuryeKonum/f2/k3/lat').set(48)
    // `stop` ends this one value listener, while the cache keeps following. Seeing 48 in the cache
    // proves that the write reached this connection, so the unchanged length below is not just a
    // matter of checking too early.
    await vi.waitFor(() => expect(live.get('kuryeKonum/f2/k3/lat')).toBe(48))
    expect(values).toHaveLength(2)
  })

  it('close: hooks and value listeners hear nothing more', async () => {
    const { phone, live, database } = await fixture(TREE)
    const hooks: unknown[] = []
    const values: unknown[] = []
    live.onWrite('kuryeKonum', (at) => hooks.push(at))
    live.onValue('kuryeKonum/f1/k1', (v) => values.push(v))
    await vi.waitFor(() => expect(values).toHaveLength(1))
    // A second backing hears the write through the server, as the closed one would have.
    const other = cloudRealtime(database('gozcu'))
    open.push(async () => other.close())
    await other.ready
    live.close()
    await phone.ref('kuryeKonum/f1/k1').set(node(49))
    await vi.waitFor(() => expect(other.get('kuryeKonum/f1/k1/lat')).toBe(49))
    // The hook was added after `ready`, so the nodes present at the start were not reported to it,
    // and the list must be entirely empty. The value listener keeps the single first value it got
    // before the close.
    expect(hooks).toEqual([])
    expect(values).toHaveLength(1)
  })
})
