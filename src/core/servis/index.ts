export type { ZamanAsimiAsamasi } from './servis_hatalari'
export {
  ServisAgHatasi,
  ServisBicimHatasi,
  ServisDurumHatasi,
  ServisHatasi,
  ServisOturumHatasi,
  ServisTlsHatasi,
  ServisZamanAsimiHatasi,
} from './servis_hatalari'
export type {
  CagriSecenekleri,
  IndirmeYaniti,
  JsonNesnesi,
  ServisIstemcisiAyarlari,
  ServisYaniti,
} from './servis_istemcisi'
export { httpSinirlari, jsonNesnesiMi, ServisIstemcisi, yanitMetni } from './servis_istemcisi'
export type { ServisSureleri, ServisUcu } from './servis_uclari'
export {
  ataUcu,
  kuryeGirisUcu,
  mahalleSinirlariUcu,
  mesaiBitirBildirUcu,
  molaBildirUcu,
  paketDevretUcu,
  paketKonumUcu,
  postUclari,
  siparisReddetUcu,
  takipLinkiUcu,
  teklifYanitlaUcu,
} from './servis_uclari'
