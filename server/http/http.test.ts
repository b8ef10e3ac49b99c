// The backend's HTTP side as a phone meets it: HTTPS and WSS of its own with the redirect next to
// it, the proxies it trusts for the sender's address, the public origin in the links it gives,
// and the built app served precompressed with cache lifetimes by name.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { get as httpGet } from 'node:http'
import { request } from 'node:https'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildServer, type VendakoServer } from '../app'
import { runCli } from '../management/cli'
import { SERVER_ADDRESS_FILE } from '../management/server_address'
import type { HttpOptions } from './server_options'
import { makeTestCertificate } from './test_certificate'

/**
 * Made once while the file loads and shared by its tests, which read the certificate and key from
 * memory.
 */
const cert = makeTestCertificate()
afterAll(() => rmSync(cert.dir, { recursive: true, force: true }))

/**
 * Holds the server of the running test so that afterEach can close it even after a failed
 * expectation. There is one slot, so a test that started a second server would leave the first one
 * open.
 */
let server: VendakoServer | null = null
afterEach(async () => {
  await server?.close()
  server = null
})

async function start(http: HttpOptions, appDir: string | null = null): Promise<VendakoServer> {
  server = await buildServer({ dataDir: null, port: 0, appDir, http })
  return server
}

function httpsGet(url: string): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    // `ca` replaces the default roots, so this request trusts the test certificate and nothing
    // else. The global fetch below has no such setting and plays the client that does not trust
    // it.
    const req = request(url, { ca: cert.cert }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => {
        body += c.toString()
      })
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', fail)
    req.end()
  })
}

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      const port = typeof a === 'object' && a !== null ? a.port : 0
      // Resolves only once the probe has closed, because the port cannot be bound again while the
      // probe still listens on it.
      s.close(() => ok(port))
    })
  })
}

describe('HTTPS of its own', () => {
  it('serves the API over HTTPS and the socket over WSS, trusted through the certificate', async () => {
    const s = await start({ tls: { cert: cert.cert, key: cert.key } })
    expect(s.url).toMatch(/^https:\/\/localhost:\d+$/)
    const kurlar = await httpsGet(`${s.url}/kurlar/today.xml`)
    expect(kurlar.status).toBe(200)
    const ws = new WebSocket(`${s.url.replace('https', 'wss')}/ws`, { ca: cert.cert })
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok())
      ws.once('error', fail)
    })
    ws.close()
  })

  it('refuses a client that does not trust the certificate', async () => {
    const s = await start({ tls: { cert: cert.cert, key: cert.key } })
    // The handshake fails before any HTTP is exchanged, so fetch rejects instead of returning a
    // response with an error status.
    await expect(fetch(`${s.url}/kurlar/today.xml`)).rejects.toThrow()
  })

  it('redirects plain HTTP from the second port to the same path over HTTPS', async () => {
    // Chosen before the start because the request below has to know the number.
    const redirectPort = await freePort()
    const s = await start({ tls: { cert: cert.cert, key: cert.key }, redirectPort })
    // Node's plain http client does not follow redirects, so the 308 and its Location can be read
    // here.
    const res = await new Promise<{ status: number; location: string | undefined }>((ok, fail) =>
      httpGet(`http://localhost:${redirectPort}/kurye?x=1`, (r) => {
        // Discards the body; an unread response would keep its connection busy.
        r.resume()
        ok({ status: r.statusCode ?? 0, location: r.headers.location })
      }).on('error', fail),
    )
    expect(res.status).toBe(308)
    // The Host header carries the redirect port. httpsTarget drops it and adds the HTTPS port, and
    // the path with its query stays as sent.
    expect(res.location).toBe(`${s.url}/kurye?x=1`)
  })
})

