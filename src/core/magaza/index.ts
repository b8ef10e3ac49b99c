export type { Magaza } from './magaza'
export { magazaBelgedenOku, magazaHaritasi, magazaKopya, varsayilanMagaza } from './magaza'
