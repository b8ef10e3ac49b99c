// The default firm is written once (src/core/kayitlar/firma.ts) and read through `belgeninFirmasi`
// or `VARSAYILAN_FIRMA` on both sides; a copy elsewhere would drift from it. The token audience
// happens to be the same word and means something else.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// Built from pieces so this file holds no copy itself.
const DEGER = ['ven', 'dako'].join('')
const KALIP = new RegExp(`['"\`]${DEGER}['"\`]`)

const IZINLI = new Set([
  'src/core/kayitlar/firma.ts',
  // the test that pins the stored namespace
  'src/core/kayitlar/firma.test.ts',
  // `TOKEN_AUDIENCE`: the ID tokens' audience, not a firm
  'server/auth/tokens.ts',
])

function kaynaklar(kok: string, klasor: string): string[] {
  const sonuc: string[] = []
  const gez = (yol: string) => {
    for (const ad of readdirSync(yol)) {
      const tam = join(yol, ad)
      if (statSync(tam).isDirectory()) gez(tam)
      else if (/\.tsx?$/.test(ad)) sonuc.push(relative(kok, tam))
    }
  }
  gez(join(kok, klasor))
  return sonuc
}

describe('the default firm', () => {
  it('is written in one place of the app and the backend', () => {
    const kok = resolve(import.meta.dirname, '..')
    const kopyalar = [...kaynaklar(kok, 'src'), ...kaynaklar(kok, 'server')].filter(
      (f) => !IZINLI.has(f) && KALIP.test(readFileSync(join(kok, f), 'utf8')),
    )
    expect(kopyalar).toEqual([])
  })
})
