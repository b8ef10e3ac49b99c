export type { Mesaj, MesajGonderen, Sohbet } from './mesaj'
export { gonderenCoz, MESAJ_GONDERENLERI, mesajOku, mesajSaati, sohbetOku } from './mesaj'
export { MESAJ_UZUNLUK_SINIRI } from './mesaj_siniri'
export { KuryeSohbetDeposu, MESAJ_SINIRI, SOHBET_SINIRI, SohbetDeposu } from './sohbet_deposu'
