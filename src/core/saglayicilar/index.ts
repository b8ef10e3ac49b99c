export { useBelgeler } from './belge_kancasi'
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
