/*
 * Drives the db channel over real WebSockets against a backend started anew in each test, and
 * checks the frames that come back. A raw client signs in with a hello frame, collects everything
 * it receives, and the tests poll that list until the expected frame appears. They cover which
 * errors close a connection and which are only answered, retries of a write, the order of updates
 * and acknowledgements, and listeners after a change of caller. Documents needed beforehand are
 * written through the store's admin access, not the socket.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { encodeWrite } from '../../src/platform/documents/engine'
import { FieldValue } from '../../src/platform/documents/values'
import { type DocumentsBackend, serveDocuments } from './test_backend'
import { testToken } from './test_verifier'

type Frame = Record<string, unknown>

const manager = { uid: 'y', isAnonymous: false, email: null, claims: { yonetici: true } }

/**
 * Bypasses the app's own client so tests can send malformed frames. The close and message handlers
 * are attached at once, so nothing arriving early is missed.
 */
function raw(url: string) {
  const ws = new WebSocket(url)
  const frames: Frame[] = []
  const closed = new Promise<{ code: number; reason: string }>((r) =>
    ws.on('close', (code, reason) => r({ code, reason: reason.toString() })),
  )
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  // Resolves once hello has been sent, not when the server has answered it.
  const ready = new Promise<void>((r) =>
    ws.on('open', () => {
      ws.send(JSON.stringify({ t: 'hello', token: testToken(manager) }))
      r()
    }),
  )
  return { ws, frames, closed, ready, send: (f: Frame) => ws.send(JSON.stringify({ ch: 'db', ...f })) }
}

/**
 * Polls every 5 ms for up to 400 rounds, about two seconds, then asserts once more so that a
 * timeout fails the test instead of passing silently.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(cond()).toBe(true)
}

let backend: DocumentsBackend | null = null
// Clearing the variable keeps a later test that fails before starting its backend from closing
// this one again.
afterEach(async () => {
  await backend?.close()
  backend = null
})

/**
 * An increment shows double application, which a plain set would hide: applied twice, n would be
 * 2.
 */
const increment = encodeWrite({
  kind: 'update',
  path: 'c/d',
  fields: [{ path: ['n'], value: FieldValue.increment(1) }],
})

