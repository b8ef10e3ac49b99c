export { ayarAkisi, ayarOku } from './ayar_akisi'
