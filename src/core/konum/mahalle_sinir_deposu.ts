// The neighbourhood boundaries per province: kept in memory for the life of the worker, shared
// while loading, cached as a gzip file that is refreshed in the background after 30 days.
import type { FileStore } from '../../platform/files/types'
import type { MahallePoligonBulucu } from './bolge_ayari'
import { mahalleSinirindanSec } from './mahalle_anahtari'
import { mahalleSinirJsonOku } from './mahalle_sinir_json'
import type { MahalleSiniri } from './mahalle_siniri'

// The gzip code comes with the first boundary, not with the screens that start up.
const gzipKodu = () => import('./sinirli_gzip')

export const YENILEME_SURESI_MS = 2_592_000_000
/** Largest download accepted, and largest document after unpacking (a province is a few MB). */
export const EN_FAZLA_INDIRME_BAYT = 32 * 1024 * 1024
export const EN_FAZLA_ACILMIS_BAYT = 128 * 1024 * 1024
const EN_FAZLA_ACMA = 3

export interface SinirIndirmeYaniti {
  readonly durum: number
  readonly govde: Uint8Array
}

export interface MahalleSinirDeposuBagimliliklari {
  /** GET of the province's document by its key, any status; the body capped at `enFazlaBayt`. */
  indir(ilAnahtari: string, enFazlaBayt: number): Promise<SinirIndirmeYaniti>
  readonly dosyalar: FileStore
  simdi(): number
}

/** Plain Unicode upper case, untrimmed: "Bursa" and "BURSA" share a key, "Bursa " does not. */
export function ilAnahtari(il: string): string {
  return il.toUpperCase()
}

function fnv1a(metin: string, tohum: number): string {
  let h = tohum >>> 0
  for (const b of new TextEncoder().encode(metin)) {
    h ^= b
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h.toString(16).padStart(8, '0')
}

/**
 * The cache file of a province key. The key comes from the courier document, so it never becomes
 * a path as it stands: its letters A–Z name the file for people, a hash of the whole key keeps
 * different keys ("BURSA", "BURSA ", "../X") apart.
 */
export function sinirDosyaAdi(anahtar: string): string {
  const harfler = anahtar
    .normalize('NFD')
    .replace(/[^A-Z]/g, '')
    .slice(0, 40)
  return `mahalle/${harfler || 'IL'}-${fnv1a(anahtar, 0x811c9dc5)}${fnv1a(anahtar, 0x2166136)}.json.gz`
}

const katiUtf8 = new TextDecoder('utf-8', { fatal: true })

/** A failure as the diagnostics name it: its type, ": " and its text. */
function tanilamaMetni(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`
  return `Error: ${String(e)}`
}

export class MahalleSinirDeposu {
  private readonly bellek = new Map<string, MahalleSiniri>()
  private readonly bekleyen = new Map<string, Promise<MahalleSiniri | null>>()
  /** The last failed download: the failure's type name, ": " and its text. */
  sonHata: string | null = null

  constructor(private readonly bag: MahalleSinirDeposuBagimliliklari) {}

  /** The province's boundaries, from memory, a running load, or a new load; none is not remembered. */
  mahalleSinirlariniGetir(il: string): Promise<MahalleSiniri | null> {
    const anahtar = ilAnahtari(il)
    const bilinen = this.bellek.get(anahtar)
    if (bilinen) return Promise.resolve(bilinen)
    const suren = this.bekleyen.get(anahtar)
    if (suren) return suren
    const yukleme = this.mahalleSinirYukle(anahtar).finally(() => {
      this.bekleyen.delete(anahtar)
    })
    this.bekleyen.set(anahtar, yukleme)
    return yukleme
  }

  private async mahalleSinirYukle(anahtar: string): Promise<MahalleSiniri | null> {
    const dosya = sinirDosyaAdi(anahtar)
    try {
      const kayit = await this.bag.dosyalar.read(dosya)
      if (kayit) {
        const { gunzipSinirli } = await gzipKodu()
        const sinir = mahalleSinirJsonOku(katiUtf8.decode(gunzipSinirli(kayit.bytes, EN_FAZLA_ACILMIS_BAYT)))
        if (sinir) {
          this.bellek.set(anahtar, sinir)
          if (this.bag.simdi() - kayit.modifiedAt > YENILEME_SURESI_MS) void this.mahalleSinirIndir(anahtar)
          return sinir
        }
      }
    } catch {
      // an unreadable cache file is ignored: the download below replaces it
    }
    return this.mahalleSinirIndir(anahtar)
  }

  private async mahalleSinirIndir(anahtar: string): Promise<MahalleSiniri | null> {
    try {
      const yanit = await this.bag.indir(anahtar, EN_FAZLA_INDIRME_BAYT)
      if (yanit.durum !== 200) return null
      let bayt = yanit.govde
      const { gunzipSinirli, gzipMi } = await gzipKodu()
      for (let tur = 0; tur < EN_FAZLA_ACMA && gzipMi(bayt); tur++) bayt = gunzipSinirli(bayt, EN_FAZLA_ACILMIS_BAYT)
      const metin = katiUtf8.decode(bayt)
      const sinir = mahalleSinirJsonOku(metin)
      if (!sinir) return null
      this.bellek.set(anahtar, sinir)
      void this.dosyaYaz(sinirDosyaAdi(anahtar), metin)
      return sinir
    } catch (e) {
      this.sonHata = tanilamaMetni(e)
      return null
    }
  }

  private async dosyaYaz(dosya: string, metin: string): Promise<void> {
    try {
      const { gzipSeviye6 } = await gzipKodu()
      await this.bag.dosyalar.write(dosya, gzipSeviye6(new TextEncoder().encode(metin)))
    } catch {
      // the cache is a courtesy: the next start downloads again
    }
  }
}

/** The finder of a neighbourhood zone in `il`: loads the province once, then matches each entry. */
export function mahalleBulucusu(
  depo: Pick<MahalleSinirDeposu, 'mahalleSinirlariniGetir'>,
): (il: string) => MahallePoligonBulucu {
  return (il) => async (giris) => {
    const sinir = await depo.mahalleSinirlariniGetir(il)
    return sinir ? mahalleSinirindanSec(sinir, giris) : null
  }
}
