// Screens reach data through repositories and providers, or run a flow whose binding is built
// from the platform: a screen that reads the platform's documents, realtime database or sign-in
// itself, or a courier flow handed the raw database, builds its queries and paths by hand again.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const KOK = resolve(import.meta.dirname, '..')

function dosyalar(klasor: string, uygun: (ad: string) => boolean): string[] {
  const sonuc: string[] = []
  const gez = (yol: string) => {
    for (const ad of readdirSync(yol)) {
      const tam = join(yol, ad)
      if (statSync(tam).isDirectory()) gez(tam)
      else if (uygun(ad) && !ad.includes('.test.')) sonuc.push(tam)
    }
  }
  gez(join(KOK, klasor))
  return sonuc
}

function ihlaller(yollar: readonly string[], yasak: RegExp): string[] {
  return yollar.flatMap((dosya) =>
    readFileSync(dosya, 'utf8')
      .split('\n')
      .flatMap((satir, i) => (yasak.test(satir) ? [`${relative(KOK, dosya)}:${i + 1}: ${satir.trim()}`] : [])),
  )
}

const ekranMi = (ad: string) => ad.endsWith('.tsx')
const kaynakMi = (ad: string) => /\.tsx?$/.test(ad)
// The location worker runs on a cloud of its own, built at the worker's start, not on the app's.
const KONUM_ISCISI = join(KOK, 'src/features/kurye/data/konum_arka_plan_servisi.ts')

describe('how screens and flows reach data', () => {
  it.each([
    {
      ad: "no screen reads the platform's documents, realtime database or sign-in",
      yollar: () => dosyalar('src/features', ekranMi),
      yasak: /\b(?:platform|usePlatform\(\))\.(documents|realtime|auth)\b/,
    },
    {
      ad: 'no courier screen or flow is handed the raw database or queries a collection itself',
      yollar: () => dosyalar('src/features/kurye', kaynakMi).filter((f) => f !== KONUM_ISCISI),
      yasak: /\bDocuments\b|\.db\b|\.(collection|collectionGroup)\(/,
    },
    {
      ad: 'no courier code builds the path of `kuryeler/{id}` itself',
      yollar: () => dosyalar('src/features/kurye', kaynakMi),
      yasak: /['"`]kuryeler\/|collection\(\s*['"`]kuryeler['"`]\s*\)/,
    },
  ])('$ad', ({ yollar, yasak }) => {
    expect(ihlaller(yollar(), yasak)).toEqual([])
  })
})
