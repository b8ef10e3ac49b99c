// The database's limits, enforced on every frame before anything is stored: a value past a
// limit is refused with invalid-argument and a message naming that limit; a frame no client
// of the protocol sends (nested past all reason) closes the connection as a protocol error.
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { Json } from '../../src/platform/documents/engine'
import { encodeQuery, valueKey, wholeCollection } from '../../src/platform/documents/engine'
import { type DocumentsBackend, serveDocuments } from './test_backend'
import { testToken } from './test_verifier'

const manager = { uid: 'y', isAnonymous: false, email: null, claims: { yonetici: true } }

/**
 * Wraps the leaf from the inside out, in a map on even turns and an array on odd ones, so no array
 * sits directly inside another: nested(3) is {a: [{a: 1}]}. A depth of 0 returns the leaf itself.
 */
function nested(depth: number, leaf: Json = 1): Json {
  let v: Json = leaf
  for (let i = 0; i < depth; i++) v = i % 2 === 0 ? { a: v } : [v]
  return v
}
function nestedMaps(depth: number): Json {
  let v: Json = 1
  for (let i = 0; i < depth; i++) v = { a: v }
  return v
}

const set = (path: string, data: Json) => ({ kind: 'set', path, merge: false, data })

/**
 * Filled by connect, then closed and cleared after each test. A test may call connect only once: a
 * second call would overwrite this reference and leave the first backend running.
 */
let backend: DocumentsBackend | null = null
afterEach(async () => {
  await backend?.close()
  backend = null
})

/**
 * The close and message handlers are attached before the wait for open, so neither an early close
 * nor a frame is missed. The hello goes out first and its answer is not awaited; later frames
 * follow it in order on the same socket.
 */
async function connect() {
  backend = await serveDocuments(null)
  const ws = new WebSocket(backend.url)
  const frames: Record<string, unknown>[] = []
  const closed = new Promise<{ code: number; reason: string }>((r) =>
    ws.on('close', (code, reason) => r({ code, reason: reason.toString() })),
  )
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  await new Promise<void>((r) => ws.on('open', () => r()))
  ws.send(JSON.stringify({ t: 'hello', token: testToken(manager) }))
  const send = (f: Record<string, unknown>) => ws.send(JSON.stringify({ ch: 'db', ...f }))
  // Frames are kept, not consumed, so a predicate can match one that came earlier; requests on one
  // connection therefore need different ids. Polling stops after 600 turns of 5 ms, about 3 s, and
  // then gives undefined, which fails the caller's assertion.
  const answer = async (pred: (f: Record<string, unknown>) => boolean) => {
    for (let i = 0; i < 600 && !frames.some(pred); i++) await new Promise((r) => setTimeout(r, 5))
    return frames.find(pred)
  }
  return { ws, frames, closed, send, answer }
}

