/*
 * Checks which maker family a brand text falls into and which autostart hint that family gets.
 */
import { describe, expect, it } from 'vitest'
import { adimMetni, ureticiAilesiBul } from './izin_adimlari'

describe('ureticiAilesiBul', () => {
  // "  POCO F5 " is trimmed and lower-cased to "poco f5", which contains "poco". In "vivo oppo"
  // the vivo name stands first, yet the oppo row is tried earlier, so the position inside the text
  // has no say.
  it.each([
    { marka: '', aile: 'diger' },
    { marka: '   ', aile: 'diger' },
    { marka: 'Redmi', aile: 'xiaomi' },
    { marka: '  POCO F5 ', aile: 'xiaomi' },
    { marka: 'realme', aile: 'oppo' },
    { marka: 'OnePlus', aile: 'oppo' },
    { marka: 'iQOO', aile: 'vivo' },
    { marka: 'HONOR', aile: 'huawei' },
    { marka: 'samsung', aile: 'samsung' },
    { marka: 'asus', aile: 'asus' },
    { marka: 'Google', aile: 'diger' },
    { marka: 'nokia', aile: 'diger' },
    // the first family in the order wins when a text names two makers
    { marka: 'samsung-xiaomi', aile: 'xiaomi' },
    { marka: 'vivo oppo', aile: 'oppo' },
  ])('"$marka" is $aile', ({ marka, aile }) => {
    expect(ureticiAilesiBul(marka)).toBe(aile)
  })
})

describe('otomatikBaslatma hint', () => {
  // The `as const` keeps each aile a literal type; widened to string, it would not be accepted by
  // adimMetni.
  it.each([
    { aile: 'xiaomi', ipucu: 'Açılan "Otomatik başlatma" listesinde Vendako\'yu AÇ.' },
    { aile: 'samsung', ipucu: 'Pil ayarlarında Vendako\'yu "Hiç uyumayan uygulamalar"a ekle.' },
    { aile: 'asus', ipucu: "Açılan listede Vendako'yu otomatik başlatmaya ekle." },
    { aile: 'diger', ipucu: '' },
  ] as const)('$aile', ({ aile, ipucu }) => {
    expect(adimMetni('otomatikBaslatma', aile).ipucu).toBe(ipucu)
  })
})
