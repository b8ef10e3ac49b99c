export { GuncellemeUyarisi } from './guncelleme_uyarisi'
export { guncellemeZorunluMu, indirmeAdresiniAc, yeniSurumVarMi } from './surum_belgesi'
export { useSurumKaynagi } from './surum_kaynagi'
export { uygulamaSurumKodu } from './uygulama_surumu'
