export { ayarOku } from './ayar_akisi'
