// The banner text for a map tile that failed to load, by the first rule that applies.
import { HttpError } from '../../../platform/http/types'

/** A tile answered with a status other than 200. */
export class KaroYanitHatasi extends Error {
  /**
   * The status goes into the message as well as into durum, because karoHataMetni finds 403 and
   * 429 by searching the text.
   */
  constructor(readonly durum: number) {
    super(`HTTP ${durum}`)
    this.name = 'KaroYanitHatasi'
  }
}

export const SERTIFIKA_METNI =
  'Harita sunucusunun güvenlik sertifikası doğrulanamadı.\nBilgisayarın tarih/saati yanlış olabilir ya da ağ (güvenlik duvarı veya antivirüs) bağlantıya karışıyor olabilir.'
export const ULASILAMIYOR_METNI =
  'Harita sunucusuna ulaşılamıyor.\nİnternet bağlantısını ve güvenlik duvarını kontrol edin.'
export const ZAMAN_ASIMI_METNI = 'Harita sunucusu yanıt vermedi (zaman aşımı).'
export const REDDETTI_METNI = 'Harita sunucusu isteği reddetti.\nKısa süre sonra tekrar deneyin.'

const EN_UZUN = 160

/**
 * The detail of an HttpError is joined to its message, so the searches in karoHataMetni cover
 * both. A thrown value that is no Error is turned into a string.
 */
function hataYazisi(hata: unknown): string {
  if (hata instanceof HttpError) return hata.detail ? `${hata.message}: ${hata.detail}` : hata.message
  if (hata instanceof Error) return hata.message
  return String(hata)
}

/**
 * The certificate rule comes first and also accepts plain errors by their text; the status rule
 * runs only after the HttpError kinds have been tried.
 */
export function karoHataMetni(hata: unknown): string {
  const yazi = hataYazisi(hata)
  if ((hata instanceof HttpError && hata.kind === 'tls') || yazi.includes('CERTIFICATE_VERIFY_FAILED')) {
    return SERTIFIKA_METNI
  }
  if (hata instanceof HttpError && hata.kind === 'network') return ULASILAMIYOR_METNI
  if (hata instanceof HttpError && hata.kind === 'timeout') return ZAMAN_ASIMI_METNI
  if (yazi.includes('403') || yazi.includes('429')) return REDDETTI_METNI
  // Spreading counts code points, not UTF-16 units, so the cut cannot split a surrogate pair.
  const kisa = [...yazi].length > EN_UZUN ? `${[...yazi].slice(0, EN_UZUN).join('')}…` : yazi
  return `Harita yüklenemedi.\n${kisa}`
}
