// The zone check before a shift starts: the courier document's zone, the phone's location state,
// the last known fix and the decision, with the diagnostic text the shift card writes for the
// management.
import {
  type AnlikKonum,
  type BolgeAyari,
  type BolgeKontrolu,
  bolgeKarariVer,
  bolgeKullanilabilir,
  izinKaliciRedKontrolu,
  izinYokKontrolu,
  konumYokKontrolu,
  kuryeBolgeAyari,
  type MahallePoligonBulucu,
  type MahallePoligonu,
  type MahalleSinirDeposu,
  type MahalleSiniri,
  mahalleAnahtariNormalle,
  mahallePoligonBulucu,
  mahalleSinirindanSec,
  servisKapaliKontrolu,
  type TekKonumAl,
} from '../../../core/konum'
import { sinirli } from '../../../core/temel'
import type { DocRef } from '../../../platform/documents/types'
import { FieldValue } from '../../../platform/documents/types'
import type { PositionFix } from '../../../platform/location/last_fix'
import type { Location } from '../../../platform/location/types'

/** The cut-off of the server read when the cache holds no courier document. */
export const SUNUCU_OKUMA_MS = 2_000
/** The background re-check's one fix. */
export const YENIDEN_DENETIM_ISTEGI = Object.freeze({
  dogruluk: 'medium',
  mesafeFiltresiM: 0,
  zamanSiniriMs: 20_000,
} as const)

export interface BolgeDenetimOrtami {
  readonly konum: Pick<Location, 'isLocationServiceEnabled' | 'checkPermission' | 'requestPermission'>
  /** The device's last known fix; none when it has none; an error when the read fails. */
  sonKonum(): Promise<PositionFix | null>
  readonly tekKonumAl: TekKonumAl
  readonly sinirlar: Pick<MahalleSinirDeposu, 'mahalleSinirlariniGetir' | 'sonHata'>
  simdi(): Date
}

// Process-wide: the last check's outcome and the last polygon lookup's, kept between attempts.
let sonBolgeTanisi: string | null = null
let sonPoligonTanisi: string | null = null

export function bolgeTanilari(): { readonly sonBolgeTanisi: string | null; readonly sonPoligonTanisi: string | null } {
  return { sonBolgeTanisi, sonPoligonTanisi }
}

/** Back to the start-up state, for tests. */
export function bolgeTanilariniSifirla(): void {
  sonBolgeTanisi = null
  sonPoligonTanisi = null
}

const BELIRSIZ: BolgeKontrolu = Object.freeze({
  karar: 'belirsiz',
  mesaj: null,
  mesafe: null,
  bolge: '',
  duzeltme: 'yok',
})
const IZINLI: BolgeKontrolu = Object.freeze({ karar: 'izinli', mesaj: null, mesafe: null, bolge: '', duzeltme: 'yok' })

// A province's neighbourhoods by their matching key, built once per loaded province: a check of
// many entries then costs one lookup per entry, not a pass over the province each.
const anahtarlar = new WeakMap<MahalleSiniri, Map<string, MahallePoligonu>>()

function tamEslesme(sinir: MahalleSiniri, giris: string): MahallePoligonu | null {
  let harita = anahtarlar.get(sinir)
  if (!harita) {
    harita = new Map()
    for (const m of sinir.mahalleler) {
      const k = mahalleAnahtariNormalle(`${m.ilce}|${m.mahalle}`)
      if (!harita.has(k)) harita.set(k, m)
    }
    anahtarlar.set(sinir, harita)
  }
  return harita.get(mahalleAnahtariNormalle(giris)) ?? null
}

/**
 * The finder of one check, bound to the zone's province. The province is asked for once per check
 * and its answer, none included, kept for the check's other entries: a silent boundary service
 * then costs one wait, not one per entry.
 */
export function mahallePoligonuBul(sinirlar: BolgeDenetimOrtami['sinirlar']): (il: string) => MahallePoligonBulucu {
  return (il) => {
    let yukleme: Promise<MahalleSiniri | null> | null = null
    return async (giris) => {
      yukleme ??= sinirlar.mahalleSinirlariniGetir(il).catch(() => null)
      const sinir = await yukleme
      if (sinir === null) {
        sonPoligonTanisi = `il verisi YOK (${il}): ${sinirlar.sonHata ?? 'sebep bilinmiyor'}`
        return null
      }
      const poligon = tamEslesme(sinir, giris) ?? mahalleSinirindanSec(sinir, giris)
      sonPoligonTanisi =
        poligon === null ? `poligon var (${sinir.mahalleler.length}) ama "${giris}" EŞLEŞMEDİ` : `eşleşti: ${giris}`
      return poligon
    }
  }
}

function yokYaz(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v)
}

function kararTanisi(k: BolgeKontrolu, fix: AnlikKonum, simdi: Date): string {
  const yas = Math.trunc((simdi.getTime() - fix.zaman.getTime()) / 1000)
  const mesafe = k.mesafe === null ? 'null' : String(Math.round(k.mesafe))
  return `${k.karar} · konum=${fix.lat.toFixed(4)},${fix.lng.toFixed(4)} · yaş=${yas}sn · mesafe=${mesafe}m · poligon=${sonPoligonTanisi ?? 'null'}`
}

