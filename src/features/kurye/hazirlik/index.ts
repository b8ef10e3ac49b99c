export { konumBandiEylemi, pilBandiEylemi } from './bant_eylemleri'
export { useHazirlikKapisi } from './hazirlik_kapisi'
