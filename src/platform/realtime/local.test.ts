/*
 * Runs the realtime client against a real backend over a socket and checks what listeners, reads
 * and writes observe. A test starts a backend, signs in clients by token, records the values and
 * errors its listeners get, and waits with `until` before it asserts, because frames arrive
 * asynchronously. `b.realtime` reaches the backend's tree in process, so a test can write past the
 * access rules or see what was really stored. The helpers share one cleanup list, which is emptied
 * after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../../server/app'
import { startTestBackend, type TestBackend, testConnection, until } from '../../../server/realtime/test_backend'
import { LocalRealtime } from './local'
import { type RtError, type RtValue, ServerValue } from './types'

/**
 * A fixed server clock makes resolved timestamps exact: a placeholder written under it must come
 * back as this very number. It falls on the same UTC day that `konum` puts in `gunlukGun`.
 */
const NOW = 1_700_000_000_000
/**
 * The keys double as the tokens clients sign in with. `kurye` and `isletme` share firm f1, while
 * `baskaIsletme` belongs to f2 and so stands for a caller from outside.
 */
const users = {
  kurye: { kuryeId: 'k1', firmaId: 'f1' },
  isletme: { firmaId: 'f1' },
  baskaIsletme: { firmaId: 'f2' },
  yonetim: { yonetici: true },
}

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // Newest first, so listeners end before their connection stops, connections stop before their
  // backend closes, and a temp directory goes after the backend that uses it. `splice(0)` also
  // empties the list, so nothing runs again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c()
})

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'rt-istemci-'))
  // `force` keeps the removal from failing when the directory is already gone.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

async function backend(opts: { dataDir?: string; port?: number; now?: () => number } = {}): Promise<TestBackend> {
  // `opts` is spread last, so a test's own clock replaces the fixed one.
  const b = await startTestBackend({ users, now: () => NOW, ...opts })
  // Also runs for a backend the test has closed itself, so closing twice has to be harmless.
  cleanups.push(() => b.close())
  return b
}

function client(b: TestBackend, token: keyof typeof users | null) {
  // The connection holds this same object, and it is returned too: a test changes the caller by
  // assigning `auth.token` and then calling `reauthenticate()`.
  const auth = { token: token as string | null }
  const conn = testConnection(b.url, auth)
  cleanups.push(() => conn.stop())
  return { db: new LocalRealtime(conn), conn, auth }
}

/** Every value a listener got, in order, and every error. */
function record(subscribe: (cb: (v: RtValue) => void, err: (e: RtError) => void) => () => void) {
  const values: RtValue[] = []
  const errors: RtError[] = []
  const off = subscribe(
    (v) => values.push(v),
    (e) => errors.push(e),
  )
  // Registered after the client's own cleanup, so the listener is removed while its connection
  // still exists.
  cleanups.push(off)
  return { values, errors }
}

// A live record as the tracker writes it (the backend takes no other shape at a courier's node).
const konum = (lat: number) => ({
  lat,
  lng: 29.2,
  zaman: ServerValue.TIMESTAMP,
  fixGecikmeMs: 40,
  gunlukMetre: 0,
  gunlukGun: '2023-11-14',
})

