export { ayarAkisi, firmaAyarBelgesi, genelAyarBelgesi } from './ayar_akisi'
