export {
  cariOzetAkisi,
  isletmeBelgesiAkisi,
  kuryeNakitTeslimleriAkisi,
  nakitDevirleriAkisi,
  tahsilatTutarlariAkisi,
} from './finans_akislari'
export { MagazaDeposu } from './magaza_deposu'
export type { MusteriGirdisi } from './musteri_defteri'
export { MusteriDefteri } from './musteri_defteri'
export {
  aktifPaketAkisi,
  aktifPaketleriBirlestir,
  donemPaketleriAkisi,
  paketListesiOku,
  paketlerAkisi,
  siparislerAkisi,
} from './paket_akislari'
export type { DepoOrtami } from './paket_deposu'
export { OturumYokHatasi, oturumKullaniciId, PaketDeposu } from './paket_deposu'
export type { OnaySonucu } from './siparis_deposu'
export { SiparisDeposu } from './siparis_deposu'
