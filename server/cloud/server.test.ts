// The cloud server's assembly, on a backing handed in (here the embedded stores of another
// server, so it runs without emulators): what it serves, what it leaves to the cloud services,
// and `yonetim` finding it through the data folder.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VendakoServer } from '../app'
import type { Backing } from '../backing/types'
import { runCli } from '../management/cli'
import { serverAddressPath } from '../management/server_address'
import { buildCloudServer, type CloudServer } from './server'

/**
 * One embedded server is built just for its stores, which are handed to the cloud server as its
 * `Backing`; the checks go to the cloud server alone. HTTP cases use `inject`, which runs a
 * request through the app without a network connection, while the `yonetim` case finds the running
 * server through the address file in `dataDir`. Both servers are built once and shared by all
 * cases, so a case should not change what the stores hold.
 */
let stores: VendakoServer
let cloud: CloudServer
const dataDir = mkdtempSync(join(tmpdir(), 'vendako-bulut-sunucu-'))
const appDir = join(dataDir, 'dist')
/** Where the firm's Firebase Hosting serves the app. */
const HOSTING = 'https://vendako-firma.web.app'

beforeAll(async () => {
  mkdirSync(appDir)
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Vendako</title>')
  // This server gets no app folder, so the page tested below can only come from the `index.html`
  // given to the cloud server. Port 0 lets the system pick a free port, which keeps the two
  // servers from colliding.
  stores = await buildServer({ dataDir: null, port: 0, appDir: null })
  const backing: Backing = {
    kind: 'bulut',
    documents: stores.deps.documents,
    realtime: stores.deps.realtime,
    auth: stores.deps.auth,
    messaging: stores.deps.messaging,
  }
  // The stores hold the demo firm already: the seed finds it and leaves it.
  cloud = await buildCloudServer({ backing, dataDir, port: 0, appDir, http: { appOrigins: [HOSTING] } })
})
afterAll(async () => {
  // The cloud server works on the other server's stores, so it closes first, while they are still
  // open. The folder goes last, once neither server is using it.
  await cloud.close()
  await stores.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('the cloud server', () => {
  it.each([
    { ad: 'the app’s page by its address', method: 'GET', url: '/kurye', accept: 'text/html', status: 200 },
    { ad: 'the rates file for the dashboard', method: 'GET', url: '/kurlar/today.xml', accept: '*/*', status: 200 },
    { ad: 'map tiles', method: 'GET', url: '/outside/karolar/10/600/380.png', accept: '*/*', status: 200 },
    { ad: 'the boundaries download', method: 'GET', url: '/api/mahalle-sinirlari/BURSA', accept: '*/*', status: 200 },
    { ad: 'an unknown tracking link', method: 'GET', url: '/takip/yok', accept: 'text/html', status: 404 },
    { ad: 'no socket: the app speaks to the cloud services', method: 'GET', url: '/ws', accept: '*/*', status: 404 },
    {
      ad: 'no sign-in: Firebase Authentication signs in',
      method: 'POST',
      url: '/auth/anonymous',
      accept: '*/*',
      status: 404,
    },
  ] as const)('$ad: $status', async ({ method, url, accept, status }) => {
    const r = await cloud.app.inject({ method, url, headers: { accept } })
    expect(r.statusCode).toBe(status)
  })

  it('refuses a request under a host name it is not served under, as the embedded one does', async () => {
    // The path is one that answers 200 in the table above, so the 421 can only be due to the
    // `host` header.
    const r = await cloud.app.inject({ method: 'GET', url: '/kurye', headers: { host: 'saldirgan.example:80' } })
    expect(r.statusCode).toBe(421)
  })

  it.each([
    { ad: 'the app’s hosting origin is granted', origin: HOSTING, granted: HOSTING },
    { ad: 'any other origin is not', origin: 'https://saldirgan.example', granted: undefined },
  ])('a preflight to the service: $ad', async ({ origin, granted }) => {
    // An `OPTIONS` request with an origin and a requested method is what browsers send as a
    // preflight. The grant shows in the response header, and when that is absent the browser
    // blocks the call, so the refused row expects `undefined` instead of an error status.
    const r = await cloud.app.inject({
      method: 'OPTIONS',
      url: '/api/ata',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    })
    expect(r.headers['access-control-allow-origin']).toBe(granted)
  })

  it('answers the service endpoints through the backing: an unsigned caller is refused', async () => {
    // The body carries a `kod` but there is no authorization header. A 401 instead of a 404 shows
    // that the endpoint is served here and that it turns the caller away for not being signed in.
    const r = await cloud.app.inject({
      method: 'POST',
      url: '/api/kurye-giris',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ kod: '111111' }),
    })
    expect(r.statusCode).toBe(401)
  })

  it('yonetim finds it through the data folder and reads the backing’s couriers', async () => {
    expect(existsSync(serverAddressPath(dataDir))).toBe(true)
    const out: string[] = []
    const err: string[] = []
    // The command gets just the data folder, no address or port, so it has to read the address
    // file checked above and call the server that is listening.
    const code = await runCli(['kuryeler'], {
      env: { VENDAKO_VERI: dataDir },
      out: (l) => out.push(l),
      err: (l) => err.push(l),
    })
    // Exit code and error lines are compared together, so a failing run shows its messages in the
    // test output and not merely a wrong code.
    expect({ code, err }).toEqual({ code: 0, err: [] })
    // This courier belongs to the demo firm in the embedded stores, so finding the name proves
    // that the answer came through the backing.
    expect(out.join('\n')).toContain('Ahmet Yılmaz')
  })
})
