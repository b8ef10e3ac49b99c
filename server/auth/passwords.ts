// Passwords are kept only as scrypt hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64url.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEY_LEN = 64

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LEN, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N, R, P)
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0)) return false
  const salt = Buffer.from(parts[4] ?? '', 'base64url')
  const expected = Buffer.from(parts[5] ?? '', 'base64url')
  if (expected.length !== KEY_LEN) return false
  const key = await derive(password, salt, n, r, p)
  return timingSafeEqual(key, expected)
}

// Hashed once, so a sign-in for an unknown address costs as much as one with a wrong password.
let dummyHash: Promise<string> | null = null
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64url'))
  return dummyHash
}

export class HashQueueFull extends Error {
  constructor() {
    super('too many password checks waiting')
    this.name = 'HashQueueFull'
  }
}

/**
 * Password hashing runs here, a few at a time, so a flood of sign-ins cannot take every worker
 * thread from the token checks of signed-in connections; past `maxWaiting` it refuses at once.
 */
export class HashQueue {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    readonly concurrency = 1,
    readonly maxWaiting = 32,
  ) {}

  get pending(): number {
    return this.running + this.waiting.length
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++
    else {
      if (this.waiting.length >= this.maxWaiting) throw new HashQueueFull()
      // The slot is handed over by the finishing job, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    }
    try {
      return await work()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}
