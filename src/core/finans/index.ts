export type { CariOzet } from './cari_ozet'
export { isletmeCariBelgeKimligi } from './cari_ozet'
export { dovizKurlariGetir, dovizKuruAyikla, KUR_SURESI_MS, KUR_YOLU } from './doviz'
