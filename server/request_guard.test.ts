// What another site's page could make a visitor's browser send here: a request under a name
// that is not this server's (DNS rebinding), the app's socket opened from another origin, a
// text body to a JSON endpoint (a no-cors POST needs no permission). Each is refused; the
// app's own requests, by any of its addresses, are not.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer, type VendakoServer } from './app'
import { HostGuard } from './request_guard'

/**
 * One server and its account list are shared by all the tests here, so a test that checks for new
 * accounts compares the count before and after its request instead of expecting a fixed number.
 */
let s: VendakoServer
let port = 0
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only after listening and is therefore
  // read back from the server's url. The allowed name is what the Host and Origin tables below
  // count on.
  s = await buildServer({ dataDir: null, port: 0, appDir: null, seedDemo: false, allowedHosts: ['vendako.ornek'] })
  port = Number(new URL(s.url).port)
})
afterAll(async () => {
  await s.close()
})

function raw(opts: { method?: string; path: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: opts.method ?? 'GET', path: opts.path, headers: opts.headers },
      (res) => {
        let body = ''
        res.on('data', (d) => {
          body += d
        })
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      },
    )
    req.on('error', reject)
    req.end(opts.body)
  })
}

describe('Host', () => {
  // A lookalike such as 127.0.0.1.nip.io is neither an IP address nor a configured name, and "a b"
  // does not parse as a host at all. VENDAKO.ORNEK:443 passes because the port is cut off and the
  // case lowered before the lookup.
  it.each([
    { host: 'saldirgan.example', allowed: false },
    { host: 'saldirgan.example:8080', allowed: false },
    { host: '127.0.0.1.nip.io', allowed: false },
    { host: 'localhost.saldirgan.example', allowed: false },
    { host: 'a b', allowed: false },
    { host: 'localhost:8080', allowed: true },
    { host: '127.0.0.1:8080', allowed: true },
    { host: '[::1]:8080', allowed: true },
    { host: '192.168.1.20:8080', allowed: true },
    { host: 'vendako.ornek', allowed: true },
    { host: 'VENDAKO.ORNEK:443', allowed: true },
  ])('$host: allowed $allowed', async ({ host, allowed }) => {
    // Only 421 counts as a refusal, so an allowed host passes with whatever status the route
    // gives.
    const r = await raw({ path: '/kurlar/today.xml', headers: { host } })
    expect(r.status === 421).toBe(!allowed)
    if (!allowed) expect(r.body).not.toContain(host)
  })

  it('refuses a sign-in under a foreign name before it is handled', async () => {
    const before = s.auth.listUsers().length
    // The content type is JSON so that the body check cannot be what refuses this request.
    const r = await raw({
      method: 'POST',
      path: '/auth/anonymous',
      headers: { host: 'saldirgan.example', 'content-type': 'application/json' },
      body: '{}',
    })
    expect(r.status).toBe(421)
    expect(s.auth.listUsers().length).toBe(before)
  })

  it('takes the listen address and the configured names as its own', () => {
    // The constructor trims and lower-cases configured names, and `allowsHost` drops the port
    // before comparing.
    const g = new HostGuard({ listenHost: 'ofis.lan', names: [' Kurye.Ornek '] })
    expect([g.allowsHost('ofis.lan:8080'), g.allowsHost('kurye.ornek'), g.allowsHost('baska.lan')]).toEqual([
      true,
      true,
      false,
    ])
  })
})

describe('JSON bodies only', () => {
  it.each<{ name: string; headers: Record<string, string>; body: string | undefined }>([
    { name: 'text/plain (a no-cors POST)', headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: '{}' },
    { name: 'a form', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' },
    { name: 'no content type and no body', headers: {}, body: undefined },
  ])('refuses $name to POST /auth/anonymous without making an account', async ({ headers, body }) => {
    const before = s.auth.listUsers().length
    const r = await raw({ method: 'POST', path: '/auth/anonymous', headers, body })
    expect(r.status).toBe(415)
    expect(s.auth.listUsers().length).toBe(before)
  })

  it('makes the account for a JSON request, as the app sends it', async () => {
    const before = s.auth.listUsers().length
    // The charset parameter is cut off at the semicolon before the media type is compared.
    const r = await raw({
      method: 'POST',
      path: '/auth/anonymous',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{}',
    })
    expect(r.status).toBe(200)
    expect(s.auth.listUsers().length).toBe(before + 1)
  })

  it.each(['/api/kurye-giris', '/admin/kuryeler'])('refuses a text body to %s', async (path) => {
    const r = await raw({ method: 'POST', path, headers: { 'content-type': 'text/plain' }, body: '{}' })
    expect(r.status).toBe(415)
  })

  it('still answers 404 for a path that does not exist', async () => {
    // This POST has no content type either; it gets 404 and not 415 because the body check skips
    // requests that matched no route.
    expect((await raw({ method: 'POST', path: '/api/yok' })).status).toBe(404)
  })
})

describe('the socket’s Origin', () => {
  const open = (origin: string | undefined) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, origin === undefined ? {} : { origin })
      ws.on('open', () => {
        ws.close()
        resolve(101)
      })
      // Without this listener ws reports a refused handshake as an error, and the status would be
      // lost as -1. With it, ending the request is up to the listener; an error arriving
      // afterwards cannot change the settled promise.
      ws.on('unexpected-response', (req, res) => {
        req.destroy()
        resolve(res.statusCode ?? 0)
      })
      ws.on('error', () => resolve(-1))
    })
  // The text "null" does not parse as a URL. An IP origin gets no general pass as an IP `Host`
  // does: it must equal the request's own host.
  it.each([
    { origin: 'https://saldirgan.example', status: 403 },
    { origin: 'http://93.184.216.34', status: 403 },
    { origin: 'null', status: 403 },
    { origin: undefined, status: 101 },
    { origin: 'http://localhost:5173', status: 101 },
    { origin: 'https://vendako.ornek', status: 101 },
  ])('$origin: $status', async ({ origin, status }) => {
    expect(await open(origin)).toBe(status)
  })

  it('takes a page of the address it was served under', async () => {
    expect(await open(`http://127.0.0.1:${port}`)).toBe(101)
    // A guard without names and a non-loopback address leave only the comparison of origin and
    // `Host` to decide: .20 matches .20, .99 does not.
    expect(new HostGuard().allowsOrigin('http://192.168.1.20:8080', '192.168.1.20:8080')).toBe(true)
    expect(new HostGuard().allowsOrigin('http://192.168.1.99:8080', '192.168.1.20:8080')).toBe(false)
  })
})
