export {
  YuklenemediGorunumu,
  YukleniyorGorunumu,
  yuklenemediGorunumu,
  yukleniyorGorunumu,
} from './akis_gorunumleri'
export { AltCubukBaglami, useAltCubukBoslugu } from './alt_cubuk'
export type { Bildir, BildirimRengi, BildirimSecenegi } from './bildirim'
export { useBildirim } from './bildirim'
export type { EkranOmru, KapatilabilirOmur } from './ekran_omru'
export { ekranOmruOlustur, useEkranOmru } from './ekran_omru'
export { useIstem } from './istem'
export { KonumKalitesiCipi } from './konum_kalitesi_cipi'
export { MesajGirisi, MesajListesi, mesajUzunlugu, useMesajGonderme } from './mesaj_alani'
export type { Navigation, PageInfo } from './navigation'
export { NavigationContext, PageContext, useNavigation, usePage } from './navigation'
export { tembelEkran, tembelEkranlariOncedenYukle } from './tembel_ekran'
