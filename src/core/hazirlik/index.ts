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
export type { AdimMetni, IzinAdimi, UreticiAilesi } from './izin_adimlari'
export { adimMetni, IZIN_ADIMLARI, ureticiAilesiBul, zorunluAdimlar, zorunluMu } from './izin_adimlari'
export { ONERILEN_GUN_ANAHTARI, oneriBugunGosterilsinMi, yerelGunMetni } from './oneri_gunu'
