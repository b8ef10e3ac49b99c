export type { CanliKonum } from './canli_konum'
export { canliKonumlariOku, canliKonumOku, firmaKuryeKonumlariYolu } from './canli_konum'
