/*
 * Pins down the texts of the picker's information panel: how a search hit is worded according to
 * its accuracy, and how the selected point is written. The functions are called directly, without
 * rendering the panel.
 */
import { describe, expect, it } from 'vitest'
import type { AdresBulgusu } from '../adres_arama'
import { bulguMetni, seciliKonumMetni } from './konum_secici_bilgi'

/**
 * By default a precise hit from the first query; each row overrides only the fields that change
 * the wording.
 */
const hit = (p: Partial<AdresBulgusu>): AdresBulgusu => ({
  lat: 40.2,
  lng: 28.9,
  yaklasik: false,
  kesin: true,
  tip: 'house',
  sorgu: 'Gül Sokak, Nilüfer',
  adres: 'Gül Sokak, Nilüfer, Bursa',
  ...p,
})

describe('bulguMetni', () => {
  it.each([
    { ad: 'precise and first query', h: hit({}), metin: 'Bulundu: Gül Sokak, Nilüfer, Bursa' },
    {
      ad: 'precise from a later query',
      h: hit({ yaklasik: true }),
      metin:
        'Tam adres bulunamadı, "Gül Sokak, Nilüfer" ile eşleşti — işaret YAKLAŞIK. Doğru değilse haritaya dokunup düzeltin.\nGül Sokak, Nilüfer, Bursa',
    },
    {
      ad: 'an area centre',
      h: hit({ yaklasik: true, kesin: false, tip: 'suburb' }),
      metin:
        'Bu adres bir BİNAYA değil, bölge merkezine eşleşti (suburb). İşaret ilçe/mahalle ortasıdır — mesafe ücreti buradan hesaplanır. Mekanın gerçek yerine haritada dokunun.\nGül Sokak, Nilüfer, Bursa',
    },
  ])('$ad', ({ h, metin }) => {
    expect(bulguMetni(h)).toBe(metin)
  })

  it('writes the selected point with five decimals', () => {
    // Five decimals both pad and round: 40.2136 becomes 40.21360, and 28.979512345 becomes
    // 28.97951.
    expect(seciliKonumMetni({ lat: 40.2136, lng: 28.979512345 })).toBe('Seçili konum: 40.21360, 28.97951')
  })
})