describe('realtime database over the connection', () => {
  it('streams a courier node to its firm, with the server clock in zaman', async () => {
    let t = NOW
    const b = await backend({ now: () => t })
    const kurye = client(b, 'kurye')
    const isletme = client(b, 'isletme')
    const firma = record((cb, err) => isletme.db.ref('kuryeKonum/f1').onValue((s) => cb(s.val()), err))
    const tek = record((cb, err) =>
      isletme.db
        .ref('kuryeKonum')
        .child('f1/k1')
        .onValue((s) => cb(s.val()), err),
    )
    // Both listeners must have their initial null before the first write. Otherwise that null
    // could be missing and the later count of three would not be reached.
    await until(() => firma.values.length === 1 && tek.values.length === 1, 'first values')
    expect(firma.values).toEqual([null])

    const node = kurye.db.ref('kuryeKonum/f1/k1')
    await node.set({ ...konum(40.1), oncekiLat: 40.0, oncekiLng: 29.1, oncekiZaman: NOW - 5000 })
    // Moves the server clock on, so the second write gets NOW + 1000 and does not fall in the same
    // moment as the first, which the backend refuses to a courier.
    t += 1000
    await node.set(konum(40.2))
    await until(() => firma.values.length === 3 && tek.values.length === 3, 'both writes')

    // `zaman` comes after the spread and so replaces the placeholder with the number the backend
    // stored.
    const stored = { ...konum(40.1), zaman: NOW, oncekiLat: 40.0, oncekiLng: 29.1, oncekiZaman: NOW - 5000 }
    expect(firma.values[1]).toEqual({ k1: stored })
    // A replaced node loses the fields the new write leaves out.
    const second = { ...konum(40.2), zaman: NOW + 1000 }
    expect(tek.values[2]).toEqual(second)
    const once = await isletme.db.ref('kuryeKonum/f1/k1').get()
    expect(once.key).toBe('k1')
    expect(once.exists()).toBe(true)
    expect(once.val()).toEqual(second)
    expect((await isletme.db.ref('kuryeKonum/f1/k7').get()).exists()).toBe(false)
    expect(firma.errors).toEqual([])
  })

  it('tells a node listener when a write above replaces or removes its node', async () => {
    const b = await backend()
    const isletme = client(b, 'isletme')
    await b.realtime.set('kuryeKonum/f1/k1', { lat: 1 })
    const node = record((cb, err) => isletme.db.ref('kuryeKonum/f1/k1').onValue((s) => cb(s.val()), err))
    const inProcess: RtValue[] = []
    cleanups.push(b.realtime.onValue('kuryeKonum/f1/k1', (v) => inProcess.push(v)))
    await until(() => node.values.length === 1, 'first value')

    // These three writes are not awaited, so they follow each other at once. The listeners must
    // still see each step, not just the final null.
    b.realtime.set('kuryeKonum/f1/k2', { lat: 5 }) // a sibling: no news for k1
    b.realtime.set('kuryeKonum/f1', { k1: { lat: 2 } })
    b.realtime.set('kuryeKonum', null)
    await until(() => node.values.length === 3, 'replacement and removal')
    expect(node.values).toEqual([{ lat: 1 }, { lat: 2 }, null])
    // The in-process listener must see the same sequence as the remote one, with no repeat of {
    // lat: 1 } for the sibling's write.
    expect(inProcess).toEqual([{ lat: 1 }, { lat: 2 }, null])
  })

  it('refuses what the rules do not allow, undoing the local echo', async () => {
    const b = await backend()
    const kurye = client(b, 'kurye')
    const isletme = client(b, 'isletme')
    const yabanci = client(b, 'baskaIsletme')
    const anonim = client(b, null)
    const baskasi = record((cb, err) => kurye.db.ref('kuryeKonum/f1/k9').onValue((s) => cb(s.val()), err))
    await until(() => baskasi.errors.length === 1, 'read refusal')
    expect(baskasi.errors[0]?.code).toBe('permission-denied')
    await expect(kurye.db.ref('kuryeKonum/f1/k9').set(konum(1))).rejects.toMatchObject({ code: 'permission-denied' })

    const firma = record((cb, err) => isletme.db.ref('kuryeKonum/f1').onValue((s) => cb(s.val()), err))
    await until(() => firma.values.length === 1, 'firm node')
    // Left unawaited on purpose: the next line checks the echo synchronously, before the backend
    // can have answered.
    const write = isletme.db.ref('kuryeKonum/f1/k1').set({ lat: 1 })
    expect(firma.values.at(-1)).toEqual({ k1: { lat: 1 } })
    await expect(write).rejects.toMatchObject({ code: 'permission-denied' })
    // The refusal drops the pending write and the view is computed again from the backend's value:
    // null, then the echo, then null again.
    expect(firma.values).toEqual([null, { k1: { lat: 1 } }, null])
    expect(b.realtime.get('kuryeKonum')).toBeNull()

    const baskaFirma = record((cb, err) => yabanci.db.ref('kuryeKonum/f1').onValue((s) => cb(s.val()), err))
    await until(() => baskaFirma.errors.length === 1, 'other firm refused')
    expect(baskaFirma.values).toEqual([])
    await expect(anonim.db.ref('kuryeKonum/f1/k1').get()).rejects.toMatchObject({ code: 'permission-denied' })
  })

  it('lets a flood of a courier’s writes reach its firm once, and a write of another shape never', async () => {
    let t = NOW
    const b = await backend({ now: () => t })
    const kurye = client(b, 'kurye')
    const isletme = client(b, 'isletme')
    const firma = record((cb, err) => isletme.db.ref('kuryeKonum/f1').onValue((s) => cb(s.val()), err))
    await until(() => firma.values.length === 1, 'firm node')
    const node = kurye.db.ref('kuryeKonum/f1/k1')
    // The clock stands still during the burst, so the latitudes 40 to 40.049 all carry the same
    // server time. The first is accepted and the other 49 are refused.
    const sonuc = await Promise.allSettled(Array.from({ length: 50 }, (_, i) => node.set(konum(40 + i / 1000))))
    expect(sonuc.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
    expect(sonuc.filter((r) => r.status === 'rejected').map((r) => r.reason.code)).toEqual(
      Array(49).fill('permission-denied'),
    )
    await expect(node.set({ ...konum(41), yuk: 'x'.repeat(100_000) })).rejects.toMatchObject({
      code: 'permission-denied',
    })
    // 250 ms later on the server clock the same courier may write again.
    t += 250
    await node.set(konum(41))
    await until(() => firma.values.length === 3, 'the last write at the firm')
    await isletme.db.ref('kuryeKonum/f1').get() // a round trip: everything sent has arrived
    expect(firma.values).toEqual([
      null,
      { k1: { ...konum(40), zaman: NOW } },
      { k1: { ...konum(41), zaman: NOW + 250 } },
    ])
  })

  it('ends a listener the new caller may not read after the socket signs in again', async () => {
    const b = await backend()
    const { db, conn, auth } = client(b, 'isletme')
    const firma = record((cb, err) => db.ref('kuryeKonum/f1').onValue((s) => cb(s.val()), err))
    await until(() => firma.values.length === 1, 'first value')
    auth.token = 'baskaIsletme'
    // The new socket registers the existing listener again, now as a caller from f2, and the
    // backend answers that with an error that ends it.
    await conn.reauthenticate()
    await until(() => firma.errors.length === 1, 'refusal after the new caller')
    expect(firma.errors[0]?.code).toBe('permission-denied')
    b.realtime.set('kuryeKonum/f1/k1', { lat: 3 })
    // The new caller may read f2, so this answer does come. A frame for the f1 write above would
    // have been sent before it.
    await db.ref('kuryeKonum/f2/x').get() // a round trip: nothing more may have arrived
    expect(firma.values).toEqual([null])
  })

  it.each([
    { name: 'a key with a dot', path: 'kuryeKonum/f.1' },
    { name: 'a key with a hash', path: 'kuryeKonum/#f1' },
    { name: 'a key with a dollar', path: 'kuryeKonum/$f1' },
    { name: 'a key with brackets', path: 'kuryeKonum/f[1]' },
  ])('refuses a path with $name', async ({ path }) => {
    const b = await backend()
    const { db } = client(b, 'yonetim')
    // The path is checked synchronously, so `ref` throws instead of returning a promise; the arrow
    // function lets `expect` catch it.
    expect(() => db.ref(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }))
    expect(() => db.ref('kuryeKonum').child(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }))
  })

  it.each([
    { name: 'undefined', value: undefined },
    { name: 'a function', value: () => 0 },
    { name: 'NaN', value: { lat: Number.NaN } },
    { name: 'Infinity', value: { lat: Number.NEGATIVE_INFINITY } },
  ])('refuses $name as a value and writes nothing', async ({ value }) => {
    const b = await backend()
    // This caller may write the node, as the outage test shows, so a refusal here comes from the
    // value and not from the rules.
    const { db } = client(b, 'yonetim')
    const seen = record((cb, err) => db.ref('kuryeKonum/f1/k1').onValue((s) => cb(s.val()), err))
    await until(() => seen.values.length === 1, 'first value')
    await expect(db.ref('kuryeKonum/f1/k1').set(value)).rejects.toMatchObject({ code: 'invalid-argument' })
    await db.ref('kuryeKonum/f1/k1').get()
    // No echo either: the value is refused before it becomes a pending write, so the listener
    // keeps its single null.
    expect(seen.values).toEqual([null])
    expect(b.realtime.get('kuryeKonum')).toBeNull()
    // In process the same check throws at once, where the client's `set` returns a rejected
    // promise.
    expect(() => b.realtime.set('kuryeKonum/f1/k1', value)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    )
  })

  it('keeps writes made while the backend is down and sends them in order when it is back', async () => {
    const dataDir = tempDir()
    const first = await backend({ dataDir })
    // The management: a courier's phone may not write its node twice within the same moment.
    const kurye = client(first, 'yonetim')
    const node = kurye.db.ref('kuryeKonum/f1/k1')
    const own = record((cb, err) => node.onValue((s) => cb(s.val()), err))
    await until(() => own.values.length === 1, 'first value')
    await first.close()
    // The writes below must start while the socket is down, or they would be sent straight away
    // instead of queued.
    await until(() => kurye.conn.state !== 'open', 'disconnect')

    // Awaiting here would hang, since a queued write settles only after the backend has answered
    // it.
    const a = node.set({ lat: 1 })
    const c = node.set({ lat: 2, zaman: ServerValue.TIMESTAMP })
    // The app's own listener sees each write at once, before any backend has it.
    expect(own.values.slice(1, 3)).toMatchObject([{ lat: 1 }, { lat: 2 }])

    // The same port lets the client reconnect to the address it knows, and the same directory
    // carries the stored tree over.
    const second = await backend({ dataDir, port: first.port })
    const arrived: RtValue[] = []
    // Has to be attached before the queued writes arrive: the leading null in `arrived` shows that
    // the restarted backend did not have them yet.
    cleanups.push(second.realtime.onValue('kuryeKonum/f1/k1', (v) => arrived.push(v)))
    await Promise.all([a, c])
    expect(arrived).toEqual([null, { lat: 1 }, { lat: 2, zaman: NOW }])
    // The local estimate of the server clock gives way to the server's own value.
    expect(own.values.at(-1)).toEqual({ lat: 2, zaman: NOW })
  })
})

