export type { CihazHazirlik } from './cihaz_hazirlik'
export {
  adimTamamMi,
  bekleyenAdimlar,
  eksikAdimlar,
  gosterilenAdimlar,
  kalanlarGecildiMi,
  konumAdimlariTamamMi,
  zorunluEksikVarMi,
} from './cihaz_hazirlik'
export type { IzinAdimi } from './izin_adimlari'
export { adimMetni, ureticiAilesiBul, zorunluMu } from './izin_adimlari'
export { ONERILEN_GUN_ANAHTARI, oneriBugunGosterilsinMi } from './oneri_gunu'
