export {
  AdresArama,
  type AdresAramaAyarlari,
  type AdresBulgusu,
  govdeMetni,
  kesinAdresMi,
} from './adres_arama'
export { adresSorgulari } from './adres_sorgulari'
export { adresiTemizle, harfSadelestir, mahalleMetni } from './adres_temizle'
export { type AnlikKonum, anlikKonumAl, cihazKonumu, type TekKonumAl, type TekKonumIstegi } from './anlik_konum'
export {
  type BolgeAyari,
  bolgeAdi,
  bolgeKullanilabilir,
  bolgeTipi,
  kuryeBolgeAyariOku,
  type MahallePoligonBulucu,
  mahalleEtiketi,
  mahallePoligonBulucu,
} from './bolge_ayari'
export { bolgeKarariVer, TAZE_KONUM_MS } from './bolge_karari'
export {
  type BolgeKarar,
  type BolgeKontrolu,
  bolgeKontrolu,
  izinKaliciRedKontrolu,
  izinYokKontrolu,
  type KonumDuzeltmesi,
  konumYokKontrolu,
  servisKapaliKontrolu,
} from './bolge_kontrolu'
export type { CanliKonum, CanliKonumYazimi } from './canli_konum'
export {
  canliKonumlariOku,
  canliKonumOku,
  canliKonumVerisi,
  firmaKuryeKonumlariYolu,
  kuryeKonumRef,
  kuryeKonumYolu,
} from './canli_konum'
export {
  adresiKopyala,
  gizlilikSayfasiniAc,
  type HaritaAcmaBaglami,
  type HedefPaketi,
  haritadaAcVeyaUyar,
  haritadaAra,
  hedefiAc,
  hedefiGoogleIleAc,
  hedefiHaritadaAc,
  hedefiYandexIleAc,
  kosullarSayfasiniAc,
  musteriyiAra,
  paketHedefi,
  rotayiHaritadaAc,
  sayfayiDisaridaAc,
} from './harita_acma'
export { type Hedef, hedef, hedefMetinden } from './hedef'
export { type KuryeBelgesiRef, kuryeBolgeAyari, mahalleSinirlariniOnYukle } from './kurye_bolge_ayari'
export { mahalleAnahtariNormalle, mahalleSinirindanSec } from './mahalle_anahtari'
export {
  ilAnahtari,
  MahalleSinirDeposu,
  type MahalleSinirDeposuBagimliliklari,
  mahalleBulucusu,
  type SinirIndirmeYaniti,
  sinirDosyaAdi,
} from './mahalle_sinir_deposu'
export { mahalleSinirJsonOku, poligonlariOku } from './mahalle_sinir_json'
export type { Halka, Kutu, MahallePoligonu, MahalleSiniri, Nokta, Poligon } from './mahalle_siniri'
export { mesafeMetre, mesafeYazisi } from './mesafe'
export { dogruParcasinaUzaklik, poligonaUzaklik, poligonIcindeMi } from './poligon'
