// The day's exchange rates of the central bank's daily file: the forex selling rates of the US
// dollar and the euro, in Turkish lira per unit.
import type { HttpClient } from '../../platform/http/types'
import { ondalikOku } from '../temel/ondalik_okuma'

export interface DovizKurlari {
  readonly usd: number
  readonly eur: number
}

/** Where the daily file sits under its host. */
export const KUR_DOSYASI_YOLU = '/kurlar/today.xml'

/** Until the answer's headers, then again until the end of its body. */
export const KUR_YANIT_SINIRI_MS = 10_000
export const KUR_GOVDE_SINIRI_MS = 10_000

const ELEMAN_SONU = /<\/Currency>|<Currency[\s>]/

function kacisli(metin: string): string {
  return metin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The forex selling rate of the currency `kod`, read only from that currency's own element: an
 * empty rate must not borrow the next currency's. A rate that does not parse, or is not above 0,
 * gives none (no division by it later).
 */
export function dovizKuruAyikla(metin: string, kod: string): number | null {
  const bas = new RegExp(`Kod="${kacisli(kod)}"`).exec(metin)
  if (!bas) return null
  const kalan = metin.slice(bas.index + bas[0].length)
  const son = ELEMAN_SONU.exec(kalan)
  const eleman = son ? kalan.slice(0, son.index) : kalan
  const oran = /<ForexSelling>([0-9.]+)<\/ForexSelling>/.exec(eleman)?.[1]
  if (oran === undefined) return null
  const deger = ondalikOku(oran)
  return deger !== null && deger > 0 ? deger : null
}

/** Both rates of the file's text, or none when either is missing. */
export function dovizKurlariAyikla(metin: string): DovizKurlari | null {
  const usd = dovizKuruAyikla(metin, 'USD')
  const eur = dovizKuruAyikla(metin, 'EUR')
  return usd !== null && eur !== null ? { usd, eur } : null
}

/** The body as strict UTF-8 text; a malformed byte throws. */
export function kurMetniCoz(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/**
 * Fetches `<tabanAdres>/kurlar/today.xml` (no header; the status is not looked at) and reads both
 * rates. Every failure (no connection, a limit run out, a body that is not UTF-8) gives none.
 */
export async function dovizKurlariGetir(http: HttpClient, tabanAdres: string): Promise<DovizKurlari | null> {
  try {
    const yanit = await http.request({
      method: 'GET',
      url: `${tabanAdres.replace(/\/+$/, '')}${KUR_DOSYASI_YOLU}`,
      limits: { headersMs: KUR_YANIT_SINIRI_MS, bodyMs: KUR_GOVDE_SINIRI_MS },
    })
    return dovizKurlariAyikla(kurMetniCoz(yanit.bytes))
  } catch {
    return null
  }
}
