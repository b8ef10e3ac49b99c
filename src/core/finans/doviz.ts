// The day's exchange rates of the central bank: its daily file read for the forex selling rate of
// one currency, and the fetch of that file. Any failure gives no rates; nothing reaches the user.
import type { HttpClient } from '../../platform/http/types'

export interface DovizKurlari {
  /** Turkish lira per unit. */
  readonly usd: number
  readonly eur: number
}

/** The headers and the body each get this long. */
export const KUR_SURESI_MS = 10_000

export const KUR_YOLU = '/kurlar/today.xml'

function kacis(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The forex selling rate inside the currency's own entry: an entry whose rate is empty does not
 * borrow the next currency's, and a rate that is no number above 0 gives none.
 */
export function dovizKuruAyikla(metin: string, kod: string): number | null {
  const giris = new RegExp(`<Currency\\b[^>]*\\bKod="${kacis(kod)}"[^>]*>([\\s\\S]*?)</Currency>`).exec(metin)
  if (!giris) return null
  const satis = /<ForexSelling>([^<]*)<\/ForexSelling>/.exec(giris[1] ?? '')
  const t = satis?.[1]?.trim() ?? ''
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** GET `<taban>/kurlar/today.xml` with no header: 10 s to the headers, 10 s for the body, strict UTF-8. */
export async function dovizKurlariGetir(http: HttpClient, taban: string): Promise<DovizKurlari | null> {
  try {
    const yanit = await http.request({
      method: 'GET',
      url: `${taban.replace(/\/+$/, '')}${KUR_YOLU}`,
      limits: { headersMs: KUR_SURESI_MS, bodyMs: KUR_SURESI_MS },
      maxBodyBytes: 1 << 20,
    })
    const metin = new TextDecoder('utf-8', { fatal: true }).decode(yanit.bytes)
    const usd = dovizKuruAyikla(metin, 'USD')
    const eur = dovizKuruAyikla(metin, 'EUR')
    return usd !== null && eur !== null ? Object.freeze({ usd, eur }) : null
  } catch {
    return null
  }
}
