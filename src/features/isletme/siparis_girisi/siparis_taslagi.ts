// What the manual entry's form holds, and the order it becomes.
import type { YeniSiparisGirdisi } from '../../../core/kayitlar'
import { varsayilanOdemeTipi } from '../../../core/kayitlar'
import { ikiHane, tutarMetniOku } from '../../../core/temel'
import { fisFotoKodla } from '../siparisler/fis_foto'

export interface SiparisTaslagi {
  readonly ad: string
  readonly telefon: string
  readonly adres: string
  readonly tutar: string
  readonly icerik: string
  readonly not: string
  readonly odemeTipi: string
  readonly fisFoto: Uint8Array | null
  readonly planlananZaman: Date | null
}

export const bosTaslak: SiparisTaslagi = Object.freeze({
  ad: '',
  telefon: '',
  adres: '',
  tutar: '',
  icerik: '',
  not: '',
  odemeTipi: varsayilanOdemeTipi,
  fisFoto: null,
  planlananZaman: null,
})

/** The contents split at every ",", each piece trimmed, empty pieces dropped, in the typed order. */
export function urunleriAyir(icerik: string): string[] {
  return icerik
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '')
}

/** The new order; the phone goes as typed (trimmed), not as the customer key. */
export function siparisGirdisi(t: SiparisTaslagi): YeniSiparisGirdisi {
  const tutar = tutarMetniOku(t.tutar)
  if (tutar === null) throw new TypeError('Tutar doğrulanmadı')
  return {
    musteriAdi: t.ad.trim(),
    telefon: t.telefon.trim(),
    adres: t.adres.trim(),
    not: t.not.trim(),
    tutar,
    odemeTipi: t.odemeTipi === '' ? varsayilanOdemeTipi : t.odemeTipi,
    urunler: urunleriAyir(t.icerik),
    ...(t.fisFoto !== null ? { fisFoto: fisFotoKodla(t.fisFoto) } : {}),
    ...(t.planlananZaman !== null ? { planlananZaman: t.planlananZaman } : {}),
  }
}

export function teslimMetni(t: Date): string {
  return `Teslim: ${ikiHane(t.getDate())}.${ikiHane(t.getMonth() + 1)} ${ikiHane(t.getHours())}:${ikiHane(t.getMinutes())}\nKuryeye saati yaklaşınca atanacak.`
}

/** The picked day's local date with the picked hour and minute, seconds 0. */
export function teslimZamaniBirlestir(gun: Date, saat: number, dakika: number): Date {
  return new Date(gun.getFullYear(), gun.getMonth(), gun.getDate(), saat, dakika, 0, 0)
}
