/*
 * Checks which notice of an unfinished shift end the card gets. Each row sends raw document fields
 * through kuryeBelgesiOku first, so fields left out of a row take the reader's defaults before
 * mesaiBitirmeGorunumu decides.
 */
import { describe, expect, it } from 'vitest'
import { kuryeBelgesiOku } from '../../../core/kayitlar'
import { type DocumentData, Timestamp } from '../../../platform/documents/types'
import { MESAI_BITIRME_BEKLIYOR, MESAI_BITIRME_ONAYLANDI, mesaiBitirmeGorunumu } from './mesai_bitirme_gorunumu'

/**
 * Months count from 0 in Date.UTC, so 11 is December. Only the presence of the time matters here,
 * since the view tests it against null.
 */
const talep = Timestamp.fromMillis(Date.UTC(2026, 11, 16, 15, 0))

describe('the shift card while a shift end is not done yet', () => {
  it.each<{ ad: string; v: DocumentData; baslik: string | null; dugmeAcik?: boolean }>([
    { ad: 'nothing asked', v: { mesaideMi: true }, baslik: null },
    {
      ad: 'a request waiting for the answer',
      v: { mesaideMi: true, mesaiBitirmeTalebiZamani: talep },
      baslik: MESAI_BITIRME_BEKLIYOR,
      dugmeAcik: true,
    },
    {
      ad: 'an end approved for after the last delivery',
      v: { mesaideMi: true, bekleyenEylem: 'mesaiBitir' },
      baslik: MESAI_BITIRME_ONAYLANDI,
      dugmeAcik: false,
    },
    {
      ad: 'an approval wins over a request still present',
      v: { mesaideMi: true, bekleyenEylem: 'mesaiBitir', mesaiBitirmeTalebiZamani: talep },
      baslik: MESAI_BITIRME_ONAYLANDI,
      dugmeAcik: false,
    },
    { ad: 'a pending break is not a shift end', v: { mesaideMi: true, bekleyenEylem: 'mola' }, baslik: null },
    { ad: 'off shift nothing waits', v: { mesaideMi: false, mesaiBitirmeTalebiZamani: talep }, baslik: null },
  ])('$ad', ({ v, baslik, dugmeAcik }) => {
    const g = mesaiBitirmeGorunumu(kuryeBelgesiOku('k1', v))
    // No view at all turns into a null title, so one comparison covers both kinds of row.
    expect(g?.baslik ?? null).toBe(baslik)
    if (dugmeAcik !== undefined) expect(g?.dugmeAcik).toBe(dugmeAcik)
  })
})
