export { GuncellemeUyarisi } from './guncelleme_uyarisi'
export { indirmeAdresiniAc, yeniSurumVarMi, zorunluMu } from './surum_belgesi'
export { useSurumKaynagi } from './surum_kaynagi'
export { uygulamaSurumKodu } from './uygulama_surumu'
