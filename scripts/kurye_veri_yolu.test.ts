// The courier screens reach data through the courier repository and its providers, as the business
// screens do: a screen file that reads the platform's documents, realtime database or sign-in
// itself builds the courier document by hand again.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const KOK = resolve(import.meta.dirname, '..')
const YASAK = /platform\.(documents|realtime|auth)\b|collection\(\s*['"`]kuryeler['"`]\s*\)/

function ekranlar(klasor: string): string[] {
  const sonuc: string[] = []
  const gez = (yol: string) => {
    for (const ad of readdirSync(yol)) {
      const tam = join(yol, ad)
      if (statSync(tam).isDirectory()) gez(tam)
      else if (ad.endsWith('.tsx') && !ad.includes('.test.')) sonuc.push(tam)
    }
  }
  gez(join(KOK, klasor))
  return sonuc
}

describe('courier screens and the courier repository', () => {
  it('no courier screen reads the platform data services or builds `kuryeler/{id}` itself', () => {
    const ihlaller = ekranlar('src/features/kurye').flatMap((dosya) =>
      readFileSync(dosya, 'utf8')
        .split('\n')
        .flatMap((satir, i) => (YASAK.test(satir) ? [`${relative(KOK, dosya)}:${i + 1}: ${satir.trim()}`] : [])),
    )
    expect(ihlaller).toEqual([])
  })
})
