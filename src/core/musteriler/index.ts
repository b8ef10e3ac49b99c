export {
  adDogrula,
  adresDogrula,
  istegeBagliTutarDogrula,
  musteriAdiDogrula,
  telefonDogrula,
  tutarDogrula,
} from './dogrulayicilar'
export type { Musteri, MusteriEkleSonucu } from './musteri'
export { musteriBasHarfi, musteriBelgedenOku, musteriHaritasi } from './musteri'
export type { MusteriAramaSorgusu } from './musteri_aramasi'
export { ARALIK_SONU, ARAMA_EN_AZ, ARAMA_LIMITI, musteriAramaSorgusu } from './musteri_aramasi'
export { adAnahtari, telefonNormallestir } from './telefon_anahtari'
export { telefonGosterimi } from './telefon_gosterimi'
