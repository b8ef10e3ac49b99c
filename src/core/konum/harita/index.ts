export { HaritaDenetleyicisi } from './harita_denetleyicisi'
export {
  HARITA_ATFI,
  HaritaGorunumu,
  type HaritaGorunumuOzellikleri,
  type HaritaIsareti,
  type HaritaNoktasi,
  type HaritaSecenekleri,
  UYGULAMA_KIMLIGI,
} from './harita_gorunumu'
export {
  HARITA_SECENEKLERI_ETIKETI,
  hedefYazisi,
  useHaritaAcma,
  useHaritaSecenekleri,
} from './harita_secenekleri'
export { konumIgnesi } from './isaretler'
export { AFIS_SURESI_MS, KaroHataAfisi } from './karo_hata_afisi'
export { KaroYanitHatasi, karoHataMetni } from './karo_hata_metni'
export { KonumSecici, type KonumSeciciGirdileri, konumSeciciAc, VARSAYILAN_MERKEZ } from './konum_secici'
export { bulguMetni, KonumSeciciBilgi, seciliKonumMetni } from './konum_secici_bilgi'
