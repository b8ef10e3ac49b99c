export { etkinFirma, FirmaBaglami, firmaAyarla, firmaBaglami, firmaSifirla } from './firma_baglami'
export type { TalepOkuyanOturum } from './firma_talebi'
export { firmaTalebiUygula } from './firma_talebi'
