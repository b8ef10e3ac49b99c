export type { IlIlceMahalleSecimi, IlListesi } from './il_listesi'
export { ilIlceOnSecimi, ilListesiCoz } from './il_listesi'
export type { Magaza } from './magaza'
export { magazaAlanlari, magazaHaritasi, varsayilanMagaza } from './magaza'
