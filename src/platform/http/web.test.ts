/*
 * Runs WebHttpClient against a real local HTTP server whose handlers misbehave on purpose: they
 * stall, drop the socket, drip or send too much. Each path stands for one way an exchange can end,
 * and the tests check which HttpError kind and phase come out. The server starts before the tests
 * on a free port and is shared by them all, as is the counter of stalled requests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { HttpError } from './types'
import { WebHttpClient } from './web'

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void

/** Requests the server holds without answering so far. */
let stalled = 0

const handlers: Record<string, Handler> = {
  '/ok': (_req, res, body) => {
    res.writeHead(200, { 'Content-Type': 'text/plain', 'X-Echo': 'evet' })
    res.end(`got:${body}`)
  },
  '/missing': (_req, res) => {
    res.writeHead(404)
    res.end('yok')
  },
  '/drop': (req) => req.socket.destroy(),
  '/stall-headers': () => {
    // No answer is ever sent, so only a limit or a cancel ends the exchange. The count tells a
    // test that the request has reached the server.
    stalled++
  },
  '/stall-body': (_req, res) => {
    res.writeHead(200, { 'Content-Length': '10' })
    // Ten bytes are announced and three sent, so the client has its headers and keeps waiting for
    // the rest.
    res.write('abc')
  },
  '/big': (_req, res) => {
    res.writeHead(200)
    // Together 1200 bytes in two writes: over a cap of 1000, and exactly at a cap of 1200.
    res.write('x'.repeat(600))
    res.end('y'.repeat(600))
  },
  '/drip': (_req, res) => {
    // Each chunk is quick, the whole body is not.
    res.writeHead(200)
    let n = 0
    // Six chunks 40 ms apart take about 240 ms, twice the 120 ms overall limit used below.
    const t = setInterval(() => {
      res.write('x')
      if (++n === 6) {
        clearInterval(t)
        res.end()
      }
    }, 40)
  },
}

let base = ''
const server = createServer((req, res) => {
  let body = ''
  req.on('data', (c: Buffer) => {
    body += c.toString('utf8')
  })
  // The handler runs only once the request body has been read in full, so /ok can echo it.
  req.on('end', () => handlers[req.url ?? '']?.(req, res, body))
})

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only after listening
  // starts.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // The stalled exchanges may still hold sockets open, and close() calls back only when every
  // connection has ended.
  server.closeAllConnections()
  await new Promise<void>((r) => server.close(() => r()))
})

const client = new WebHttpClient()

async function failure(p: Promise<unknown>): Promise<HttpError> {
  // A request that resolves becomes null here and so fails the instanceof check: an unexpected
  // success fails the test just as a foreign error does.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  )
  if (!(e instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(e)}`)
  return e
}

describe('WebHttpClient', () => {
  it('returns status, lower-cased headers and the whole body; any status resolves', async () => {
    const ok = await client.request({ method: 'POST', url: `${base}/ok`, body: 'merhaba' })
    expect(ok.status).toBe(200)
    expect(ok.headers['x-echo']).toBe('evet')
    expect(new TextDecoder().decode(ok.bytes)).toBe('got:merhaba')
    const missing = await client.request({ method: 'GET', url: `${base}/missing` })
    expect(missing.status).toBe(404)
  })

  it.each([
    { name: 'no answer before the headers limit', path: '/stall-headers', limits: { headersMs: 80 }, phase: 'headers' },
    { name: 'a body that stops half way', path: '/stall-body', limits: { headersMs: 2000, bodyMs: 80 }, phase: 'body' },
    { name: 'a body slower than the overall limit', path: '/drip', limits: { totalMs: 120 }, phase: 'total' },
  ] as const)('times out for $name, naming the phase', async ({ path, limits, phase }) => {
    const e = await failure(client.request({ method: 'GET', url: `${base}${path}`, limits }))
    expect(e.kind).toBe('timeout')
    expect(e.phase).toBe(phase)
  })

  it('lets a slow body finish when only its chunks are slow and no limit covers the body', async () => {
    const res = await client.request({ method: 'GET', url: `${base}/drip`, limits: { headersMs: 1000 } })
    expect(new TextDecoder().decode(res.bytes)).toBe('xxxxxx')
  })

  it.each([
    { name: 'a body over the cap fails too-large', max: 1000, kind: 'too-large' },
    { name: 'a body within the cap is read whole', max: 1200, kind: null },
  ])('$name', async ({ max, kind }) => {
    const p = client.request({ method: 'GET', url: `${base}/big`, maxBodyBytes: max })
    // The body is exactly as long as the cap of 1200, which pins the limit as inclusive.
    if (kind === null) expect((await p).bytes.length).toBe(1200)
    else expect((await failure(p)).kind).toBe(kind)
  })

  it('a capped body that stalls still ends at the body limit', async () => {
    // With a cap the body is read chunk by chunk instead of by arrayBuffer(); this checks that the
    // deadline interrupts that path too.
    const e = await failure(
      client.request({ method: 'GET', url: `${base}/stall-body`, maxBodyBytes: 100, limits: { bodyMs: 80 } }),
    )
    expect(e.kind).toBe('timeout')
    expect(e.phase).toBe('body')
  })

  it('reports a dropped connection as a network failure', async () => {
    const e = await failure(client.request({ method: 'GET', url: `${base}/drop` }))
    expect(e.kind).toBe('network')
    expect(e.detail).not.toBeNull()
  })

  it('reports a refused connection as a network failure', async () => {
    // Listening and closing again yields a port that was just free, so the connection to it is
    // refused.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((r) => closed.close(() => r()))
    const e = await failure(client.request({ method: 'GET', url: `http://127.0.0.1:${port}/` }))
    expect(e.kind).toBe('network')
  })

  it('tells a failed TLS handshake apart where the platform names it', async () => {
    // The server speaks plain HTTP on this port, so the TLS handshake cannot succeed.
    const e = await failure(client.request({ method: 'GET', url: `${base.replace('http:', 'https:')}/ok` }))
    expect(e.kind).toBe('tls')
  })

  it('fails with aborted when the caller cancels, and invalid-request for a malformed address', async () => {
    const ctrl = new AbortController()
    // The headers timeout test raises the same counter, so the wait compares with the value from
    // before this request, not with zero.
    const before = stalled
    const p = client.request({ method: 'GET', url: `${base}/stall-headers`, signal: ctrl.signal })
    // Cancelled once the request is under way, not before it left.
    await vi.waitFor(() => expect(stalled).toBeGreaterThan(before))
    ctrl.abort()
    expect((await failure(p)).kind).toBe('aborted')
    expect((await failure(client.request({ method: 'GET', url: 'adres değil' }))).kind).toBe('invalid-request')
  })
})
