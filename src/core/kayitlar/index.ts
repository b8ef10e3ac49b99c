export type { BekleyenEylem, KuryeBelgesi } from './kurye_belgesi'
export { gorunenAktifPaketSayisi, kuryeBelgesiOku } from './kurye_belgesi'
export { onlineOdemeMi } from './odeme'
export { odemeTipleri, varsayilanOdemeTipi } from './odeme_tipleri'
export type { OkunanBelge, Paket, PaketBelgesi } from './paket'
export { bosPaket, paketBelgesiOku, paketOku, paketVerisi } from './paket'
export { PaketDurum, paketDurumlari, paketDurumuOku } from './paket_durum'
export type { KonumKalitesiMetni } from './paket_gosterimi'
export {
  gorunenAdres,
  konumKalitesiMetni,
  MusteriKonumDurumu,
  musteriKonumDurumlari,
  musteriKonumDurumuBelirle,
} from './paket_gosterimi'
export type { GeriSayimRengi } from './paket_zamani'
export {
  geriSayimAyrintisi,
  geriSayimRengi,
  mutfakSuresi,
  saatDakikaMetni,
  siparisAni,
  sureMetni,
  teslimeKalan,
  teslimSuresiMetni,
  teslimZamani,
  yoldaSuresi,
} from './paket_zamani'
export type { Siparis, YeniSiparisGirdisi } from './siparis'
export { acikSiparisMi, kaynakEtiketi, manuelSiparis, siparisHaritasi, siparisOku, siparisPaketId } from './siparis'
export { SiparisDurumu, siparisDurumlari, siparisDurumuOku } from './siparis_durumu'
export { SiparisKaynagi, siparisKaynagiOku, siparisKaynaklari } from './siparis_kaynagi'
export { siparisPaketNotu, siparistenPaket } from './siparis_paketi'
