/*
 * Exercises the map network's setup with a stub client and a log that collects its lines, so no
 * request is made. Each case runs haritaAgiKur, then checks the logged lines and what
 * haritaIstemcisi returns. The prepared client lives in module state, so it is reset after every
 * case; otherwise later setups would return early.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { type HaritaAgiBagimliliklari, haritaAgiKur, haritaAginiSifirla, haritaIstemcisi } from './harita'
import type { HttpClient } from './types'

/**
 * The path is relative to the working directory, so the tests must start from the project root.
 */
const asset = readFileSync('public/assets/sertifikalar/kok_sertifikalar.pem', 'utf8')
const client: HttpClient = { request: async () => ({ status: 200, headers: {}, bytes: new Uint8Array() }) }

function deps(pem: () => Promise<string>) {
  const lines: string[] = []
  const d: HaritaAgiBagimliliklari = { pemYukle: pem, istemciKur: () => client, log: (l) => lines.push(l) }
  return { d, lines }
}

afterEach(haritaAginiSifirla)

describe('haritaAgiKur', () => {
  // The 2 follows the shipped file's contents and changes with it. Text without certificates is
  // not a failure: a client is still built.
  it.each([
    { ad: 'the shipped asset', pem: asset, line: 'HaritaAgi: 2 kök sertifika yüklendi.' },
    { ad: 'an asset without certificates', pem: 'boş', line: 'HaritaAgi: 0 kök sertifika yüklendi.' },
  ])('$ad: builds the client and logs the count', async ({ pem, line }) => {
    const { d, lines } = deps(async () => pem)
    await haritaAgiKur(d)
    expect(lines).toEqual([line])
    expect(haritaIstemcisi()).not.toBeNull()
  })

  it('a missing asset leaves no client and logs the fallback line', async () => {
    const { d, lines } = deps(async () => {
      throw new Error('varlık yüklenemedi: assets/sertifikalar/kok_sertifikalar.pem (404)')
    })
    await expect(haritaAgiKur(d)).resolves.toBeUndefined()
    expect(haritaIstemcisi()).toBeNull()
    expect(lines).toEqual([
      'HaritaAgi hazırlanamadı, varsayılana düşülüyor: varlık yüklenemedi: assets/sertifikalar/kok_sertifikalar.pem (404)',
    ])
  })

  it('is set once and never changed afterwards', async () => {
    const first = deps(async () => asset)
    await haritaAgiKur(first.d)
    const set = haritaIstemcisi()
    // A loader that throws would log the fallback line and clear the client if it ran, so empty
    // lines and an unchanged client show it was not called.
    const second = deps(async () => {
      throw new Error('x')
    })
    await haritaAgiKur(second.d)
    expect(haritaIstemcisi()).toBe(set)
    expect(second.lines).toEqual([])
  })
})
