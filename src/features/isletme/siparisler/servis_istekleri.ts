// The order card's three service calls: reject an order, pin the customer's door, get a tracking link.

import type { HaritaNoktasi } from '../../../core/konum/harita'
import type { JsonNesnesi, ServisIstemcisi, ServisYaniti } from '../../../core/servis'
import {
  paketKonumUcu,
  ServisBicimHatasi,
  ServisOturumHatasi,
  siparisReddetUcu,
  takipLinkiUcu,
  yanitMetni,
} from '../../../core/servis'
import { hataTuru, Istisna } from '../../../core/temel'

export type Istekci = Pick<ServisIstemcisi, 'istek'>

/** Completes on 200; otherwise fails with the refusal (`neden`, else `hata`, else the status). */
export async function siparisReddetIstegi(servis: Istekci, siparisId: string, sebep: string): Promise<void> {
  const y = await servis.istek(siparisReddetUcu, { siparisId, sebep: sebep.trim() })
  if (y.durum === 200) return
  const metin = y.nesne === null ? null : (yanitMetni(y, 'neden') ?? yanitMetni(y, 'hata'))
  throw new Istisna(metin ?? `Sipariş reddedilemedi (${y.durum})`)
}

/** Completes on 200; otherwise fails with the answer's `hata` or the status. */
export async function paketKonumIstegi(servis: Istekci, paketYolu: string, nokta: HaritaNoktasi): Promise<void> {
  const y = await servis.istek(paketKonumUcu, { paketYolu, lat: nokta.lat, lng: nokta.lng })
  if (y.durum === 200) return
  throw new Istisna((y.nesne === null ? null : yanitMetni(y, 'hata')) ?? `Kaydedilemedi (${y.durum})`)
}

export type TakipLinkiSonucu =
  { readonly tur: 'link'; readonly link: string } | { readonly tur: 'mesaj'; readonly metin: string }

function jsonCoz(y: ServisYaniti): unknown {
  try {
    return JSON.parse(y.metin)
  } catch {
    throw new ServisBicimHatasi('Yanıt JSON değil')
  }
}

/** Every outcome of the tracking-link call as the message or the link to copy; it never fails. */
export async function takipLinkiAl(servis: Istekci, paketId: string): Promise<TakipLinkiSonucu> {
  try {
    const y = await servis.istek(takipLinkiUcu, { paketId })
    const govde = jsonCoz(y)
    const nesne: JsonNesnesi | null =
      typeof govde === 'object' && govde !== null && !Array.isArray(govde) ? y.nesne : null
    if (y.durum !== 200) {
      const hata = nesne?.hata
      return { tur: 'mesaj', metin: typeof hata === 'string' ? hata : `Link alınamadı (${y.durum})` }
    }
    const link = nesne?.link
    if (link === undefined || link === null || link === '') return { tur: 'mesaj', metin: 'Sunucu link döndürmedi.' }
    if (typeof link !== 'string') throw new TypeError('link bir metin değil')
    return { tur: 'link', link }
  } catch (e) {
    if (e instanceof ServisOturumHatasi) return { tur: 'mesaj', metin: 'Oturum bulunamadı, tekrar giriş yapın.' }
    return { tur: 'mesaj', metin: `Link alınamadı: ${hataTuru(e)}` }
  }
}
