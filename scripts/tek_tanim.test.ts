// Values the app and the backend write in one place and import everywhere else: a copy would drift
// from the original. Each row names the value's pattern and the files that may hold it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SERVIS_UCLARI } from '../src/core/servis'

// Built from pieces so this file holds no copy itself.
const UCLAR = SERVIS_UCLARI.map((u) => u.yol.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')
const FIRMA = ['ven', 'dako'].join('')
const RENKLER = ['3E9CF3', '2FBF71', 'E5484D', 'FF6B2C', 'F5A623'].join('|')
const TEST = /(\.test\.tsx?$|\/test_[^/]*\.ts$)/

function kaynaklar(kok: string, klasorler: readonly string[]): string[] {
  const sonuc: string[] = []
  const gez = (yol: string) => {
    for (const ad of readdirSync(yol)) {
      const tam = join(yol, ad)
      if (statSync(tam).isDirectory()) gez(tam)
      else if (/\.tsx?$/.test(ad)) sonuc.push(relative(kok, tam))
    }
  }
  for (const k of klasorler) gez(join(kok, k))
  return sonuc
}

const KOK = resolve(import.meta.dirname, '..')

/** The text without its block comments and whole-line comments. */
const yorumsuz = (metin: string) => metin.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')

describe('written once', () => {
  it.each([
    {
      ad: 'the default firm (`VARSAYILAN_FIRMA`)',
      kalip: new RegExp(`['"\`]${FIRMA}['"\`]`),
      testlerDahil: true,
      izinli: [
        'src/core/kayitlar/firma.ts',
        // the test that pins the stored namespace
        'src/core/kayitlar/firma.test.ts',
        // `TOKEN_AUDIENCE`: the ID tokens' audience, the same word with another meaning
        'server/auth/tokens.ts',
      ],
    },
    {
      // tests may spell out the colour they expect
      ad: 'the meaningful colours (`RENK`)',
      kalip: new RegExp(`#(${RENKLER})\\b`, 'i'),
      testlerDahil: false,
      izinli: ['src/core/temel/renkler.ts'],
    },
    {
      ad: "an order's package id (`siparisPaketId`)",
      kalip: /`sp-\$\{/,
      testlerDahil: false,
      izinli: ['src/core/kayitlar/siparis.ts'],
    },
    {
      // "." and ".." as ids, a lookahead refusing them, or a "/" looked for in an id
      ad: 'an id is one path segment (`tekYolParcasiMi`)',
      kalip: /['"]\.\.['"]|\(\?!\\\.\\\.\?\$\)|\.includes\(['"]\/['"]\)/,
      testlerDahil: false,
      izinli: [
        'src/core/temel/yol_parcasi.ts',
        // the platform stands under core: the documents engine keeps the store's own path rules,
        // the files and assets their relative names
        'src/platform/assets/web.ts',
        'src/platform/files/names.ts',
        'src/platform/documents/engine/check.ts',
        'src/platform/documents/engine/paths.ts',
        'src/platform/documents/core_documents.ts',
        'src/platform/documents/refs.ts',
      ],
    },
    {
      // in quotes, with or without the service's "/api" in front; comments may name them
      ad: "the service's endpoint names (`SERVIS_UCLARI`)",
      kalip: new RegExp(`['"\`](?:/api)?(?:${UCLAR})(?![\\w-])`),
      testlerDahil: false,
      yorumlarHaric: true,
      izinli: [
        'src/core/servis/servis_uclari.ts',
        // `/kurye-giris` is also the address of the courier's sign-in page
        'src/app/routes.tsx',
        'src/features/giris/rol_secimi.ts',
      ],
    },
    {
      ad: 'a document id as the app makes it (`belgeKimligiMi`)',
      kalip: /A-Za-z0-9_-\]\{1,128\}/,
      testlerDahil: false,
      izinli: ['src/core/temel/yol_parcasi.ts'],
    },
    {
      ad: 'the transaction options (`ISLEM_SECENEKLERI`)',
      kalip: /maxAttempts:\s*5\b/,
      testlerDahil: false,
      izinli: ['src/core/dagitim/dagitim_girdileri.ts'],
    },
    {
      // the stream's failure view; a screen with other words gives its own prefix to it
      ad: 'the failed-stream view (`YuklenemediGorunumu`)',
      kalip: /Yüklenemedi\.\\n/,
      testlerDahil: false,
      izinli: ['src/core/ekran/akis_gorunumleri.tsx'],
    },
    {
      ad: 'the awaited-dialog hook (`useDialogAcici`)',
      kalip: /export function use\w*(Dialog|Istem)\w*\s*[<(]/,
      testlerDahil: false,
      izinli: ['src/core/ekran/dialog_acici.tsx'],
    },
  ])('$ad', ({ kalip, testlerDahil, yorumlarHaric, izinli }) => {
    const metin = (f: string) => {
      const m = readFileSync(join(KOK, f), 'utf8')
      return yorumlarHaric ? yorumsuz(m) : m
    }
    const kopyalar = kaynaklar(KOK, ['src', 'server']).filter(
      (f) => (testlerDahil || !TEST.test(f)) && !izinli.includes(f) && kalip.test(metin(f)),
    )
    expect(kopyalar).toEqual([])
  })
})
