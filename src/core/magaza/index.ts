export type { IlIlceMahalleSecimi, IlListesi } from './il_listesi'
export { ilIlceOnSecimi, ilListesiCoz } from './il_listesi'
export type { Degisenler, Magaza } from './magaza'
export { magazaAlanlari, magazaBelgedenOku, magazaHaritasi, magazaKopya, varsayilanMagaza } from './magaza'
