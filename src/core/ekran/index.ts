export {
  hataMetni,
  YuklenemediGorunumu,
  YukleniyorGorunumu,
  yuklenemediGorunumu,
  yukleniyorGorunumu,
} from './akis_gorunumleri'
export { AltCubukBaglami, useAltCubukBoslugu } from './alt_cubuk'
export type { EkranOmru, KapatilabilirOmur } from './ekran_omru'
export { ekranOmruOlustur, useEkranOmru } from './ekran_omru'
export type { Navigation, PageInfo } from './navigation'
export { NavigationContext, PageContext, useNavigation, usePage } from './navigation'
