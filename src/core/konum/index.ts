export { harfSadelestir } from './adres_temizle'
export { type AnlikKonum, anlikKonumAl, cihazKonumu, type TekKonumAl } from './anlik_konum'
export { type BolgeAyari, bolgeKullanilabilir, type MahallePoligonBulucu, mahallePoligonBulucu } from './bolge_ayari'
export { bolgeKarariVer } from './bolge_karari'
export {
  type BolgeKontrolu,
  izinKaliciRedKontrolu,
  izinYokKontrolu,
  konumYokKontrolu,
  servisKapaliKontrolu,
} from './bolge_kontrolu'
export type { CanliKonum } from './canli_konum'
export {
  canliKonumlariOku,
  canliKonumOku,
  canliKonumVerisi,
  firmaKuryeKonumlariYolu,
  kuryeKonumRef,
  kuryeKonumYolu,
} from './canli_konum'
export {
  gizlilikSayfasiniAc,
  type HaritaAcmaBaglami,
  haritadaAcVeyaUyar,
  hedefiHaritadaAc,
  kosullarSayfasiniAc,
  musteriyiAra,
  rotayiHaritadaAc,
} from './harita_acma'
export { type Hedef, hedef } from './hedef'
export { kuryeBolgeAyari, mahalleSinirlariniOnYukle } from './kurye_bolge_ayari'
export { mahalleAnahtariNormalle, mahalleSinirindanSec } from './mahalle_anahtari'
export { MahalleSinirDeposu } from './mahalle_sinir_deposu'
export { mahalleSinirJsonOku } from './mahalle_sinir_json'
export type { MahallePoligonu, MahalleSiniri } from './mahalle_siniri'
export { mesafeMetre } from './mesafe'
export { poligonaUzaklik, poligonIcindeMi } from './poligon'
