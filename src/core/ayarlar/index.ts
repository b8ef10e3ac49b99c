export { ayarAkisi, ayarOku } from './ayar_akisi'
export { kuryeUcretiOku, VARSAYILAN_KURYE_UCRETI } from './finans_ayari'
