// Display helpers the courier's package card and the business's order card share.

export type MusteriKonumDurumu = 'kesin' | 'yaklasik' | 'konumsuz'

export function musteriKonumDurumuBelirle(adresYaklasik: boolean, musteriKonum: string): MusteriKonumDurumu {
  if (musteriKonum.trim() === '') return 'konumsuz'
  return adresYaklasik ? 'yaklasik' : 'kesin'
}

/** The address without a repeated " · " directions ending. */
export function gorunenAdres(adres: string, adresTarifi: string): string {
  const tarif = adresTarifi.trim()
  if (tarif === '') return adres
  const son = ` · ${tarif}`
  return adres.endsWith(son) ? adres.slice(0, adres.length - son.length) : adres
}

export interface KonumKalitesi {
  readonly renk: string
  readonly uzunMetin: string
  readonly kisaMetin: string
}

/** The chip of a location state; none for an exact one. */
export function konumKalitesi(durum: MusteriKonumDurumu): KonumKalitesi | null {
  switch (durum) {
    case 'kesin':
      return null
    case 'yaklasik':
      return { renk: '#EF6C00', uzunMetin: 'Konum yaklaşık — gerekirse müşteriyi arayın', kisaMetin: 'Yaklaşık konum' }
    case 'konumsuz':
      return { renk: '#D32F2F', uzunMetin: 'Konum yok — müşteriyi arayın', kisaMetin: 'Konumsuz' }
  }
}

/** The chip's text: short or long, with the tap hint when the chip can be tapped. */
export function konumKalitesiMetni(k: KonumKalitesi, uzun: boolean, dokunulabilir: boolean): string {
  return `${uzun ? k.uzunMetin : k.kisaMetin}${dokunulabilir ? ' · Haritadan işaretle' : ''}`
}
