// Opening and assigning a package through the service's `/ata`.

import type { Paket } from '../kayitlar/paket'
import type { ServisIstemcisi } from '../servis/servis_istemcisi'
import { ataUcu } from '../servis/servis_uclari'
import { ikiHane } from '../temel/tarih_metni'
import type { AtamaCevabi } from './atama_sonucu'

/** The planned moment as ISO 8601 text of the phone's local time, without a zone designator. */
export function yerelIsoMetni(t: Date): string {
  const yil = String(t.getFullYear()).padStart(4, '0')
  const ms = String(t.getMilliseconds()).padStart(3, '0')
  return `${yil}-${ikiHane(t.getMonth() + 1)}-${ikiHane(t.getDate())}T${ikiHane(t.getHours())}:${ikiHane(t.getMinutes())}:${ikiHane(t.getSeconds())}.${ms}`
}

/** The `/ata` body: the package's fields and the chosen id, optional keys only when set. */
export function ataGovdesi(p: Paket, paketId: string): Record<string, unknown> {
  const g: Record<string, unknown> = {
    musteriAdi: p.musteriAdi,
    telefon: p.telefon,
    adres: p.adres,
    tutar: p.tutar,
    odemeTipi: p.odemeTipi,
    not: p.not,
  }
  if (p.urunler.length > 0) g.urunler = [...p.urunler]
  if (p.dahili !== '') g.dahili = p.dahili
  if (p.adresTarifi !== '') g.adresTarifi = p.adresTarifi
  if (p.siparisId !== null) g.siparisId = p.siparisId
  g.paketId = paketId
  if (p.planlananZaman !== null) g.planlananZaman = yerelIsoMetni(p.planlananZaman)
  if (p.tarifeAd !== null) g.tarifeAd = p.tarifeAd
  if (p.tarifeUcret !== null) g.tarifeUcret = p.tarifeUcret
  if (p.tarifeKesinti !== null) g.tarifeKesinti = p.tarifeKesinti
  return g
}

/** A failed `/ata` exchange; never shown, since the local assignment takes over. */
export class KopruHatasi extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'KopruHatasi'
  }
}

function metinYaDaYok(govde: Record<string, unknown>, ad: string): string | null {
  const v = govde[ad]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new KopruHatasi(`Köprü yanıtı: '${ad}' metin değil`)
  return v
}

/** Reads a 200 answer: `kurye` (none = no courier yet) and `paketId`, else `paket`. */
export function ataYanitiOku(durum: number, metin: string): AtamaCevabi {
  if (durum !== 200) throw new KopruHatasi(`Köprü hatası ${durum}: ${metin}`)
  let govde: unknown
  try {
    govde = JSON.parse(metin)
  } catch {
    throw new KopruHatasi('Köprü yanıtı JSON değil')
  }
  if (govde === null || typeof govde !== 'object' || Array.isArray(govde)) {
    throw new KopruHatasi('Köprü yanıtı bir nesne değil')
  }
  const nesne = Object.fromEntries(Object.entries(govde))
  return {
    kuryeAdi: metinYaDaYok(nesne, 'kurye'),
    paketId: metinYaDaYok(nesne, 'paketId') ?? metinYaDaYok(nesne, 'paket'),
  }
}

/** What `/ata` needs of the service client: one call, any status. */
export type AtaIstemcisi = Pick<ServisIstemcisi, 'istek'>

/**
 * Fails on anything but a readable 200 answer: no user or token, no connection, the endpoint's
 * 15 s limit for the whole exchange, another status, or a body of the wrong form.
 */
export async function sunucudaAta(istemci: AtaIstemcisi, p: Paket, paketId: string): Promise<AtamaCevabi> {
  const yanit = await istemci.istek(ataUcu, ataGovdesi(p, paketId))
  return ataYanitiOku(yanit.durum, yanit.metin)
}
