export type { CariOzet } from './cari_ozet'
export {
  cariOzetOku,
  isletmeCariBelgeKimligi,
  kuryeCariBelgeKimligi,
  SIFIR_CARI_OZET,
  VARSAYILAN_CARI_ALANI,
} from './cari_ozet'
export type { DovizKurlari } from './doviz'
export { dovizKurlariGetir, dovizKuruAyikla, KUR_SURESI_MS, KUR_YOLU } from './doviz'
export type { BelgeListesi, NakitDevirOzeti } from './nakit'
export {
  kuryeNakitTeslimTutarlari,
  nakitDevirToplami,
  nakitSayimBaslangici,
  SIFIR_NAKIT_DEVRI,
  tahsilatTutarlari,
} from './nakit'
