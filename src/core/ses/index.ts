export type { SesPlatformu } from './bildirim_sesi'
export {
  BILDIRIM_SESI_ANAHTARI,
  bildirimSesiAcikMi,
  bildirimSesiCal,
  bildirimSesiKaydet,
  ISLETME_SESI,
  KURYE_SESI,
  uyariCalar,
} from './bildirim_sesi'
export { useBildirimSesiDurumu } from './bildirim_sesi_durumu'
