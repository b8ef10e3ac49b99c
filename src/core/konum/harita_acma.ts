// Handing a destination to the map applications, in a fixed fall-back order, and the other
// outside hand-offs of a package: the dialler, the clipboard, the route of the day, legal pages.
import type { Launcher } from '../../platform/launcher/types'
import { adresiTemizle } from './adres_temizle'
import {
  aramaLinki,
  geoLinki,
  gizlilikSayfasi,
  googleAramaLinki,
  googleNavigasyonLinki,
  googleYolTarifiLinki,
  kosullarSayfasi,
  rotaLinki,
  yandexUygulamaLinki,
  yandexWebLinki,
} from './harita_linkleri'
import { type Hedef, hedef, hedefMetinden } from './hedef'

export const HARITA_ACILAMADI = 'Harita uygulaması açılamadı'
export const YANDEX_ACILAMADI = 'Yandex Harita açılamadı'
export const ROTA_ICIN_IKI_ADRES = 'Rota için en az 2 adres gerekli.'
export const ARAMA_BASLATILAMADI = 'Arama başlatılamadı'
export const ADRES_KOPYALANDI = 'Adres kopyalandı'
export const ISLETME_ADRESI_YOK = 'İşletme adresi kayıtlı değil (dükkan Mağazam ekranından adresini girmeli).'

/** What a hand-off needs from its screen. */
export interface HaritaAcmaBaglami {
  readonly acici: Launcher
  /** A 4 s snack bar, shown only while the calling screen is still open. */
  uyar(mesaj: string): void
}

/** The fields of a package that the hand-offs read. */
export interface HedefPaketi {
  readonly adres: string
  readonly musteriKonum: string
  readonly isletmeAdres: string
  readonly ilce: string
  readonly mahalle: string
  readonly telefon: string
  readonly dahili: string
}

/** Pickup goes by the cleaned store address only (the stored store pin is not trusted for it). */
export function paketHedefi(p: HedefPaketi, alis: boolean): Hedef {
  if (alis) return hedef(adresiTemizle(p.isletmeAdres, p.ilce, p.mahalle))
  return hedefMetinden(p.musteriKonum, adresiTemizle(p.adres))
}

export function rotaHedefi(p: HedefPaketi): Hedef {
  return hedefMetinden(p.musteriKonum, adresiTemizle(p.adres))
}

async function disaridaAc(b: HaritaAcmaBaglami, url: string): Promise<boolean> {
  try {
    return await b.acici.open(url)
  } catch {
    return false
  }
}

async function acilabilir(b: HaritaAcmaBaglami, url: string): Promise<boolean> {
  try {
    return await b.acici.canOpen(url)
  } catch {
    return false
  }
}

/** An application link the phone says it can open is launched without looking at the result. */
async function uygulamaIleAc(b: HaritaAcmaBaglami, url: string): Promise<boolean> {
  if (!(await acilabilir(b, url))) return false
  void disaridaAc(b, url)
  return true
}

async function webeDus(b: HaritaAcmaBaglami, url: string, hata: string): Promise<void> {
  if (!(await disaridaAc(b, url))) b.uyar(hata)
}

/** Yandex app, else Google navigation, else the Yandex web page. */
export async function hedefiHaritadaAc(b: HaritaAcmaBaglami, h: Hedef): Promise<void> {
  if (await uygulamaIleAc(b, yandexUygulamaLinki(h))) return
  if (await uygulamaIleAc(b, googleNavigasyonLinki(h))) return
  await webeDus(b, yandexWebLinki(h), HARITA_ACILAMADI)
}

export async function hedefiGoogleIleAc(b: HaritaAcmaBaglami, h: Hedef): Promise<void> {
  if (await uygulamaIleAc(b, googleNavigasyonLinki(h))) return
  await webeDus(b, googleYolTarifiLinki(h), HARITA_ACILAMADI)
}

export async function hedefiYandexIleAc(b: HaritaAcmaBaglami, h: Hedef): Promise<void> {
  if (await uygulamaIleAc(b, yandexUygulamaLinki(h))) return
  await webeDus(b, yandexWebLinki(h), YANDEX_ACILAMADI)
}

/** The geo link, else the Google search page; no message either way. */
export async function haritadaAra(b: HaritaAcmaBaglami, h: Hedef): Promise<void> {
  if (await disaridaAc(b, geoLinki(h))) return
  await disaridaAc(b, googleAramaLinki(h))
}

const kayitliAdres = (p: HedefPaketi, alis: boolean): string => (alis ? p.isletmeAdres : p.adres)

/** The map button of the package card. An empty delivery address opens nothing. */
export async function haritadaAcVeyaUyar(b: HaritaAcmaBaglami, p: HedefPaketi, alis: boolean): Promise<void> {
  if (kayitliAdres(p, alis).trim() !== '') {
    await hedefiGoogleIleAc(b, paketHedefi(p, alis))
    return
  }
  if (alis) b.uyar(ISLETME_ADRESI_YOK)
}

/** Puts the address as stored (not the cleaned one) on the clipboard. */
export async function adresiKopyala(
  b: HaritaAcmaBaglami,
  kopyala: (metin: string) => Promise<void>,
  p: HedefPaketi,
  alis: boolean,
): Promise<void> {
  await kopyala(kayitliAdres(p, alis))
  b.uyar(ADRES_KOPYALANDI)
}

export async function musteriyiAra(b: HaritaAcmaBaglami, p: HedefPaketi): Promise<void> {
  const link = aramaLinki(p.telefon, p.dahili)
  if (link === null || !(await disaridaAc(b, link))) b.uyar(ARAMA_BASLATILAMADI)
}

const hedefMetni = (h: Hedef): string => (h.koordinat ?? h.adres).trim()

/**
 * "Rotayı Aç": the stores of the packages still to be picked up (`alinacaklar`, each store once)
 * come before the deliveries, so a route started before the pick-up passes the store first.
 */
export async function rotayiHaritadaAc(
  b: HaritaAcmaBaglami,
  paketler: readonly HedefPaketi[],
  alinacaklar: readonly HedefPaketi[] = [],
): Promise<void> {
  const magazalar: string[] = []
  for (const p of alinacaklar) {
    const t = hedefMetni(paketHedefi(p, true))
    if (t !== '' && !magazalar.includes(t)) magazalar.push(t)
  }
  const hedefler = [...magazalar, ...paketler.map((p) => hedefMetni(rotaHedefi(p))).filter((t) => t !== '')]
  if (hedefler.length < 2) {
    b.uyar(ROTA_ICIN_IKI_ADRES)
    return
  }
  await webeDus(b, rotaLinki(hedefler), HARITA_ACILAMADI)
}

/** Opens a web page outside the app; the result is not looked at. */
export async function sayfayiDisaridaAc(acici: Launcher, adres: string): Promise<void> {
  try {
    await acici.open(adres)
  } catch {
    // nothing to tell: the user can open the page again
  }
}

export const kosullarSayfasiniAc = (acici: Launcher): Promise<void> => sayfayiDisaridaAc(acici, kosullarSayfasi)
export const gizlilikSayfasiniAc = (acici: Launcher): Promise<void> => sayfayiDisaridaAc(acici, gizlilikSayfasi)
