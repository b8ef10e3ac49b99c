// What every implementation of Realtime must show, as one suite: runRealtimeContract(name, make)
// from contract.test.ts (the embedded backend, and the Firebase adapter on firebase-server).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Realtime, type RtError, type RtValue, ServerValue } from './types'

/** Calls a target does not serve; their cases are skipped with the reason. */
export type RealtimeGap = 'get'

/**
 * One harness serves a whole suite: made once before its cases and closed after them. Its clients
 * see the same data, which is why cases write under fresh paths.
 */
export interface RealtimeHarness {
  /** A new client with every right (no rules, or the management's). */
  client(): Promise<Realtime>
  /** A client signed in with these claims, under the database rules. */
  asCaller?(claims: Readonly<Record<string, unknown>>): Promise<Realtime>
  /**
   * Maps a call to the reason it is not served; the reason becomes the skip note.
   */
  readonly gaps?: ReadonlyMap<RealtimeGap, string>
  close(): Promise<void>
}

// By the clock, not by turns: on a loaded machine the stand-in's answers take their time.
async function until(cond: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
  // Asked once more after the loop, so a condition that came true during the last 10 ms sleep
  // still passes instead of being reported as a timeout.
  if (!cond()) throw new Error(`timed out waiting for ${what}`)
}

let paths = 0
/**
 * The time in base 36 keeps runs apart and the counter keeps paths made within the same
 * millisecond apart, so the first value seen at a fresh path is null.
 */
const fresh = () => `sozlesme/r${Date.now().toString(36)}${++paths}`

/**
 * Starts listening at once and returns live arrays that grow as events arrive; cases poll them
 * with until. The caller must call off.
 */
function record(db: Realtime, path: string) {
  const values: RtValue[] = []
  const errors: RtError[] = []
  const off = db.ref(path).onValue(
    (s) => values.push(s.val()),
    (e) => errors.push(e),
  )
  return { values, errors, off }
}

/**
 * Takes a function rather than a ready harness, so the servers start in beforeAll and not while
 * the tests are being collected.
 */