describe('the embedded backend', () => {
  it('follows the connection in .info/connected and keeps the tree across a restart', async () => {
    const dataDir = tempDir()
    const start = (port: number) => buildServer({ dataDir, port, appDir: null, seedDemo: false })
    // Port 0 lets the system pick a free one; the restart then reuses the number read from the
    // server's URL.
    const first = await start(0)
    // The cleanup reads this variable when it runs, so it closes whichever server was started
    // last.
    let current = first
    cleanups.push(() => current.close())
    first.realtime.set('kuryeKonum/f1/k1', { lat: 40.19, zaman: ServerValue.TIMESTAMP })
    const port = Number(new URL(first.url).port)

    const conn = testConnection(`ws://127.0.0.1:${port}/ws`)
    cleanups.push(() => conn.stop())
    const db = new LocalRealtime(conn)
    const connected = record((cb) => db.ref('.info/connected').onValue((s) => cb(s.val())))
    await until(() => connected.values.at(-1) === true, 'connected')
    expect((await db.ref('.info/connected').get()).val()).toBe(true)
    // The client itself answers this path, so an attempt to write it is an invalid argument, not a
    // permission matter.
    await expect(db.ref('.info/connected').set(false)).rejects.toMatchObject({ code: 'invalid-argument' })

    await first.close()
    await until(() => connected.values.at(-1) === false, 'disconnected')
    current = await start(port)
    await until(() => connected.values.at(-1) === true, 'connected again')
    // The listener starts before the socket is open, hence the first false. After that there is
    // one value per change of the connection.
    expect(connected.values).toEqual([false, true, false, true])
    // This server runs without a fixed clock, so the test can only require that the placeholder
    // was stored as some number.
    expect(current.realtime.get('kuryeKonum/f1/k1')).toEqual({ lat: 40.19, zaman: expect.any(Number) })
  })
})
