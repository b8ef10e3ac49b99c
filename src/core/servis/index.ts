export {
  ServisAgHatasi,
  ServisBicimHatasi,
  ServisOturumHatasi,
  ServisTlsHatasi,
  ServisZamanAsimiHatasi,
} from './servis_hatalari'
export type { JsonNesnesi, ServisYaniti } from './servis_istemcisi'
export { ServisIstemcisi, yanitMetni } from './servis_istemcisi'
export type { ServisUcu } from './servis_uclari'
export {
  ataUcu,
  kuryeGirisUcu,
  mahalleSinirlariUcu,
  mesaiBitirBildirUcu,
  molaBildirUcu,
  paketDevretUcu,
  paketKonumUcu,
  SERVIS_UCLARI,
  siparisReddetUcu,
  takipLinkiUcu,
  teklifYanitlaUcu,
} from './servis_uclari'
