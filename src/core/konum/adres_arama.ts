// Geocoding a typed address: up to three simplified queries, the first hit wins, and the hit says
// how far to trust it (a precise address, or the centre of an area).
import type { HttpClient, HttpResponse } from '../../platform/http/types'
import { ondalikOku } from '../temel/ondalik_okuma'
import { adresSorgulari } from './adres_sorgulari'

export interface AdresBulgusu {
  readonly lat: number
  readonly lng: number
  /** The pin is approximate: a later, simplified query matched, or the hit is not a precise address. */
  readonly yaklasik: boolean
  readonly kesin: boolean
  readonly tip: string
  readonly sorgu: string
  readonly adres: string
}

export const ARAMA_ISTEK_SINIRI_MS = 8_000
/** The public search allows one request a second. */
export const ARAMA_ARALIGI_MS = 1_000
export const ARAMA_KULLANICI_AJANI = 'Vendako/1.0 (kurye uygulamasi)'

const ALAN_TIPLERI = new Set([
  'administrative',
  'boundary',
  'country',
  'state',
  'region',
  'province',
  'county',
  'city',
  'town',
  'village',
  'municipality',
  'suburb',
  'neighbourhood',
  'neighborhood',
  'quarter',
  'hamlet',
  'borough',
  'district',
  'island',
  'postcode',
  'locality',
])

const metinHali = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function kesinAdresMi(hit: unknown): boolean {
  if (typeof hit !== 'object' || hit === null || Array.isArray(hit)) return true
  const alan = (k: string) => metinHali(Reflect.get(hit, k)).toLowerCase()
  if (ALAN_TIPLERI.has(alan('type')) || ALAN_TIPLERI.has(alan('addresstype'))) return false
  return alan('class') !== 'boundary'
}

/**
 * The body's text in the charset the answer names. JSON without a charset is UTF-8 (reading it
 * as Latin-1 garbles ş and ğ); other bodies without one are Latin-1, as HTTP has it.
 */
export function govdeMetni(yanit: Pick<HttpResponse, 'headers' | 'bytes'>): string {
  const tur = (yanit.headers['content-type'] ?? '').toLowerCase()
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(tur)?.[1]
  let etiket = charset ?? (tur.includes('json') ? 'utf-8' : 'latin1')
  if (etiket === 'us-ascii' || etiket === 'ascii') etiket = 'utf-8'
  try {
    return new TextDecoder(etiket).decode(yanit.bytes)
  } catch {
    return new TextDecoder('utf-8').decode(yanit.bytes)
  }
}

export interface AdresAramaAyarlari {
  readonly http: HttpClient
  /** The search's base; "/search" is appended. */
  readonly taban: string
  /** Milliseconds; injectable for tests. */
  simdi?(): number
  bekle?(ms: number): Promise<void>
}

/** One per search host: it keeps the requests at most one a second. */
export class AdresArama {
  private sonIstek = Number.NEGATIVE_INFINITY
  private readonly simdi: () => number
  private readonly bekle: (ms: number) => Promise<void>

  constructor(private readonly ayar: AdresAramaAyarlari) {
    this.simdi = ayar.simdi ?? Date.now
    this.bekle = ayar.bekle ?? ((ms) => new Promise((r) => setTimeout(r, ms)))
  }

  private async sirayaGir(): Promise<void> {
    const bekleme = this.sonIstek + ARAMA_ARALIGI_MS - this.simdi()
    // Reserved before waiting, so two searches in a row also keep their distance.
    this.sonIstek = Math.max(this.simdi(), this.sonIstek + ARAMA_ARALIGI_MS)
    if (bekleme > 0) await this.bekle(bekleme)
  }

  /** The first hit of the address's queries, or none; any failure ends the search with none. */
  async adresiBul(adres: string): Promise<AdresBulgusu | null> {
    const taban = this.ayar.taban.replace(/\/+$/, '')
    try {
      const sorgular = adresSorgulari(adres)
      for (const [k, sorgu] of sorgular.entries()) {
        await this.sirayaGir()
        const q = new URLSearchParams({ format: 'json', limit: '1', countrycodes: 'tr', q: sorgu })
        const yanit = await this.ayar.http.request({
          method: 'GET',
          url: `${taban}/search?${q.toString().replace(/\+/g, '%20')}`,
          headers: { 'User-Agent': ARAMA_KULLANICI_AJANI },
          limits: { totalMs: ARAMA_ISTEK_SINIRI_MS },
        })
        if (yanit.status !== 200) continue
        const liste: unknown = JSON.parse(govdeMetni(yanit))
        if (!Array.isArray(liste) || liste.length === 0) continue
        const hit: unknown = liste[0]
        if (typeof hit !== 'object' || hit === null) continue
        const lat = ondalikOku(metinHali(Reflect.get(hit, 'lat')))
        const lng = ondalikOku(metinHali(Reflect.get(hit, 'lon')))
        if (lat === null || lng === null) continue
        const kesin = kesinAdresMi(hit)
        return Object.freeze({
          lat,
          lng,
          kesin,
          yaklasik: k > 0 || !kesin,
          tip: metinHali(Reflect.get(hit, 'type')),
          sorgu,
          adres: metinHali(Reflect.get(hit, 'display_name')),
        })
      }
      return null
    } catch {
      return null
    }
  }
}
