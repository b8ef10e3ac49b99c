// The channel an order came from (document key `kaynak`).
import { numaralama, uyeleri, uyeOku } from '../temel/numaralama'

/**
 * The first text is what is stored and matched, the second is the label. Changing a first text
 * makes orders already stored under it read as `manuel`.
 */
export const SiparisKaynagi = numaralama('SiparisKaynagi', {
  manuel: ['manuel', 'Manuel'],
  test: ['test', 'Test'],
  posentegra: ['posentegra', 'Posentegra'],
  pos: ['pos', 'POS'],
  yemekpos: ['yemekpos', 'YemekPOS'],
  weblook: ['weblook', 'Weblook'],
  adisyo: ['adisyo', 'Adisyo'],
  sanaladisyon: ['sanaladisyon', 'Sanal Adisyon'],
  yeppos: ['yeppos', 'YepPos'],
  nek: ['nek', 'Nek'],
  yemeksepeti: ['yemeksepeti', 'Yemeksepeti'],
  getir: ['getir', 'Getir Yemek'],
  trendyol: ['trendyol', 'Trendyol Yemek'],
  migros: ['migros', 'Migros Yemek'],
})

export type SiparisKaynagi = (typeof SiparisKaynagi)[keyof typeof SiparisKaynagi]

export const siparisKaynaklari: readonly SiparisKaynagi[] = uyeleri(SiparisKaynagi)

/** No match and no text give `manuel`. */
export function siparisKaynagiOku(metin: string | null | undefined): SiparisKaynagi {
  // Matching is exact about letter case: 'Getir' gives `manuel`, which is why `kaynakEtiketi` also
  // looks at the stored text.
  return uyeOku(siparisKaynaklari, metin)
}
