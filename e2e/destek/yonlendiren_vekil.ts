// A stand-in for a reverse proxy in front of the backend (what nginx or Caddy do there): it
// forwards HTTP and the socket's upgrade from an address of its own (127.0.0.2) and adds the
// phone's address to X-Forwarded-For the way nginx's `$proxy_add_x_forwarded_for` does. Which
// phone a request comes from is told by the test in the `x-test-telefon` header, as the real
// proxy would know it from the phone's connection.
import { createServer, type IncomingHttpHeaders, request, type Server } from 'node:http'
import type { Socket } from 'node:net'

export const VEKIL_ADRESI = '127.0.0.2'

export interface Vekil {
  readonly url: string
  close(): Promise<void>
}

function ileriBasliklar(h: IncomingHttpHeaders, uzak: string): IncomingHttpHeaders {
  const { 'x-test-telefon': telefon, ...kalan } = h
  const istemci = typeof telefon === 'string' ? telefon : uzak
  const onceki = typeof h['x-forwarded-for'] === 'string' ? `${h['x-forwarded-for']}, ` : ''
  return { ...kalan, 'x-forwarded-for': `${onceki}${istemci}`, 'x-forwarded-proto': 'http' }
}

export async function vekilBaslat(arkaUc: string): Promise<Vekil> {
  const hedef = new URL(arkaUc)
  const acik = new Set<Socket>()
  const sunucu: Server = createServer((gelen, giden) => {
    const ileri = request(
      {
        host: hedef.hostname === 'localhost' ? '127.0.0.1' : hedef.hostname,
        port: hedef.port,
        localAddress: VEKIL_ADRESI,
        method: gelen.method,
        path: gelen.url,
        headers: ileriBasliklar(gelen.headers, gelen.socket.remoteAddress ?? ''),
      },
      (yanit) => {
        giden.writeHead(yanit.statusCode ?? 502, yanit.headers)
        yanit.pipe(giden)
      },
    )
    ileri.on('error', () => giden.destroy())
    gelen.pipe(ileri)
  })
  sunucu.on('connection', (s) => {
    acik.add(s)
    s.on('close', () => acik.delete(s))
  })
  sunucu.on('upgrade', (gelen, soket: Socket, bas) => {
    const ileri = request({
      host: '127.0.0.1',
      port: hedef.port,
      localAddress: VEKIL_ADRESI,
      method: 'GET',
      path: gelen.url,
      headers: ileriBasliklar(gelen.headers, gelen.socket.remoteAddress ?? ''),
    })
    ileri.on('upgrade', (yanit, arka: Socket, arkaBas) => {
      const satirlar = [`HTTP/1.1 ${yanit.statusCode} ${yanit.statusMessage}`]
      for (let i = 0; i < yanit.rawHeaders.length; i += 2)
        satirlar.push(`${yanit.rawHeaders[i]}: ${yanit.rawHeaders[i + 1]}`)
      soket.write(`${satirlar.join('\r\n')}\r\n\r\n`)
      if (arkaBas.length > 0) soket.write(arkaBas)
      if (bas.length > 0) arka.write(bas)
      arka.pipe(soket).pipe(arka)
      arka.on('error', () => soket.destroy())
      soket.on('error', () => arka.destroy())
      acik.add(arka)
      arka.on('close', () => acik.delete(arka))
    })
    ileri.on('error', () => soket.destroy())
    ileri.end()
  })
  await new Promise<void>((ok) => sunucu.listen(0, '127.0.0.1', () => ok()))
  const adres = sunucu.address()
  const port = typeof adres === 'object' && adres !== null ? adres.port : 0
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        for (const s of acik) s.destroy()
        sunucu.close(() => ok())
      }),
  }
}
