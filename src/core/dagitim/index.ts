export type { IsletmeDagitimBilgisi } from './dagitim_girdileri'
export {
  ADAY_SINIRI,
  adayKuryeBelgeleri,
  ISLEM_SECENEKLERI,
  isletmeDagitimBilgisiOku,
  kuryeAdaylari,
  kuryeAlabilirMi,
  kuryeDagitimKaydiOku,
  paketMagazaAlanlari,
  secimBaglami,
  yoksaOlustur,
} from './dagitim_girdileri'
export type { KuryeAdayi, SecimBaglami } from './kurye_secimi'
export { canliKonumuEkle, enIyiKuryeler, kuryeleriSirala, mahalleAnahtarlari } from './kurye_secimi'
export { maksAktifPaketDegeri, VARSAYILAN_MAKS_AKTIF_PAKET } from './maks_aktif_paket'
