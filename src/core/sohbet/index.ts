export type { Mesaj } from './mesaj'
export { mesajSaati } from './mesaj'
export { MESAJ_UZUNLUK_SINIRI } from './mesaj_siniri'
