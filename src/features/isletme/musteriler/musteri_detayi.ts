// The customer detail's rules: the history totals, the date text and what a repeated order starts with.
import { odemeTipleri, type Siparis, varsayilanOdemeTipi } from '../../../core/kayitlar'
import type { Musteri } from '../../../core/musteriler'
import { ikiHane, tamTlMetni } from '../../../core/temel'

export function tarihSaatMetni(t: Date): string {
  return `${ikiHane(t.getDate())}.${ikiHane(t.getMonth() + 1)}.${t.getFullYear()} ${ikiHane(t.getHours())}:${ikiHane(t.getMinutes())}`
}

export interface GecmisOzeti {
  readonly sayi: number
  readonly toplam: string
  readonly ortalama: string
}

/** Every order counts, rejected and closed ones too. */
export function gecmisOzeti(gecmis: readonly Siparis[]): GecmisOzeti {
  const toplam = gecmis.reduce((t, s) => t + s.tutar, 0)
  return {
    sayi: gecmis.length,
    toplam: tamTlMetni(toplam),
    ortalama: tamTlMetni(gecmis.length === 0 ? 0 : toplam / gecmis.length),
  }
}

export interface MusteriSiparisTaslagi {
  readonly ad: string
  readonly adres: string
  readonly adresUyarisi: boolean
  readonly tutar: string
  readonly icerik: string
  readonly odemeTipi: string
  readonly not: string
}

/** What the order dialog of the detail starts with, from the customer and a past order or none. */
export function musteriSiparisTaslagi(m: Musteri, gecmis: Siparis | null): MusteriSiparisTaslagi {
  return {
    ad: m.ad !== '' ? m.ad : (gecmis?.musteriAdi ?? ''),
    adres: m.adres !== '' ? m.adres : (gecmis?.adres ?? ''),
    adresUyarisi: gecmis !== null && m.adres !== '' && m.adres.trim() !== gecmis.adres.trim(),
    tutar: gecmis !== null && gecmis.tutar > 0 ? gecmis.tutar.toFixed(0) : '',
    icerik: gecmis?.urunler.join(', ') ?? '',
    odemeTipi: gecmis !== null && odemeTipleri.includes(gecmis.odemeTipi) ? gecmis.odemeTipi : varsayilanOdemeTipi,
    not: gecmis?.not ?? '',
  }
}

export function adresYeterliMi(adres: string): boolean {
  return adres.trim().length >= 10
}
