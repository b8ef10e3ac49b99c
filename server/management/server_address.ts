// The running server's address, kept in the data folder so the `yonetim` CLI finds the server
// that uses the same folder whatever its port. Written at start, removed at a clean stop; a
// server that died leaves it behind, and the CLI then says which address it tried.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SERVER_ADDRESS_FILE = 'sunucu.json'

export function serverAddressPath(dataDir: string): string {
  return join(dataDir, SERVER_ADDRESS_FILE)
}

/** An address the CLI can connect to: a wildcard listen address becomes the loopback one. */
export function reachableAddress(listenAddress: string): string {
  return listenAddress.replace('//0.0.0.0', '//127.0.0.1').replace('//[::]', '//[::1]')
}

/** `certificate`: the server's own certificate (PEM) when it serves HTTPS, for the CLI to pin. */
export function writeServerAddress(dataDir: string, address: string, certificate: string | null = null): void {
  const body = { adres: address, pid: process.pid, ...(certificate ? { sertifika: certificate } : {}) }
  writeFileSync(serverAddressPath(dataDir), `${JSON.stringify(body)}\n`, { mode: 0o600 })
}

/** The certificate an HTTPS server wrote beside its address, or null. */
export function readServerCertificate(dataDir: string): string | null {
  try {
    const body: unknown = JSON.parse(readFileSync(serverAddressPath(dataDir), 'utf8'))
    const pem = typeof body === 'object' && body !== null ? Reflect.get(body, 'sertifika') : undefined
    return typeof pem === 'string' ? pem : null
  } catch {
    return null
  }
}

/** Removes the file when it still names this server (another may have started on the folder since). */
export function removeServerAddress(dataDir: string, address: string): void {
  if (readServerAddress(dataDir) === address) rmSync(serverAddressPath(dataDir), { force: true })
}

/** The address in the folder, or null when there is none or it is not an http address. */
export function readServerAddress(dataDir: string): string | null {
  const file = serverAddressPath(dataDir)
  if (!existsSync(file)) return null
  try {
    const body: unknown = JSON.parse(readFileSync(file, 'utf8'))
    const adres = typeof body === 'object' && body !== null ? Reflect.get(body, 'adres') : undefined
    if (typeof adres !== 'string') return null
    const url = new URL(adres)
    return url.protocol === 'http:' || url.protocol === 'https:' ? adres : null
  } catch {
    return null
  }
}
