// The addresses the map applications and web maps understand, for one destination.
import type { Hedef } from './hedef'

export const YANDEX_UYGULAMA = 'yandexmaps://maps.yandex.com.tr/'
export const YANDEX_WEB = 'https://yandex.com.tr/harita/'
export const GOOGLE_WEB = 'https://www.google.com/maps'
export const URUN_SITESI = 'https://vendako.com.tr'

const kod = encodeURIComponent

function yandex(taban: string, h: Hedef): string {
  return h.koordinat !== null ? `${taban}?rtext=~${h.koordinat}&rtt=auto` : `${taban}?text=${kod(h.adres)}`
}

export const yandexUygulamaLinki = (h: Hedef): string => yandex(YANDEX_UYGULAMA, h)
export const yandexWebLinki = (h: Hedef): string => yandex(YANDEX_WEB, h)

const hedefMetni = (h: Hedef): string => h.koordinat ?? h.adres

export function googleNavigasyonLinki(h: Hedef): string {
  return `google.navigation:q=${kod(hedefMetni(h))}&mode=d`
}

export function googleYolTarifiLinki(h: Hedef): string {
  return `${GOOGLE_WEB}/dir/?api=1&destination=${kod(hedefMetni(h))}&travelmode=driving`
}

export function googleAramaLinki(h: Hedef): string {
  return `${GOOGLE_WEB}/search/?api=1&query=${kod(hedefMetni(h))}`
}

export function geoLinki(h: Hedef): string {
  return h.koordinat !== null ? `geo:${h.koordinat}?q=${kod(h.koordinat)}` : `geo:0,0?q=${kod(h.adres)}`
}

/** The Google directions page through every target: the last is the destination, the others waypoints. */
export function rotaLinki(hedefler: readonly string[]): string {
  const son = hedefler[hedefler.length - 1] ?? ''
  const aralar = hedefler.slice(0, -1).map(kod).join('|')
  return `${GOOGLE_WEB}/dir/?api=1&destination=${kod(son)}&waypoints=optimize:true|${aralar}&travelmode=driving`
}

/**
 * The dialler's address. Only digits, a leading "+" and the extension's digits reach the URI, so
 * stored text cannot add parameters or another scheme's parts to it.
 */
export function aramaLinki(telefon: string, dahili: string): string | null {
  const bosluksuz = telefon.replace(/\s+/g, '')
  const numara = (bosluksuz.startsWith('+') ? '+' : '') + bosluksuz.replace(/\D/g, '')
  if (numara.replace('+', '') === '') return null
  const ek = dahili.replace(/\D/g, '')
  return ek === '' ? `tel:${numara}` : `tel:${numara}%2C${ek}`
}

export const kosullarSayfasi = `${URUN_SITESI}/kosullar`
export const gizlilikSayfasi = `${URUN_SITESI}/gizlilik`