describe('value limits', () => {
  // The data map is itself a level, so nestedMaps(20) under x makes 21. The letter ş takes two
  // bytes in UTF-8, so 751 of them are 1,502 bytes, which a count of characters would let through.
  // Sixteen segments of 100 make 1,600 bytes before any separator.
  it.each([
    { name: 'maps nested past 20 levels', writes: [set('c/d', { x: nestedMaps(20) })], says: /20 düzey/ },
    { name: 'maps and arrays nested past 20 levels', writes: [set('c/d', { x: nested(21) })], says: /20 düzey/ },
    { name: 'a document past 1 MiB', writes: [set('c/d', { x: 'a'.repeat(1024 * 1024) })], says: /1 MB/ },
    {
      name: 'a field path past 1,500 bytes',
      writes: [set('c/d', { [`${'ş'.repeat(751)}`]: 1 })],
      says: /1500 bayt/,
    },
    {
      name: 'an update path past 1,500 bytes',
      writes: [{ kind: 'update', path: 'c/d', fields: [[Array.from({ length: 16 }, () => 'b'.repeat(100)), 1]] }],
      says: /1500 bayt/,
    },
    {
      name: 'more than 500 writes',
      writes: Array.from({ length: 501 }, (_, i) => set(`c/d${i}`, { i })),
      says: /500/,
    },
  ])('refuses $name with invalid-argument and stores nothing', async ({ writes, says }) => {
    const c = await connect()
    c.send({ op: 'commit', id: 'limit-00001', writes })
    // Waiting for either answer lets a commit that was accepted fail at the next assertion instead
    // of running out the wait.
    const nack = await c.answer((f) => f.op === 'nack' || f.op === 'ack')
    expect(nack).toMatchObject({ op: 'nack', code: 'invalid-argument' })
    expect(String(nack?.message)).toMatch(says)
    // Every case writes only under c, so a size of 0 shows that the refusal covers the whole
    // commit, including the 500 writes that would have fitted.
    expect((await backend?.store.admin().collection('c').get())?.size).toBe(0)
  })

  it('keeps a value nested exactly 20 levels', async () => {
    const c = await connect()
    // Nineteen maps under x plus the data map make 20, the last depth that is accepted.
    c.send({ op: 'commit', id: 'limit-00002', writes: [set('c/d', { x: nestedMaps(19) })] })
    expect(await c.answer((f) => f.op === 'nack' || f.op === 'ack')).toMatchObject({ op: 'ack' })
  })

  // Built as text: the test's own JSON encoder would run out of stack first.
  const deep = (n: number) => `${'[{"a":'.repeat(n)}1${'}]'.repeat(n)}`
  // Each repeat in deep opens an array and a map, so 2,500 repeats give 5,000 levels.
  it.each([
    {
      name: 'a write value nested 5,000 levels',
      text: `{"ch":"db","op":"commit","id":"limit-00003","writes":[{"kind":"set","path":"c/d","merge":false,"data":{"x":${deep(2500)}}}]}`,
    },
    {
      name: 'a query operand nested 5,000 levels',
      text: `{"ch":"db","op":"get","id":4,"query":{"collection":"c","group":false,"filters":[{"field":["x"],"op":"==","value":${deep(2500)}}],"orderBy":[],"limit":null,"limitToLast":false,"start":null,"end":null}}`,
    },
  ])('closes the connection for $name as a protocol error, not an internal one', async ({ text }) => {
    const c = await connect()
    c.ws.send(text)
    const closed = await c.closed
    // 1008 is WebSocket's policy violation code; a server's own failure would be 1011.
    expect(closed.code).toBe(1008)
    expect(closed.reason).not.toMatch(/internal/)
  })

  it('a deep value’s index key grows with its size, not with two to the power of its depth', () => {
    // Encoding each inner key as a string again would double its escapes at every level. The JSON
    // text here has 81 characters (10 maps of 6, 9 arrays of 2, 3 for the leaf), so the key must
    // stay under 1,620.
    const v = nested(19, 'x')
    expect(valueKey(v).length).toBeLessThan(20 * JSON.stringify(v).length)
  })

  it('an operand that is a small deep value is answered at once', async () => {
    const c = await connect()
    await backend?.store
      .admin()
      .doc('c/d')
      .set({ x: JSON.parse(JSON.stringify(nested(19))) })
    const query = {
      ...(encodeQuery(wholeCollection('c', false)) as Record<string, Json>),
      filters: [{ field: ['x'], op: '==', value: nested(19) }],
    }
    c.send({ op: 'get', id: 5, query })
    expect(await c.answer((f) => f.op === 'result')).toMatchObject({ id: 5 })
  })
})

describe('query limits', () => {
  const base = encodeQuery(wholeCollection('c', false)) as Record<string, Json>
  // The fields cycle through f0, f1 and f2 while the values differ, so the number of filters grows
  // without the number of fields growing.
  const filters = (n: number) => Array.from({ length: n }, (_, i) => ({ field: [`f${i % 3}`], op: '!=', value: i }))
  const orderBy = (n: number) => Array.from({ length: n }, (_, i) => ({ field: [`f${i}`], dir: 'asc' }))
  it.each([
    { name: '101 filters', query: { ...base, filters: filters(101) }, says: /100 filtre/ },
    { name: '100,000 filters', query: { ...base, filters: filters(100_000) }, says: /100 filtre/ },
    { name: '101 orderBy fields', query: { ...base, orderBy: orderBy(101) }, says: /100 sıralama/ },
  ])('refuses a query of $name with invalid-argument, as a get and as a listener', async ({ query, says }) => {
    const c = await connect()
    c.send({ op: 'get', id: 11, query })
    const got = await c.answer((f) => f.id === 11)
    expect(got).toMatchObject({ op: 'error', code: 'invalid-argument' })
    expect(String(got?.message)).toMatch(says)
    c.send({ op: 'listen', id: 12, query })
    expect(await c.answer((f) => f.id === 12 && f.op !== 'snapshots')).toMatchObject({
      op: 'listenError',
      code: 'invalid-argument',
    })
  })

  it('answers a query of 100 filters and 100 orderBy fields', async () => {
    const c = await connect()
    // Both lists sit exactly on their limit in one query, which shows that 100 is allowed and that
    // the two are counted separately.
    c.send({ op: 'get', id: 13, query: { ...base, filters: filters(100), orderBy: orderBy(100) } })
    expect(await c.answer((f) => f.id === 13)).toMatchObject({ op: 'result' })
  })
})
