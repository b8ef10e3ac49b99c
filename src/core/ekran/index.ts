export {
  hataMetni,
  YuklenemediGorunumu,
  YukleniyorGorunumu,
  yuklenemediGorunumu,
  yukleniyorGorunumu,
} from './akis_gorunumleri'
export type { EkranOmru, KapatilabilirOmur } from './ekran_omru'
export { ekranOmruOlustur, useEkranOmru } from './ekran_omru'
export type { Navigation, PageInfo } from './navigation'
export { NavigationContext, PageContext, useNavigation, usePage } from './navigation'
export { type TembelEkran, tembelEkran, tembelEkranlariOncedenYukle } from './tembel_ekran'
