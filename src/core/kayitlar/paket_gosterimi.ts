// How a package's customer address and location are shown on the courier's and the business's cards.
import { numaralama } from '../temel/numaralama'

export const MusteriKonumDurumu = numaralama('MusteriKonumDurumu', {
  kesin: ['kesin', 'Kesin'],
  yaklasik: ['yaklasik', 'Yaklaşık'],
  konumsuz: ['konumsuz', 'Konumsuz'],
})
export type MusteriKonumDurumu = (typeof MusteriKonumDurumu)[keyof typeof MusteriKonumDurumu]

export function musteriKonumDurumuBelirle(adresYaklasik: boolean, musteriKonum: string): MusteriKonumDurumu {
  if (musteriKonum.trim() === '') return MusteriKonumDurumu.konumsuz
  return adresYaklasik ? MusteriKonumDurumu.yaklasik : MusteriKonumDurumu.kesin
}

/** The address without a repeated " · directions" ending. */
export function gorunenAdres(adres: string, adresTarifi: string): string {
  const tarif = adresTarifi.trim()
  const son = ` · ${tarif}`
  return tarif !== '' && adres.endsWith(son) ? adres.slice(0, -son.length) : adres
}

export interface KonumKalitesiMetni {
  readonly renk: string
  readonly metin: string
}

/** The chip's colour and text; none for an exact location. */
export function konumKalitesiMetni(
  durum: MusteriKonumDurumu,
  uzun: boolean,
  dokunulur: boolean,
): KonumKalitesiMetni | null {
  if (durum === MusteriKonumDurumu.kesin) return null
  const yaklasik = durum === MusteriKonumDurumu.yaklasik
  const metin = yaklasik
    ? uzun
      ? 'Konum yaklaşık — gerekirse müşteriyi arayın'
      : 'Yaklaşık konum'
    : uzun
      ? 'Konum yok — müşteriyi arayın'
      : 'Konumsuz'
  return { renk: yaklasik ? '#EF6C00' : '#D32F2F', metin: dokunulur ? `${metin} · Haritadan işaretle` : metin }
}
