export type { IsletmeDagitimBilgisi } from './dagitim_girdileri'
export {
  ADAY_SINIRI,
  adayKuryeBelgeleri,
  ISLEM_SECENEKLERI,
  isletmeDagitimBilgisiOku,
  kuryeAdaylari,
  kuryeAlabilirMi,
  kuryeCalisiyorMu,
  kuryeDagitimKaydiOku,
  paketMagazaAlanlari,
  secimBaglami,
  yoksaOlustur,
} from './dagitim_girdileri'
export type { KuryeAdayi, Nokta, SecimBaglami, Siralama } from './kurye_secimi'
export {
  aciFarki,
  aktifPaketSayisi,
  alisaYoneliyorMu,
  alisMesafesiKm,
  bolgesiAcikMi,
  bugunkuIsSayisi,
  canliKonumuEkle,
  cokUzakMi,
  enIyiKuryeler,
  haversineKm,
  kapasitesiDoluMu,
  kapasitesiVarMi,
  kuryeKarsilastir,
  kuryeKonumu,
  kuryeleriSirala,
  kuryeOnceligi,
  kuryePuani,
  kuryeYonu,
  mahalleAnahtarlari,
  mahalleSuzgeci,
  mahalleUygunMu,
  paketinKuryeId,
  sabitKuryeMi,
  utc3GunMetni,
  yakinKuryeMi,
  yonAcisi,
} from './kurye_secimi'
export {
  MaksAktifPaketOnbellegi,
  maksAktifPaketDegeri,
  maksAktifPaketOku,
  maksAktifPaketOnbellegi,
  VARSAYILAN_MAKS_AKTIF_PAKET,
} from './maks_aktif_paket'
export type { AtaIstemcisi } from './sunucu_atama'
export { ataGovdesi, ataYanitiOku, KopruHatasi, sunucudaAta, yerelIsoMetni } from './sunucu_atama'
export type { YerelAtamaOrtami } from './yerel_atama'
export { canliKonumlariGetir, kuryeyeAtaIslemi, PaketZatenVar, yerelAta } from './yerel_atama'
