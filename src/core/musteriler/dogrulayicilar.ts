// The form checks of the customer book and the manual order entry; each gives its error text or none.
import { tutarMetniOku } from '../temel/ondalik_okuma'
import { telefonNormallestir } from './telefon_anahtari'

export function adDogrula(ad: string | null | undefined): string | null {
  return (ad ?? '').trim() === '' ? 'Ad gerekli' : null
}

export function musteriAdiDogrula(ad: string | null | undefined): string | null {
  return (ad ?? '').trim() === '' ? 'Müşteri adı gerekli' : null
}

export function telefonDogrula(telefon: string | null | undefined): string | null {
  return telefonNormallestir(telefon ?? '').length < 10 ? 'Geçerli bir telefon girin' : null
}

export function adresDogrula(adres: string | null | undefined): string | null {
  return (adres ?? '').trim().length < 10 ? 'Açık adres girin' : null
}

/** Required amount of the manual entry: a number above 0. */
export function tutarDogrula(tutar: string | null | undefined): string | null {
  const n = tutarMetniOku(tutar ?? '')
  return n === null || n <= 0 ? 'Geçerli tutar girin' : null
}

/** Optional amount of an order from the customer detail: empty, or a number of 0 or more. */
export function istegeBagliTutarDogrula(tutar: string | null | undefined): string | null {
  const t = (tutar ?? '').trim()
  if (t === '') return null
  const n = tutarMetniOku(t)
  return n === null || n < 0 ? 'Geçerli bir tutar girin' : null
}
