// Exported names that more than one module of the app or the backend defines. A name read in two
// places with two meanings (minutes here, milliseconds there) misleads whoever imports it; the
// check lists every such name so that a new one is a decision, not an accident.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const TANIM =
  /^export (?:declare )?(?:async )?(?:abstract )?(?:function\*?|const|let|class|interface|type|enum) (\w+)/gm
const TEST = /(\.test\.tsx?$|\/test_[^/]*\.ts$)/

function kaynaklar(kok: string, klasor: string): string[] {
  const sonuc: string[] = []
  const gez = (yol: string) => {
    for (const ad of readdirSync(yol)) {
      const tam = join(yol, ad)
      if (statSync(tam).isDirectory()) gez(tam)
      else if (/\.tsx?$/.test(ad) && !TEST.test(tam)) sonuc.push(relative(kok, tam))
    }
  }
  gez(join(kok, klasor))
  return sonuc
}

/** Each exported name defined in more than one module, with those modules in order. */
export function ayniAdlar(kok: string, klasorler: readonly string[]): Map<string, string[]> {
  const yerler = new Map<string, Set<string>>()
  for (const dosya of klasorler.flatMap((k) => kaynaklar(kok, k))) {
    for (const m of readFileSync(join(kok, dosya), 'utf8').matchAll(TANIM)) {
      const ad = m[1] ?? ''
      const kume = yerler.get(ad) ?? new Set<string>()
      kume.add(dosya)
      yerler.set(ad, kume)
    }
  }
  const sonuc = new Map<string, string[]>()
  for (const [ad, kume] of [...yerler].sort(([a], [b]) => a.localeCompare(b))) {
    if (kume.size > 1) sonuc.set(ad, [...kume].sort())
  }
  return sonuc
}
