export { isletmeOturumunuKapat } from './isletme_cikisi'
export { useIsletmeCikisi } from './isletme_cikisi_kancasi'
export { kuryeOturumuSonlandir } from './kurye_oturumu_sonu'
export type { KuryeOturumu } from './oturum_tercihleri'
export {
  isletmeRoluKaydet,
  kuryeOturumuKaydet,
  kuryeOturumuOku,
  oturumTercihleriniSil,
  rolOku,
} from './oturum_tercihleri'
