// Keys that are also names of every JavaScript object's own methods are keys like any other: a
// value set under them is acknowledged, read back and kept across a restart, and removing one
// removes it; a frame that names no path is not of the protocol and closes the connection.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, type MockInstance, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startTestBackend, type TestBackend } from './test_backend'

/**
 * `__proto__` is the hardest of these: plain assignment to it on an ordinary object sets the
 * prototype instead of adding a key.
 */
const ODD_KEYS = ['hasOwnProperty', 'toString', 'constructor', 'valueOf', 'isPrototypeOf', '__proto__']
const users = { yonetici: { yonetici: true } }

type Frame = Record<string, unknown>

/**
 * Connects, says hello with the token that `users` maps to the manager, and keeps every received
 * frame for `ask` to search. The close listener is attached at once, so the code is kept even if
 * nobody awaits it yet.
 */
async function client(url: string) {
  const ws = new WebSocket(url)
  const frames: Frame[] = []
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Frame))
  await new Promise<void>((r) => ws.on('open', () => r()))
  ws.send(JSON.stringify({ t: 'hello', token: 'yonetici' }))
  let id = 0
  // Polls for the frame with its own id, up to 400 times 5 ms, so about two seconds. Ids count up
  // from 1 on each connection, which keeps them clear of the fixed 77 and 900 used with `raw`.
  const ask = async (f: Frame): Promise<Frame> => {
    const mine = ++id
    // Sent as text, so that a "__proto__" key reaches the backend as the key it is.
    ws.send(`{"ch":"rt","id":${mine},${JSON.stringify(f).slice(1)}`)
    for (let i = 0; i < 400; i++) {
      const got = frames.find((x) => x.id === mine)
      if (got) return got
      await new Promise((r) => setTimeout(r, 5))
    }
    throw new Error(`no answer to ${JSON.stringify(f)}`)
  }
  return { ws, ask, closed, raw: (text: string) => ws.send(text) }
}

let dir = ''
let backend: TestBackend
let errors: MockInstance<typeof console.error>
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'rt-anahtar-'))
  backend = await startTestBackend({ dataDir: dir, users })
  errors = vi.spyOn(console, 'error')
})
// Also fails a test whose answers were right if anything was logged as an error meanwhile.
afterEach(() => {
  expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([])
})
afterAll(async () => {
  errors.mockRestore()
  await backend.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('odd keys of the realtime tree', () => {
  it.each(ODD_KEYS)('"%s" as a path key is stored, read back and removed like any key', async (key) => {
    const c = await client(backend.url)
    const path = `kuryeKonum/f1/k1/${key}`
    // The node exists: a lookup of the key on it must not find the object's own method.
    expect(await c.ask({ op: 'set', path: 'kuryeKonum/f1/k1', value: { lat: 1 } })).toMatchObject({ op: 'ack' })
    expect((await c.ask({ op: 'get', path })).value).toBeNull()
    // Removing a key that is not there must be acknowledged and change nothing.
    expect(await c.ask({ op: 'set', path, value: null })).toMatchObject({ op: 'ack' })
    expect((await c.ask({ op: 'get', path })).value).toBeNull()
    expect(await c.ask({ op: 'set', path, value: 7 })).toMatchObject({ op: 'ack' })
    expect((await c.ask({ op: 'get', path })).value).toBe(7)
    // JSON.parse creates even `__proto__` as an own property, so this check holds for all the
    // keys; a plain lookup could find the inherited member.
    expect(Object.hasOwn((await c.ask({ op: 'get', path: 'kuryeKonum/f1/k1' })).value as object, key)).toBe(true)
    expect(await c.ask({ op: 'set', path, value: null })).toMatchObject({ op: 'ack' })
    expect((await c.ask({ op: 'get', path })).value).toBeNull()
    expect((await c.ask({ op: 'get', path: 'kuryeKonum/f1/k1' })).value).toEqual({ lat: 1 })
    c.ws.close()
  })

  it('keeps every odd key inside a value, through a restart', async () => {
    const c = await client(backend.url)
    // Object.fromEntries defines own properties, so `__proto__` becomes a normal key here.
    const value = Object.fromEntries(ODD_KEYS.map((k, i) => [k, { n: i }]))
    c.raw(
      `{"ch":"rt","op":"set","id":900,"path":"kuryeKonum/f2/k1","value":{${ODD_KEYS.map((k, i) => `"${k}":{"n":${i}}`).join(',')}}}`,
    )
    // The set above was not awaited, so this read also shows that a get sees an earlier write of
    // its connection.
    const read = await c.ask({ op: 'get', path: 'kuryeKonum/f2/k1' })
    expect(Object.keys(read.value as object).sort()).toEqual([...ODD_KEYS].sort())
    c.ws.close()
    await backend.close()
    // Reassigned so that the final hook closes the running backend and not the stopped one.
    backend = await startTestBackend({ dataDir: dir, users })
    const again = await client(backend.url)
    const stored = (await again.ask({ op: 'get', path: 'kuryeKonum/f2/k1' })).value as Record<string, unknown>
    expect(Object.keys(stored).sort()).toEqual([...ODD_KEYS].sort())
    for (const k of ODD_KEYS) expect(Object.getOwnPropertyDescriptor(stored, k)?.value).toEqual(value[k])
    again.ws.close()
  })

  it.each([{ op: 'set', value: 1 }, { op: 'get' }, { op: 'sub' }, { op: 'set', value: 1, path: 5 }])(
    'closes the connection for a frame without a path: %o',
    async (f) => {
      const c = await client(backend.url)
      // Waiting for one good answer proves the connection works, so the close that follows comes
      // from the bad frame.
      await c.ask({ op: 'get', path: 'kuryeKonum' })
      c.raw(JSON.stringify({ ch: 'rt', id: 77, ...f }))
      // 1008 is the WebSocket close code for a policy violation.
      expect(await c.closed).toBe(1008)
    },
  )
})
