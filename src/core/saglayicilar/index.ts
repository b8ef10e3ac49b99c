export { DovizKurlariSaglayici } from './doviz_saglayici'
export {
  CariOzetSaglayici,
  DonemPaketleriSaglayici,
  IsletmeBelgesiSaglayici,
  KuryeNakitTeslimleriSaglayici,
  NakitDevirleriSaglayici,
  TahsilatTutarlariSaglayici,
  useKuryeCariDeposu,
} from './finans_saglayicilari'
export { useAyarDeposu, useKuryeDeposu, useKuryePaketDeposu } from './kurye_saglayicilari'
export { MagazaDeposuSaglayici, MagazaSaglayici, magazaAlanlariniGuncelle } from './magaza_saglayicilari'
export { mahalleSinirDeposu } from './mahalle_sinir_saglayici'
export { useOturumKullanicisi } from './oturum_saglayicilari'
export {
  AcikSiparislerSaglayici,
  AktifPaketlerSaglayici,
  depoOrtamiKur,
  PaketlerSaglayici,
  SiparisDeposuSaglayici,
} from './paket_saglayicilari'
export type { AppStore } from './saglayicilar'
export { createAppStore, usePlatform } from './saglayicilar'
export { servisIstemcisiOlustur } from './servis_saglayici'
export {
  MesajlarSaglayici,
  SohbetDeposuSaglayici,
  SohbetlerSaglayici,
  useKuryeSohbetDeposu,
} from './sohbet_saglayicilari'
