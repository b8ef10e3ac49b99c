export type { IsletmeCikisBaglami } from './isletme_cikisi'
export { isletmeCikisYap, isletmeOturumunuKapat } from './isletme_cikisi'
export { isletmeCikisBaglami, useIsletmeCikisi } from './isletme_cikisi_kancasi'
export { kuryeOturumuSonlandir } from './kurye_oturumu_sonu'
export type { KuryeOturumu } from './oturum_tercihleri'
export {
  isletmeRoluKaydet,
  KURYE_ADI_ANAHTARI,
  KURYE_ID_ANAHTARI,
  KURYE_ISLETME_ID_ANAHTARI,
  kuryeOturumuKaydet,
  kuryeOturumuOku,
  oturumTercihleriniSil,
  ROL_ANAHTARI,
  rolOku,
} from './oturum_tercihleri'