async function zonuOku(ref: DocRef): Promise<BolgeAyari | null> {
  const onbellek = await kuryeBolgeAyari(ref, true)
  if (onbellek !== null) return onbellek
  // past the limit the check goes on without the zone setting
  return sinirli(kuryeBolgeAyari(ref, false), SUNUCU_OKUMA_MS).catch(() => null)
}

/** The shift start's check; sets `sonBolgeTanisi`. */
export async function bolgeDenetle(
  ref: DocRef,
  ortam: BolgeDenetimOrtami,
  verilenFix: AnlikKonum | null = null,
  izinIste = false,
): Promise<BolgeKontrolu> {
  const ayar = await zonuOku(ref)
  if (ayar === null) {
    sonBolgeTanisi = 'veri YOK (kurye belgesi okunamadı)'
    return BELIRSIZ
  }
  if (!bolgeKullanilabilir(ayar)) {
    const sayi = Array.isArray(ayar.mahalleler) ? ayar.mahalleler.length : null
    sonBolgeTanisi = `kural KAPALI (mahalle/il tanımsız): il=${yokYaz(ayar.il)} mahalle=${yokYaz(sayi)}`
    return IZINLI
  }
  let fix = verilenFix
  if (fix === null) {
    if (!(await ortam.konum.isLocationServiceEnabled().catch(() => false))) {
      sonBolgeTanisi = 'cihazın konum servisi KAPALI'
      return servisKapaliKontrolu(ayar)
    }
    let izin = await ortam.konum.checkPermission().catch(() => 'unableToDetermine' as const)
    if (izin === 'denied' && izinIste) izin = await ortam.konum.requestPermission().catch(() => izin)
    if (izin === 'deniedForever') {
      sonBolgeTanisi = 'konum izni KALICI reddedilmiş'
      return izinKaliciRedKontrolu(ayar)
    }
    if (izin === 'denied') {
      sonBolgeTanisi = 'konum izni YOK'
      return izinYokKontrolu(ayar)
    }
    let son: PositionFix | null
    try {
      son = await ortam.sonKonum()
    } catch {
      sonBolgeTanisi = 'konum okunamadı (hata)'
      return konumYokKontrolu(ayar)
    }
    if (son === null) {
      sonBolgeTanisi = 'son bilinen konum YOK'
      return konumYokKontrolu(ayar)
    }
    fix = { lat: son.latitude, lng: son.longitude, dogruluk: son.accuracy, zaman: new Date(son.timestamp) }
  }
  const simdi = ortam.simdi()
  const bulucu = mahallePoligonBulucu(ayar, mahallePoligonuBul(ortam.sinirlar))
  const karar = await bolgeKarariVer(fix.zaman, bulucu, simdi, ayar, fix.lat, fix.lng)
  sonBolgeTanisi = kararTanisi(karar, fix, simdi)
  return karar
}

/** The background re-check: a fresh fix, its accuracy added to the buffer; leaves the diagnostic alone. */
export async function bolgeyiTazeKonumlaDenetle(ref: DocRef, ortam: BolgeDenetimOrtami): Promise<BolgeKontrolu> {
  const ayar = await kuryeBolgeAyari(ref, false)
  if (ayar === null) return BELIRSIZ
  if (!bolgeKullanilabilir(ayar)) return IZINLI
  let fix: AnlikKonum
  try {
    fix = await ortam.tekKonumAl(YENIDEN_DENETIM_ISTEGI)
  } catch {
    return BELIRSIZ
  }
  const bulucu = mahallePoligonBulucu(ayar, mahallePoligonuBul(ortam.sinirlar))
  return bolgeKarariVer(fix.zaman, bulucu, ortam.simdi(), ayar, fix.lat, fix.lng, fix.dogruluk)
}

/**
 * The diagnostic write, as a merge. A courier's phone may not create its document, so against a
 * deleted one the merge is refused and nothing comes back; the failure is ignored.
 */
export async function bolgeTanisiniYaz(ref: DocRef): Promise<void> {
  try {
    await ref.set({ bolgeTanisi: sonBolgeTanisi, guncellenmeTarihi: FieldValue.serverTimestamp() }, { merge: true })
  } catch {
    // the management reads the next one
  }
}

/** After an undecided start: an `engel` marks the courier off-zone and says so while the card is shown. */
export async function bolgeyiYenidenDenetle(
  ref: DocRef,
  ortam: BolgeDenetimOrtami,
  gosteriliyor: () => boolean,
  uyar: (mesaj: string) => void,
): Promise<void> {
  const k = await bolgeyiTazeKonumlaDenetle(ref, ortam).catch(() => BELIRSIZ)
  if (k.karar !== 'engel') return
  try {
    await ref.update({
      bolgeDisi: true,
      bolgeDisiZamani: FieldValue.serverTimestamp(),
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
  } catch {
    // nothing in the app reads the flag; the message below still tells the courier
  }
  if (gosteriliyor() && k.mesaj !== null) uyar(k.mesaj)
}
