// The receipt photo is stored inside the order as standard Base64 text of JPEG bytes.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The text as a data address for an image element, or none when it is not standard Base64. */
export function fisFotoAdresi(metin: string | null): string | null {
  if (metin === null) return null
  const t = metin.replace(/\s+/g, '')
  return t !== '' && BASE64.test(t) ? `data:image/jpeg;base64,${t}` : null
}

/** The image bytes, or none when the text is empty or not standard Base64 (the card then shows no thumbnail). */
export function fisFotoCoz(metin: string | null): Uint8Array | null {
  if (metin === null) return null
  const t = metin.replace(/\s+/g, '')
  if (t === '' || !BASE64.test(t)) return null
  const ikili = atob(t)
  const bayt = new Uint8Array(ikili.length)
  for (let i = 0; i < ikili.length; i++) bayt[i] = ikili.charCodeAt(i)
  return bayt
}

export function fisFotoKodla(bayt: Uint8Array): string {
  let ikili = ''
  const PARCA = 0x8000
  for (let i = 0; i < bayt.length; i += PARCA) ikili += String.fromCharCode(...bayt.subarray(i, i + PARCA))
  return btoa(ikili)
}
