// The ES256 key pair that signs ID tokens. Generated on first start into the data folder (0600);
// kept only in memory when there is no data folder, so tokens of an earlier run do not verify.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { calculateJwkThumbprint, exportJWK, generateKeyPair, importJWK, type JWK } from 'jose'

export interface SigningKey {
  readonly kid: string
  readonly privateKey: CryptoKey
  readonly publicKey: CryptoKey
}

export const SIGNING_KEY_FILE = 'auth-signing-key.json'

function readEcJwk(v: unknown): JWK | null {
  if (typeof v !== 'object' || v === null) return null
  const field = (k: string): string | null => {
    const x: unknown = Reflect.get(v, k)
    return typeof x === 'string' && x !== '' ? x : null
  }
  const [kty, crv, x, y, d] = [field('kty'), field('crv'), field('x'), field('y'), field('d')]
  if (kty !== 'EC' || crv !== 'P-256' || !x || !y || !d) return null
  return { kty, crv, x, y, d }
}

async function fromPrivateJwk(jwk: JWK): Promise<SigningKey> {
  const { d: _secret, ...pub } = jwk
  const privateKey = await importJWK(jwk, 'ES256')
  const publicKey = await importJWK(pub, 'ES256')
  if (!(privateKey instanceof CryptoKey) || !(publicKey instanceof CryptoKey)) throw new Error('unexpected key type')
  return { kid: await calculateJwkThumbprint(pub), privateKey, publicKey }
}

export async function generateSigningKey(): Promise<{ key: SigningKey; jwk: JWK }> {
  const pair = await generateKeyPair('ES256', { extractable: true })
  const jwk = await exportJWK(pair.privateKey)
  return { key: await fromPrivateJwk(jwk), jwk }
}

export async function loadOrCreateSigningKey(dataDir: string | null): Promise<SigningKey> {
  if (dataDir === null) return (await generateSigningKey()).key
  const file = join(dataDir, SIGNING_KEY_FILE)
  if (existsSync(file)) {
    let parsed: unknown
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'))
    } catch {
      parsed = null
    }
    const jwk = readEcJwk(parsed)
    // A damaged key file is not replaced silently: that would sign every user out without a word.
    if (!jwk) throw new Error(`${file} is not a valid signing key; move it away to generate a new one`)
    return fromPrivateJwk(jwk)
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const { key, jwk } = await generateSigningKey()
  writeFileSync(file, `${JSON.stringify(jwk)}\n`, { mode: 0o600, flag: 'wx' })
  chmodSync(file, 0o600)
  return key
}