describe('the management CLI against HTTPS of its own', () => {
  it('reaches the server through the certificate it wrote into the data folder, and no impostor', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vendako-veri-'))
    try {
      server = await buildServer({
        dataDir: dir,
        port: 0,
        appDir: null,
        http: { tls: { cert: cert.cert, key: cert.key } },
      })
      const out: string[] = []
      // Normal output and errors go into one list, so out[0] is the first line of either kind. An
      // error printed before the table would fail the check of the header row.
      const io = { env: { VENDAKO_VERI: dir }, out: (l: string) => out.push(l), err: (l: string) => out.push(l) }
      expect(await runCli(['kuryeler', '--firma', 'demo'], io)).toBe(0)
      expect(out[0]).toBe('Kimlik\tKod\tAd\tFirma\tDurum')
      // Another server's certificate in the folder: the CLI sends nothing to this one.
      const other = makeTestCertificate()
      const file = join(dir, SERVER_ADDRESS_FILE)
      const written = JSON.parse(readFileSync(file, 'utf8'))
      // Only the certificate is swapped and the address still leads to the running server, so the
      // exit code 1 comes from the changed certificate.
      writeFileSync(file, JSON.stringify({ ...written, sertifika: other.cert }))
      rmSync(other.dir, { recursive: true, force: true })
      expect(await runCli(['kuryeler', '--firma', 'demo'], io)).toBe(1)
    } finally {
      // The server is closed before its data folder is removed, and the slot is cleared so that
      // afterEach does not close it again.
      await server?.close()
      server = null
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('behind a reverse proxy', () => {
  // 20 wrong passwords per address in 15 minutes; the 21st from that address is refused.
  async function wrongPasswords(s: VendakoServer, from: string, forwarded: string, n: number): Promise<string[]> {
    const codes: string[] = []
    for (let i = 0; i < n; i++) {
      // inject opens no connection: remoteAddress stands for the peer that sent the request, which
      // trustProxy is compared with. The e-mail changes with each try, so a count kept per account
      // could not explain the refusal.
      const res = await s.app.inject({
        method: 'POST',
        url: '/auth/sign-in',
        remoteAddress: from,
        headers: { 'x-forwarded-for': forwarded, 'content-type': 'application/json' },
        payload: JSON.stringify({ email: `yok${i}@ornek.test`, password: 'yanlis' }),
      })
      codes.push(String(res.json().error?.code))
    }
    return codes
  }

  it.each([
    {
      ad: 'a trusted proxy: each forwarded phone has its own count',
      trusted: ['10.0.0.2'],
      other: 'invalid-credential',
    },
    { ad: 'no proxy setting: the header is ignored', trusted: [], other: 'too-many-requests' },
    { ad: 'an untrusted sender: its header is ignored', trusted: ['10.0.0.9'], other: 'too-many-requests' },
  ])('$ad', async ({ trusted, other }) => {
    const s = await start({ trustedProxies: trusted })
    const first = await wrongPasswords(s, '10.0.0.2', '203.0.113.1', 21)
    expect(first.slice(0, 20).every((c) => c === 'invalid-credential')).toBe(true)
    expect(first[20]).toBe('too-many-requests')
    expect(await wrongPasswords(s, '10.0.0.2', '203.0.113.2', 1)).toEqual([other])
  })

  it('gives tracking links on the public origin', async () => {
    const s = await start({ trustedProxies: ['loopback'], publicOrigin: 'https://kurye.ornek.com.tr' })
    const signIn = await s.app.inject({
      method: 'POST',
      url: '/auth/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'isletme@demo.vendako', password: 'vendako123' }),
    })
    const token = String(signIn.json().idToken)
    const uid = String(signIn.json().user.uid)
    // Reads one of the signed-in business's own packages straight from the store, since the link
    // is asked for with that business's token.
    const paketler = await s.documents.admin().collection(`isletmeler/${uid}/paketler`).limit(1).get()
    const paketId = paketler.docs[0]?.id
    // Fails here if the demo data holds no package, instead of later with an unclear status from
    // the API.
    expect(paketId).toBeTruthy()
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/takip-linki',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ paketId }),
    })
    expect(res.statusCode).toBe(200)
    expect(String(res.json().link)).toMatch(/^https:\/\/kurye\.ornek\.com\.tr\/takip\/[A-Za-z0-9_-]{43}$/)
  })
})

describe('the built app', () => {
  // The body of a describe runs while tests are collected, so the folder is complete before the
  // first server starts on it.
  const appDir = mkdtempSync(join(tmpdir(), 'vendako-app-'))
  mkdirSync(join(appDir, 'assets'))
  const script = `console.log(${JSON.stringify('Vendako '.repeat(200))})\n`
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Vendako</title>')
  writeFileSync(join(appDir, 'sw.js'), 'self.x = 1')
  // Only these two files get .br and .gz neighbours. index.html and sw.js have none, which is why
  // their rows expect no Content-Encoding even though the client accepts br.
  for (const [name, body] of [
    ['assets/index-AbCd12_-.js', script],
    ['assets/il_ilce_mahalle.json', '{}'],
  ] as const) {
    writeFileSync(join(appDir, name), body)
    writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(body))
    writeFileSync(join(appDir, `${name}.gz`), gzipSync(body))
  }
  afterAll(() => rmSync(appDir, { recursive: true, force: true }))

  // The cache lifetime follows the file name: the script with a hash in its name may be kept for a
  // year, while the JSON file beside it has a fixed name and must be checked again each time.
  it.each([
    {
      ad: 'hashed script, brotli',
      url: '/assets/index-AbCd12_-.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      ad: 'hashed script, gzip',
      url: '/assets/index-AbCd12_-.js',
      accept: 'gzip',
      encoding: 'gzip',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      ad: 'hashed script, no compression asked',
      url: '/assets/index-AbCd12_-.js',
      accept: '',
      encoding: undefined,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      ad: 'asset at a fixed path',
      url: '/assets/il_ilce_mahalle.json',
      accept: 'br',
      encoding: 'br',
      cache: 'no-cache',
    },
    { ad: 'the service worker', url: '/sw.js', accept: 'br', encoding: undefined, cache: 'no-cache' },
    { ad: 'the page of a route', url: '/kurye', accept: 'br', encoding: undefined, cache: 'no-cache' },
  ])('$ad', async ({ url, accept, encoding, cache }) => {
    const s = await start({}, appDir)
    // /kurye matches no file in the folder, so its row covers a path that is a route of the app.
    const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept, accept: 'text/html' } })
    expect(res.statusCode).toBe(200)
    // For the rows with undefined the header has to be missing altogether.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
  })
})
