export type { DovizKurlari } from './doviz_kurlari'
export {
  dovizKurlariAyikla,
  dovizKurlariGetir,
  dovizKuruAyikla,
  KUR_DOSYASI_YOLU,
  KUR_GOVDE_SINIRI_MS,
  KUR_YANIT_SINIRI_MS,
  kurMetniCoz,
} from './doviz_kurlari'
