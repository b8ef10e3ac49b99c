export type { CubukDilimi, GrafikVerisi } from './cubuk_grafik_verisi'
export { cubukDilimleri, EN_DAR_DILIM, grafikVerisi } from './cubuk_grafik_verisi'
export {
  donemIcindeMi,
  hedefUstuMu,
  iptalMi,
  nakitPaketMi,
  odemeTipineGoreTopla,
  teslimEdildiMi,
  VARSAYILAN_TESLIM_HEDEFI_DK,
} from './paket_testleri'
export type { PanelOzeti } from './panel_ozeti'
export { ozetCumlesi, panelOzetiHesapla, selamlama } from './panel_ozeti'
export type { RaporDonemi } from './rapor_donemi'
export { donemBaslangici, donemGunSayisi, gunKaydir, RAPOR_DONEMI_ETIKETI, RAPOR_DONEMLERI } from './rapor_donemi'
export type { RaporIstatistigi, TeslimSuresi } from './rapor_istatistigi'
export { raporIstatistigiHesapla, saatlikPaketSayilari } from './rapor_istatistigi'
export type { TahsilatOzeti } from './tahsilat_ozeti'
export { tahsilatOzetiHesapla } from './tahsilat_ozeti'
export { tamTlMetni, tlMetni } from './tutar_metni'
