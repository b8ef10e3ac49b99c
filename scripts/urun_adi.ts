// The product's name takes Turkish case suffixes by vowel harmony: its last vowel is "o", so a
// suffix's first vowel is "a" or "u" and, after the name's final vowel, a buffer letter comes
// first ("Vendako'ya", "Vendako'nun", "Vendako'yu", "Vendako'da"). Texts copied from elsewhere
// often carry a front-vowel suffix ("e", "nin") copied with them; this finds those.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const NAME = /Vendako['’]([a-zçğıöşü]+)/gi
const VOWELS = /[aeıioöuü]/i

/** The suffixed forms of the name in the text that break vowel harmony. */
export function uyumsuzEkler(metin: string): string[] {
  const bulunan: string[] = []
  for (const m of metin.matchAll(NAME)) {
    const ek = (m[1] ?? '').toLowerCase()
    const ilkUnlu = ek.match(VOWELS)?.[0]
    if (VOWELS.test(ek[0] ?? '') || (ilkUnlu !== undefined && ilkUnlu !== 'a' && ilkUnlu !== 'u')) bulunan.push(m[0])
  }
  return bulunan
}

const SKIP = new Set(['node_modules', 'dist', 'test-results', 'playwright-report'])
const TEXT = /\.(ts|tsx|js|mjs|json|md|html|css|rules)$/

/** Every text file of the project (hidden folders and built output left out), as "path: form". */
export function uyumsuzDosyalar(kok: string): string[] {
  const sonuc: string[] = []
  const gez = (yol: string) => {
    for (const ad of readdirSync(yol)) {
      if (SKIP.has(ad) || ad.startsWith('.')) continue
      const tam = join(yol, ad)
      if (statSync(tam).isDirectory()) gez(tam)
      else if (TEXT.test(ad)) {
        for (const f of uyumsuzEkler(readFileSync(tam, 'utf8'))) sonuc.push(`${relative(kok, tam)}: ${f}`)
      }
    }
  }
  gez(kok)
  return sonuc
}
