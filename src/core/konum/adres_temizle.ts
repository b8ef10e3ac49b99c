// Cleaning a typed address for map search: flat and door words dropped, street abbreviations
// written out, the neighbourhood and district added where the text lacks them.

const KATLAMA: Readonly<Record<string, string>> = {
  ı: 'i',
  İ: 'i',
  I: 'i',
  ş: 's',
  Ş: 's',
  ğ: 'g',
  Ğ: 'g',
  ü: 'u',
  Ü: 'u',
  ö: 'o',
  Ö: 'o',
  ç: 'c',
  Ç: 'c',
}

/** Turkish letters folded to plain ones, then lower-cased. */
export function harfSadelestir(metin: string): string {
  let sonuc = ''
  // for…of walks code points, so characters outside the basic plane stay whole.
  for (const ch of metin) sonuc += KATLAMA[ch] ?? ch
  return sonuc.toLowerCase()
}

const ATILAN = new Set([
  'daire',
  'dair',
  'dr',
  'kat',
  'blok',
  'apt',
  'apartman',
  'apartmani',
  'bina',
  'kapi',
  'kapino',
  'binaadi',
])

const ACILIM: Readonly<Record<string, string>> = {
  sk: 'Sokak',
  sok: 'Sokak',
  sokagi: 'Sokak',
  cd: 'Cadde',
  cad: 'Cadde',
  caddesi: 'Cadde',
  mah: 'Mahallesi',
  mh: 'Mahallesi',
  bul: 'Bulvarı',
  blv: 'Bulvarı',
}

const MAH_SONEKI = /\s*mah\.?$/i

function mahalleAdi(mahalle: string): string {
  return mahalle.replace(MAH_SONEKI, '').trim()
}

/** "Beşevler Mahallesi, Nilüfer": the parts that are not empty, joined with ", ". */
export function mahalleMetni(ilce: string, mahalle: string): string {
  const m = mahalleAdi(mahalle)
  return [m === '' ? '' : `${m} Mahallesi`, ilce].filter((p) => p !== '').join(', ')
}

function kelimeAnahtari(kelime: string): string {
  return harfSadelestir(kelime).replace(/[:.\-\d]/g, '')
}

export function adresiTemizle(adres: string, ilce = '', mahalle = ''): string {
  let metin = adres.split('·')[0] ?? ''
  metin = metin.replace(/\([^)]*\)/g, ' ')
  metin = metin.replace(/(\d)\.(?=\S)/g, '$1. ')
  const kelimeler: string[] = []
  for (const kelime of metin.split(/[\s,;]+/)) {
    if (kelime === '') continue
    const anahtar = kelimeAnahtari(kelime)
    if (ATILAN.has(anahtar)) continue
    kelimeler.push(ACILIM[anahtar] ?? kelime)
  }
  metin = kelimeler.join(' ').replace(/no\s*[:.]?\s*(\d+)/gi, 'No $1')
  metin = metin
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[\s,.:;/-]+|[\s,.:;/-]+$/g, '')

  const m = mahalleAdi(mahalle)
  const sade = harfSadelestir(metin)
  const g = ilce === '' ? null : sade.indexOf(harfSadelestir(ilce))
  const ilceYeri = g === null || g < 0 ? null : g
  if (m !== '' && !sade.includes(harfSadelestir(m))) {
    if (ilceYeri === null || ilceYeri === 0) {
      metin = metin === '' ? m : `${metin}, ${m}`
    } else {
      const once = metin.slice(0, ilceYeri).replace(/[,\s]+$/, '')
      metin = `${once}, ${m}, ${metin.slice(ilceYeri)}`
    }
  }
  const parcalar = metin === '' ? [] : [metin]
  if (ilce !== '' && !harfSadelestir(metin).includes(harfSadelestir(ilce))) parcalar.push(ilce)
  return parcalar.join(', ')
}
