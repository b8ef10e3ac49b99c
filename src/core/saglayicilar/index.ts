export { DovizKurlariSaglayici } from './doviz_saglayici'
export {
  CariOzetSaglayici,
  DonemPaketleriSaglayici,
  IsletmeBelgesiSaglayici,
  KuryeNakitTeslimleriSaglayici,
  NakitDevirleriSaglayici,
  TahsilatTutarlariSaglayici,
} from './finans_saglayicilari'
export {
  MagazaDeposuSaglayici,
  MagazaSaglayici,
  magazaAlanlariniGuncelle,
  magazaGuncelle,
} from './magaza_saglayicilari'
export { mahalleSinirDeposu, mahalleSinirDeposuOlustur } from './mahalle_sinir_saglayici'
export {
  AcikSiparislerSaglayici,
  AktifPaketlerSaglayici,
  DepoOrtamiSaglayici,
  depoOrtamiKur,
  kullaniciAkisiSaglayici,
  PaketDeposuSaglayici,
  PaketlerSaglayici,
  SiparisDeposuSaglayici,
} from './paket_saglayicilari'
export type { AppStore } from './saglayicilar'
export { createAppStore, platformAtom, usePlatform } from './saglayicilar'
export { servisIstemcisiOlustur } from './servis_saglayici'
export { MesajlarSaglayici, SohbetDeposuSaglayici, SohbetlerSaglayici } from './sohbet_saglayicilari'
