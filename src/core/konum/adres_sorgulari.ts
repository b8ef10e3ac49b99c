// Up to three forms of a typed address for the search: as typed, without neighbourhood words,
// without door and flat parts, and its last three parts.

const MAHALLE_KELIMELERI = [/\s+mahallesi\b/gi, /\s+mah\b\.?/gi, /\s+mh\b\.?/gi, /\s+köyü\b/gi, /\s+koyu\b/gi]

// `\b` is ASCII-only here as on the phone: "kapı" before a blank is not matched by `\bkapı\b`.
const KAPI_KAT =
  /(\bno\s*[:.]?\s*\d+|\bkapı\b|\bkat\b|\bdaire\b|\bd\s*[:.]\s*\d+|\bblok\b|\bapt\b|\bapartman[ıi]?\b|\bsite(si)?\b|\bkarşısı\b|\bkarsisi\b|\büstü\b|\bustu\b)/i

const EN_FAZLA = 3

function duzenle(aday: string): string {
  let t = aday
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ', ')
    .trim()
  t = t.replace(/^,/, '').replace(/,$/, '')
  return t.trim()
}

export function adresSorgulari(adres: string): string[] {
  const t = adres.trim()
  if (t === '') return []
  const liste = [t]
  const ekle = (aday: string) => {
    const d = duzenle(aday)
    if (d.length > 2 && !liste.includes(d)) liste.push(d)
  }
  let c = t
  for (const desen of MAHALLE_KELIMELERI) c = c.replace(desen, '')
  ekle(c)
  const parcalar = c
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  const sade = parcalar.filter((p) => !KAPI_KAT.test(p))
  if (sade.length > 0) ekle(sade.join(', '))
  const taban = sade.length > 0 ? sade : parcalar
  if (taban.length > 3) ekle(taban.slice(-3).join(', '))
  return liste.slice(0, EN_FAZLA)
}
