export type { MusteriGirdisi } from './musteri_defteri'
export { PaketDeposu } from './paket_deposu'
export type { OnaySonucu } from './siparis_deposu'
export { SiparisDeposu } from './siparis_deposu'
