// The client of the app's own service: POST with a JSON body and the signed-in user's ID token,
// one set of time limits per endpoint, failures sorted into the classes of servis_hatalari.
import type { HttpClient, HttpLimits, HttpResponse } from '../../platform/http/types'
import { HttpError } from '../../platform/http/types'
import {
  ServisAgHatasi,
  ServisBicimHatasi,
  ServisDurumHatasi,
  ServisOturumHatasi,
  ServisTlsHatasi,
  ServisZamanAsimiHatasi,
} from './servis_hatalari'
import { mahalleSinirlariUcu, type ServisSureleri, type ServisUcu } from './servis_uclari'

export type JsonNesnesi = Readonly<Record<string, unknown>>

export interface ServisIstemcisiAyarlari {
  readonly http: HttpClient
  /** e.g. http://localhost:8080/api; a trailing "/" is dropped. */
  readonly tabanAdres: string
  /** The signed-in user's ID token (not forcibly refreshed), or null when nobody is signed in. */
  readonly kimlikJetonu: () => Promise<string | null>
}

export interface CagriSecenekleri {
  /** Replaces the endpoint's own limits (tests use short ones). */
  readonly sureler?: ServisSureleri
}

/** An answer of any status, its body read as UTF-8. */
export interface ServisYaniti {
  readonly durum: number
  readonly metin: string
  /** The body as a JSON object, or null when it is empty, not JSON or not an object. */
  readonly nesne: JsonNesnesi | null
}

export interface IndirmeYaniti {
  readonly durum: number
  readonly govde: Uint8Array
}

export function jsonNesnesiMi(v: unknown): v is JsonNesnesi {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The body's text `hata` (or another key) when the answer is a JSON object holding one. */
export function yanitMetni(yanit: ServisYaniti, anahtar: 'hata' | 'neden'): string | null {
  const v = yanit.nesne?.[anahtar]
  return typeof v === 'string' ? v : null
}

export function httpSinirlari(s: ServisSureleri): HttpLimits {
  const basliklar =
    s.baglantiMs === undefined && s.yanitMs === undefined ? undefined : (s.baglantiMs ?? 0) + (s.yanitMs ?? 0)
  return { headersMs: basliklar, bodyMs: s.govdeMs, totalMs: s.toplamMs }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

function jsonOku(metin: string): JsonNesnesi | null {
  if (metin.trim() === '') return null
  try {
    const v: unknown = JSON.parse(metin)
    return jsonNesnesiMi(v) ? v : null
  } catch {
    return null
  }
}

export class ServisIstemcisi {
  private readonly taban: string

  constructor(private readonly ayarlar: ServisIstemcisiAyarlari) {
    this.taban = ayarlar.tabanAdres.replace(/\/+$/, '')
  }

  /**
   * Sends one call and gives the answer whatever its status. Fails with ServisOturumHatasi,
   * ServisAgHatasi, ServisTlsHatasi, ServisZamanAsimiHatasi, ServisBicimHatasi (a body that is not
   * UTF-8), or the sign-in layer's own error while the token was fetched.
   */
  async istek(uc: ServisUcu, govde: JsonNesnesi, secenek: CagriSecenekleri = {}): Promise<ServisYaniti> {
    const jeton = await this.ayarlar.kimlikJetonu()
    if (jeton === null || jeton === '') throw new ServisOturumHatasi()
    const res = await this.gonder({
      method: 'POST',
      url: `${this.taban}${uc.yol}`,
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${jeton}` },
      body: JSON.stringify(govde),
      limits: httpSinirlari(secenek.sureler ?? uc.sureler),
    })
    let metin: string
    try {
      metin = strictUtf8.decode(res.bytes)
    } catch {
      throw new ServisBicimHatasi('Yanıt UTF-8 değil', res.status)
    }
    return { durum: res.status, metin, nesne: jsonOku(metin) }
  }

  /**
   * Success only on status 200 with a JSON object, which it gives. Another status fails with
   * ServisDurumHatasi (carrying `hata`/`neden`); a 200 whose body is not a JSON object with
   * ServisBicimHatasi; everything else as `istek`.
   */
  async cagir(uc: ServisUcu, govde: JsonNesnesi, secenek: CagriSecenekleri = {}): Promise<JsonNesnesi> {
    const yanit = await this.istek(uc, govde, secenek)
    if (yanit.durum !== 200) {
      throw new ServisDurumHatasi(yanit.durum, yanit.metin, yanitMetni(yanit, 'hata'), yanitMetni(yanit, 'neden'))
    }
    if (yanit.nesne === null) throw new ServisBicimHatasi('Yanıt bir JSON nesnesi değil')
    return yanit.nesne
  }

  /** For notices whose answer and failure are ignored: never fails. */
  async bildir(uc: ServisUcu, govde: JsonNesnesi, secenek: CagriSecenekleri = {}): Promise<void> {
    try {
      await this.istek(uc, govde, secenek)
    } catch {
      // the record of the request is the document the app wrote before; the notice is a courtesy
    }
  }

  /**
   * GET of one province's boundaries, without a token; any status, the body's bytes unchanged.
   * A body longer than `enFazlaBayt` fails with the http layer's `too-large`.
   */
  async mahalleSinirlariIndir(
    ilAnahtari: string,
    secenek: CagriSecenekleri & { readonly enFazlaBayt?: number } = {},
  ): Promise<IndirmeYaniti> {
    const res = await this.gonder({
      method: 'GET',
      url: `${this.taban}${mahalleSinirlariUcu.yol}${encodeURIComponent(ilAnahtari)}`,
      limits: httpSinirlari(secenek.sureler ?? mahalleSinirlariUcu.sureler),
      maxBodyBytes: secenek.enFazlaBayt,
    })
    return { durum: res.status, govde: res.bytes }
  }

  private async gonder(req: Parameters<HttpClient['request']>[0]): Promise<HttpResponse> {
    try {
      return await this.ayarlar.http.request(req)
    } catch (e) {
      throw siniflandir(e)
    }
  }
}

function siniflandir(e: unknown): unknown {
  if (!(e instanceof HttpError)) return e
  switch (e.kind) {
    case 'network':
      return new ServisAgHatasi(e.message, e.detail)
    case 'tls':
      return new ServisTlsHatasi(e.message, e.detail)
    case 'timeout':
      return new ServisZamanAsimiHatasi(
        e.phase === 'body' ? 'govde' : e.phase === 'total' ? 'toplam' : 'baglantiVeyaYanit',
      )
    default:
      // a malformed base address or a cancelled call: not a failure of the service
      return e
  }
}
