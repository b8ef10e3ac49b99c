export {
  adDogrula,
  adresDogrula,
  istegeBagliTutarDogrula,
  musteriAdiDogrula,
  telefonDogrula,
  tutarDogrula,
} from './dogrulayicilar'
export type { Musteri } from './musteri'
export { musteriBasHarfi } from './musteri'
export { adAnahtari, telefonNormallestir } from './telefon_anahtari'
export { telefonGosterimi } from './telefon_gosterimi'
