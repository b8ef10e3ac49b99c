// The shift-start decision: is a fix of the given time and place inside the courier's work zone?
import { type BolgeAyari, bolgeAdi, bolgeKullanilabilir, bolgeTipi, type MahallePoligonBulucu } from './bolge_ayari'
import { type BolgeKontrolu, bolgeKontrolu, konumYokKontrolu } from './bolge_kontrolu'
import { mesafeMetre, mesafeYazisi } from './mesafe'
import { poligonaUzaklik } from './poligon'

/** A fix older (or newer, on a skewed clock) than this is not judged. */
export const TAZE_KONUM_MS = 180_000
const VARSAYILAN_TAMPON_M = 75
/**
 * Limits how far a poor fix can widen the zone: with the default buffer the total never exceeds 75
 * + 150 = 225 m.
 */
const EN_FAZLA_HASSASIYET_PAYI_M = 150
const VARSAYILAN_YARICAP_M = 500

/**
 * Numeric text, NaN and infinities give null, so the callers' `??` puts in a default; a stored 0
 * is kept.
 */
function sayi(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

function sade(karar: 'izinli' | 'belirsiz'): BolgeKontrolu {
  return bolgeKontrolu({ karar, mesaj: null, mesafe: null, bolge: '', duzeltme: 'yok' })
}

function izinli(mesafe: number, bolge: string): BolgeKontrolu {
  return bolgeKontrolu({ karar: 'izinli', mesaj: null, mesafe, bolge, duzeltme: 'yok' })
}

function engel(mesafe: number, bolge: string, mesaj: string): BolgeKontrolu {
  return bolgeKontrolu({ karar: 'engel', mesaj, mesafe, bolge, duzeltme: 'yok' })
}

/**
 * The order of checks matters: an unusable zone allows the start before the fix is looked at, and
 * a stale fix is rejected before any boundary is loaded.
 */
export async function bolgeKarariVer(
  fixZamani: Date,
  bulucu: MahallePoligonBulucu | null,
  simdi: Date,
  bolge: BolgeAyari,
  lat: number,
  lng: number,
  hassasiyetM?: number | null,
): Promise<BolgeKontrolu> {
  if (!bolgeKullanilabilir(bolge)) return sade('izinli')
  if (Math.abs(simdi.getTime() - fixZamani.getTime()) > TAZE_KONUM_MS) return konumYokKontrolu(bolge)

  // A missing or negative accuracy adds nothing, so it cannot shrink the buffer.
  const pay =
    hassasiyetM === undefined || hassasiyetM === null
      ? 0
      : Math.min(Math.max(hassasiyetM, 0), EN_FAZLA_HASSASIYET_PAYI_M)
  const tampon = (sayi(bolge.tamponM) ?? VARSAYILAN_TAMPON_M) + pay
  const ad = bolgeAdi(bolge)

  if (bolgeTipi(bolge) === 'mahalle') {
    const girisler = Array.isArray(bolge.mahalleler) ? bolge.mahalleler : []
    if (girisler.length === 0 || bulucu === null) return sade('belirsiz')
    let enYakin: number | null = null
    // Entries are looked up one after another and the first within the buffer ends the loop, which
    // spares later lookups. The distance returned is therefore that entry's, not necessarily the
    // smallest.
    for (const giris of girisler) {
      if (typeof giris !== 'string') continue
      const poligon = await bulucu(giris)
      if (poligon === null) continue
      const d = poligonaUzaklik(poligon, lat, lng)
      if (d <= tampon) return izinli(d, ad)
      enYakin = enYakin === null ? d : Math.min(enYakin, d)
    }
    // No entry had a boundary, so there is no distance to refuse on; the result stays undecided.
    if (enYakin === null) return sade('belirsiz')
    return engel(
      enYakin,
      ad,
      `Mesai yalnızca ${ad} içinden başlatılabilir.\n\nŞu an sınıra ${mesafeYazisi(enYakin)} uzaktasın. Bölgeye girince tekrar dene.`,
    )
  }

  const merkezLat = sayi(bolge.lat) ?? 0
  const merkezLng = sayi(bolge.lng) ?? 0
  const yaricap = sayi(bolge.yaricapM) ?? VARSAYILAN_YARICAP_M
  const d = mesafeMetre(merkezLat, merkezLng, lat, lng)
  // `mesafe` is the distance to the centre, while the refusal text gives the part beyond the
  // radius: 2500 m with a radius of 1000 reads as 1.5 km.
  if (d <= yaricap + tampon) return izinli(d, ad)
  return engel(
    d,
    ad,
    `Mesai yalnızca ${ad} içinden başlatılabilir.\n\nŞu an oraya ${mesafeYazisi(d - yaricap)} uzaktasın. Bölgeye gelince tekrar dene.`,
  )
}
