/*
 * Checks the search for exported names that several modules define, first on a small made-up
 * source tree and then on the repository itself. The second check is a gate: a duplicated name
 * fails it unless one of the two lists below holds it, either as one shared meaning or as a clash
 * still to be resolved.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ayniAdlar } from './ayni_ad'

/** Names two modules define on purpose: the same meaning on each side of a boundary. */
const AYNI_ANLAM: Record<string, string> = {
  Unsubscribe: 'each platform service stands alone with its own types.ts',
  AuthErrorCode: "the backend's sign-in errors and the app's view of them",
  Frame: "the socket's frame, on the backend and in the app",
  StoredDoc: 'a stored document, in the backend and in the browser store',
  tokenOfSecret: "the push token made from an install's secret, on both sides",
  isMap: 'a plain map, in the documents engine and in the realtime tree',
  splitPath: 'a path into its segments, in the documents engine and in the realtime tree',
  firebaseDocuments: 'the Firebase adapter and its stand-in for a build without Firebase, swapped by the build',
  HaritaGorunumu: 'the map view and its wrapper that loads it with its first showing',
}

/** Names still defined twice with two meanings; each is to get one meaning, and the list only shrinks. */
const HENUZ_IKI_ANLAM = ['KonumServisi', 'YuklenemediGorunumu', 'YukleniyorGorunumu']

function agac(dosyalar: Record<string, string>): string {
  const kok = mkdtempSync(join(tmpdir(), 'ayni-ad-'))
  for (const [yol, metin] of Object.entries(dosyalar)) {
    // Keys such as src/b/c.tsx name nested folders, which must exist before the file can be
    // written.
    mkdirSync(dirname(join(kok, yol)), { recursive: true })
    writeFileSync(join(kok, yol), metin)
  }
  return kok
}

describe('exported names defined twice', () => {
  it('finds a name two modules export, whatever kind of declaration, and skips tests', () => {
    // The test file exports tek as well, so its absence from the result shows that tests are
    // skipped. The sureMetni in server/e.ts has no export and must not count either.
    const kok = agac({
      'src/a.ts': 'export function sureMetni(ms: number) {}\nexport const tek = 1\n',
      'src/b/c.tsx': 'export const sureMetni = (dk: number) => dk\n',
      'src/d.ts': 'export interface Belge {}\n',
      'server/e.ts': 'export type Belge = {}\nconst sureMetni = 1\n',
      'src/f.test.ts': 'export function tek() {}\n',
    })
    // Paths come back sorted, so server/e.ts precedes src/d.ts although src is searched first.
    expect(ayniAdlar(kok, ['src', 'server'])).toEqual(
      new Map([
        ['Belge', ['server/e.ts', 'src/d.ts']],
        ['sureMetni', ['src/a.ts', 'src/b/c.tsx']],
      ]),
    )
  })

  it('adds no new name with two homes to the app or the backend', () => {
    // Matching is by name alone: a listed name passes however many modules define it, and an entry
    // that is no longer duplicated goes unreported.
    const bilinen = new Set([...Object.keys(AYNI_ANLAM), ...HENUZ_IKI_ANLAM])
    const yeni = [...ayniAdlar(resolve(import.meta.dirname, '..'), ['src', 'server'])].filter(
      ([ad]) => !bilinen.has(ad),
    )
    expect(yeni).toEqual([])
  })
})
