export type { Mesaj, MesajGonderen, Sohbet } from './mesaj'
export { gonderenCoz, MESAJ_GONDERENLERI, mesajOku, mesajSaati, sohbetOku } from './mesaj'
export { MESAJ_UZUNLUK_SINIRI } from './mesaj_siniri'