export function runRealtimeContract(name: string, make: () => Promise<RealtimeHarness>): void {
  describe(`realtime contract: ${name}`, () => {
    let h: RealtimeHarness | null = null
    beforeAll(async () => {
      h = await make()
    }, 60_000)
    afterAll(async () => {
      // h is still null when make failed, and then there is nothing to close.
      await h?.close()
    })
    // To be called inside a running case: h is filled only by beforeAll, after the describe body
    // has been run.
    const harness = (): RealtimeHarness => {
      if (!h) throw new Error('harness not ready')
      return h
    }

    it('streams a node: nothing, then each value set, then nothing again', async () => {
      const db = await harness().client()
      const path = fresh()
      const seen = record(db, path)
      // Waits for the initial null before writing; otherwise the first value recorded could
      // already be { a: 1 }.
      await until(() => seen.values.length === 1, 'the first value')
      await db.ref(path).set({ a: 1 })
      await db.ref(path).child('b/c').set('x')
      await db.ref(path).set(null)
      // The initial null alone would satisfy the first half, hence the length check. The full run
      // is null, { a: 1 }, { a: 1, b: { c: 'x' } }, null.
      await until(() => seen.values.at(-1) === null && seen.values.length > 1, 'the removal')
      seen.off()
      expect(seen.values[0]).toBeNull()
      expect(seen.values).toContainEqual({ a: 1 })
      expect(seen.values).toContainEqual({ a: 1, b: { c: 'x' } })
      expect(seen.errors).toEqual([])
    })

    it('shows another client the write, with the server timestamp as the server clock in ms', async () => {
      // Two clients, so the value has to travel through the server and cannot come from the
      // writer's own copy.
      const [writer, reader] = [await harness().client(), await harness().client()]
      const path = fresh()
      const seen = record(reader, path)
      const before = Date.now()
      await writer.ref(path).set({ lat: 40.2, zaman: ServerValue.TIMESTAMP })
      await until(() => typeof (seen.values.at(-1) as { zaman?: unknown } | null)?.zaman === 'number', 'the stamp')
      seen.off()
      const last = seen.values.at(-1) as { lat: number; zaman: number }
      expect(last.lat).toBe(40.2)
      // A minute of slack allows for clock differences, yet a stamp in seconds, about a thousandth
      // of the expected number, would still fail.
      expect(Math.abs(last.zaman - before)).toBeLessThan(60_000)
    })

    it('stores arrays as maps keyed by index, drops null members and empty maps', async () => {
      const db = await harness().client()
      const path = fresh()
      // Index 1 is null and leaves a hole, so the list comes back with keys 0 and 2. The empty map
      // vanishes, while 0 is a real value and stays.
      await db.ref(path).set({ l: ['a', null, 'c'], bos: {}, n: 0 })
      const seen = record(await harness().client(), path)
      // undefined means no event has come yet, null that the node was reported empty; neither is
      // the answer awaited here.
      await until(() => seen.values.at(-1) !== undefined && seen.values.at(-1) !== null, 'the value')
      seen.off()
      expect(seen.values.at(-1)).toEqual({ l: { 0: 'a', 2: 'c' }, n: 0 })
      expect(Object.isFrozen(seen.values.at(-1))).toBe(true)
    })

    it.each([
      { what: 'undefined in a map', value: { a: undefined } },
      { what: 'a function', value: { a: () => 1 } },
      { what: 'NaN', value: { a: Number.NaN } },
      { what: 'a key with a dot', value: { 'a.b': 1 } },
      { what: 'a class instance', value: { a: new Date(0) } },
    ])('refuses $what with invalid-argument and writes nothing', async ({ value }) => {
      const db = await harness().client()
      const path = fresh()
      // Unlike a bad path, a bad value is refused through the returned promise, not by a throw
      // from the call.
      await expect(db.ref(path).set(value)).rejects.toMatchObject({ code: 'invalid-argument' })
      const seen = record(db, path)
      await until(() => seen.values.length === 1, 'the value')
      seen.off()
      // A lone null shows that the refused write left nothing behind, not even the valid part of a
      // map.
      expect(seen.values).toEqual([null])
    })

    it('refuses a bad path at once with invalid-argument', async () => {
      const db = await harness().client()
      // Wrapped in functions because ref and child throw synchronously. The dot and the # are the
      // characters refused.
      expect(() => db.ref('a/b.c')).toThrow(expect.objectContaining({ code: 'invalid-argument' }))
      expect(() => db.ref('a').child('x#y')).toThrow(expect.objectContaining({ code: 'invalid-argument' }))
    })

    it('tells .info/connected once connected', async () => {
      const db = await harness().client()
      const seen = record(db, '.info/connected')
      // Looks for true anywhere among the values, since a false may come first while the
      // connection is being made.
      await until(() => seen.values.includes(true), 'connected')
      seen.off()
    })

    it('reads a value once with get()', async ({ skip }) => {
      // Asked inside the case because gaps are known only once beforeAll has made the harness;
      // skip ends the case here.
      const why = harness().gaps?.get('get')
      if (why) skip(why)
      const db = await harness().client()
      const path = fresh()
      await db.ref(path).set({ n: 3 })
      const s = await (await harness().client()).ref(path).get()
      expect(s.exists()).toBe(true)
      expect(s.val()).toEqual({ n: 3 })
      // A missing node is no error: get() resolves to a snapshot whose exists() is false.
      expect((await db.ref(`${path}/yok`).get()).exists()).toBe(false)
    })

    describe('firebase/database.rules.json and its embedded mirror', () => {
      const courier = { kuryeId: 'k1', firmaId: 'f1' }
      it('lets a courier write its own position and its firm read it; refuses another courier and another firm', async ({
        skip,
      }) => {
        const as = harness().asCaller
        if (!as) return skip('no signed-in callers on this target')
        // A firm of its own for each run, so positions left by an earlier one cannot satisfy the
        // read below. It replaces the f1 of the courier claims.
        const firm = `f${Date.now().toString(36)}`
        const k1 = await as({ ...courier, firmaId: firm })
        const k2 = await as({ kuryeId: 'k2', firmaId: firm })
        const business = await as({ firmaId: firm })
        const other = await as({ firmaId: `${firm}x` })
        const position = {
          lat: 40.19,
          lng: 29.06,
          zaman: ServerValue.TIMESTAMP,
          fixGecikmeMs: 0,
          gunlukMetre: 0,
          gunlukGun: '2027-01-04',
        }
        await k1.ref(`kuryeKonum/${firm}/k1`).set(position)
        // The very position k1 has just stored, so the refusal is due to who writes and not to
        // what is written.
        await expect(k2.ref(`kuryeKonum/${firm}/k1`).set(position)).rejects.toMatchObject({
          code: 'permission-denied',
        })
        const mine = record(business, `kuryeKonum/${firm}`)
        const theirs = record(other, `kuryeKonum/${firm}`)
        // The two listeners end differently: the firm's own gets a value, the other firm's gets
        // only an error, so each is awaited by its own array.
        await until(() => mine.values.length > 0 && theirs.errors.length > 0, 'the answers')
        mine.off()
        theirs.off()
        expect(mine.values.at(-1)).toMatchObject({ k1: { lat: 40.19 } })
        expect(theirs.errors.map((e) => e.code)).toEqual(['permission-denied'])
        // The refused listener must not be given even a null, which would read as a firm without
        // couriers.
        expect(theirs.values).toEqual([])
      })
    })
  })
}
