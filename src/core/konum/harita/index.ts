export { HaritaDenetleyicisi } from './harita_denetleyicisi'
export { HaritaGorunumu } from './harita_gorunumu_tembel'
export {
  HARITA_SECENEKLERI_ETIKETI,
  hedefYazisi,
  useHaritaAcma,
  useHaritaSecenekleri,
} from './harita_secenekleri'
export {
  HARITA_ATFI,
  type HaritaGorunumuOzellikleri,
  type HaritaIsareti,
  type HaritaNoktasi,
  type HaritaSecenekleri,
  UYGULAMA_KIMLIGI,
} from './harita_turleri'
export { konumIgnesi } from './isaretler'
export { AFIS_SURESI_MS, KaroHataAfisi } from './karo_hata_afisi'
export { KaroYanitHatasi, karoHataMetni } from './karo_hata_metni'
export { KonumSecici, type KonumSeciciGirdileri, konumSeciciAc, VARSAYILAN_MERKEZ } from './konum_secici'
export { bulguMetni, KonumSeciciBilgi, seciliKonumMetni } from './konum_secici_bilgi'
