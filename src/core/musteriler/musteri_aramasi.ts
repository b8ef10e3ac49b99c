// What one customer search asks the database: which key, and the range of that key.
import { adAnahtari, telefonNormallestir } from './telefon_anahtari'

/** The last character of the range: every key that starts with the prefix sorts below it in UTF-8. */
export const ARALIK_SONU = '\uf8ff'
export const ARAMA_LIMITI = 8
export const ARAMA_EN_AZ = 2

export interface MusteriAramaSorgusu {
  /** A phone search runs on the document id, a name search on `adAnahtar`. */
  readonly tur: 'telefon' | 'ad'
  readonly baslangic: string
  readonly bitis: string
}

const TELEFON_METNI = /^[0-9+\s()-]+$/

/** None when the search asks nothing: under 2 characters, or a phone text without digits. */
export function musteriAramaSorgusu(metin: string): MusteriAramaSorgusu | null {
  const t = metin.trim()
  if (t.length < ARAMA_EN_AZ) return null
  const telefonMu = TELEFON_METNI.test(t)
  const onek = telefonMu ? telefonNormallestir(t) : adAnahtari(t)
  if (onek === '') return null
  return { tur: telefonMu ? 'telefon' : 'ad', baslangic: onek, bitis: `${onek}${ARALIK_SONU}` }
}
