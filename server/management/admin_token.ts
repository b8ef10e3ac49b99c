// The admin API's token: generated on first start into the data folder (0600), read by the
// `yonetim` CLI from there. Compared in constant time; never logged.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const ADMIN_TOKEN_FILE = 'yonetim.token'

export function adminTokenPath(dataDir: string): string {
  return join(dataDir, ADMIN_TOKEN_FILE)
}

function valid(token: string): boolean {
  return /^[A-Za-z0-9_-]{32,}$/.test(token)
}

/** The token of this data folder, created when missing; a random one kept in memory without a folder. */
export function loadOrCreateAdminToken(dataDir: string | null): string {
  if (dataDir === null) return randomBytes(32).toString('base64url')
  const file = adminTokenPath(dataDir)
  if (existsSync(file)) {
    const token = readFileSync(file, 'utf8').trim()
    if (!valid(token)) throw new Error(`${file} does not hold a valid admin token; delete it to generate a new one`)
    return token
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const token = randomBytes(32).toString('base64url')
  writeFileSync(file, `${token}\n`, { mode: 0o600, flag: 'wx' })
  chmodSync(file, 0o600)
  return token
}

/** Reads the token for the CLI; null when the backend has never started with this folder. */
export function readAdminToken(dataDir: string): string | null {
  const file = adminTokenPath(dataDir)
  if (!existsSync(file)) return null
  const token = readFileSync(file, 'utf8').trim()
  return valid(token) ? token : null
}

const digest = (s: string) => createHash('sha256').update(s).digest()

/** Hashing first makes the comparison take the same time whatever the lengths. */
export function adminTokenMatches(expected: string, given: string | null): boolean {
  if (given === null) return false
  return timingSafeEqual(digest(expected), digest(given))
}
