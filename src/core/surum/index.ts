export type { GuncellemeDenetcisiAyarlari, GuncellemeDurumu } from './guncelleme_denetcisi'
export {
  GuncellemeDenetcisi,
  ILK_DENETIM_MS,
  ILK_GUNCELLEME_DURUMU,
  PERIYODIK_DENETIM_MS,
  uyariGorunurMu,
  YENIDEN_DENEME_MS,
} from './guncelleme_denetcisi'
export { GuncellemeUyarisi } from './guncelleme_uyarisi'
export type { SurumBelgesi } from './surum_belgesi'
export { guncellemeGosterilsinMi, indirmeAdresiniAc, surumBelgesiOku, yeniSurumVarMi, zorunluMu } from './surum_belgesi'
export type { SurumKaynagi } from './surum_kaynagi'
export { SurumKaynagiSaglayici, surumKaynagiKur, useSurumKaynagi } from './surum_kaynagi'
export { uygulamaSurumKodu } from './uygulama_surumu'
