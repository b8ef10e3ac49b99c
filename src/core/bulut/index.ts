export { bulut, bulutBaslat } from './bulut_baslat'