describe('db channel', () => {
  it.each([
    { name: 'an unknown op', frame: { op: 'drop' }, reason: 'db: unknown op drop' },
    { name: 'a listen without an id', frame: { op: 'listen', doc: 'c/d' }, reason: 'db: id must be an integer' },
    {
      name: 'a write of an unknown kind',
      frame: { op: 'commit', id: 'abcdefgh12', writes: [{ kind: 'replace', path: 'c/d' }] },
      reason: 'db: bad write',
    },
    {
      name: 'a value with an unknown tag',
      frame: { op: 'commit', id: 'abcdefgh12', writes: [{ kind: 'set', path: 'c/d', merge: false, data: { $x: 1 } }] },
      reason: 'db: unexpected tagged value',
    },
  ])('closes the connection for $name and keeps serving others', async ({ frame, reason }) => {
    backend = await serveDocuments(null)
    const good = raw(backend.url)
    const bad = raw(backend.url)
    await Promise.all([good.ready, bad.ready])
    bad.send(frame)
    // 1008 is the WebSocket close code for a policy violation; the reason carries the decoder's
    // message after the db: prefix.
    expect(await bad.closed).toEqual({ code: 1008, reason })
    // The document doesn't exist, yet a get still answers with a result, so this only proves that
    // the other connection is served.
    good.send({ op: 'get', id: 1, doc: 'c/d' })
    await until(() => good.frames.some((f) => f.op === 'result' && f.id === 1))
  })

  it('answers a well-formed request the database refuses with its code and stays open', async () => {
    backend = await serveDocuments(null)
    const c = raw(backend.url)
    await c.ready
    // A path with one segment names a collection, not a document, so the request is refused with
    // an error code while the frame itself is well formed.
    c.send({ op: 'get', id: 1, doc: 'c' })
    c.send({ op: 'commit', id: 'abcdefgh12', writes: [{ kind: 'update', path: 'c/missing', fields: [[['n'], 1]] }] })
    // Three frames: the ready answer to hello and the two refusals. The filter on ch then leaves
    // out ready.
    await until(() => c.frames.length >= 3)
    expect(c.frames.filter((f) => f.ch === 'db')).toMatchObject([
      { op: 'error', id: 1, code: 'invalid-argument' },
      { op: 'nack', id: 'abcdefgh12', code: 'not-found' },
    ])
  })

  it('applies a write sent again under the same id only once', async () => {
    backend = await serveDocuments(null)
    await backend.store.admin().doc('c/d').set({ n: 0 })
    const first = raw(backend.url)
    await first.ready
    first.send({ op: 'commit', id: 'write-000001', writes: [increment] })
    await until(() => first.frames.some((f) => f.op === 'ack'))
    // The same write again, as after a reconnect that lost the acknowledgement.
    const again = raw(backend.url)
    await again.ready
    again.send({ op: 'commit', id: 'write-000001', writes: [increment] })
    await until(() => again.frames.some((f) => f.op === 'ack'))
    expect((await backend.store.admin().doc('c/d').get()).data()).toEqual({ n: 1 })
  })

  it('hands the writer its listeners’ update tagged with its write id, before the acknowledgement', async () => {
    backend = await serveDocuments(null)
    const c = raw(backend.url)
    await c.ready
    c.send({
      op: 'listen',
      id: 7,
      query: {
        collection: 'c',
        group: false,
        filters: [],
        orderBy: [],
        limit: null,
        limitToLast: false,
        start: null,
        end: null,
      },
    })
    // The initial snapshot must arrive before the commit is sent; otherwise it could still be
    // buffered and leave in the same frame as the commit's update.
    await until(() => c.frames.some((f) => f.op === 'snapshots'))
    c.send({
      op: 'commit',
      id: 'write-000002',
      writes: [encodeWrite({ kind: 'set', path: 'c/e', data: { a: 1 }, merge: false })],
    })
    await until(() => c.frames.some((f) => f.op === 'ack'))
    // Reduces each frame to its op plus any write id, so one comparison checks both order and
    // tagging. The first snapshots frame has no write id because no commit caused it.
    const ops = c.frames.filter((f) => f.ch === 'db').map((f) => `${f.op}${f.writeId ? `:${f.writeId}` : ''}`)
    expect(ops).toEqual(['snapshots', 'snapshots:write-000002', 'ack'])
  })

  it('ends a listener the new caller may not read when the socket signs in as someone else', async () => {
    backend = await serveDocuments(null)
    await backend.store.admin().doc('isletmeler/u1/siparisler/s1').set({ durum: 'yeni' })
    const owner = { uid: 'u1', isAnonymous: false, email: 'u1@ornek.com', claims: { firmaId: 'f1' } }
    const c = raw(backend.url)
    await c.ready
    c.ws.send(JSON.stringify({ t: 'auth', token: testToken(owner) }))
    // One ready answers hello and the second answers auth, so the listen below is sent as the
    // owner, not the manager.
    await until(() => c.frames.filter((f) => f.t === 'ready').length === 2)
    c.send({ op: 'listen', id: 3, doc: 'isletmeler/u1/siparisler/s1' })
    await until(() => c.frames.some((f) => f.op === 'snapshots'))
    // Only the uid differs from the owner's token, so the refusal comes from the changed uid and
    // not from lost claims. The server ends the listener without any new write to the document.
    c.ws.send(JSON.stringify({ t: 'auth', token: testToken({ ...owner, uid: 'u2' }) }))
    await until(() => c.frames.some((f) => f.op === 'listenError'))
    expect(c.frames.find((f) => f.op === 'listenError')).toMatchObject({ id: 3, code: 'permission-denied' })
  })
})
