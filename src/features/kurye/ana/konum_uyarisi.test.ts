/*
 * Pins down which warning wins for a tracker status and battery flag, and how an untyped event
 * payload becomes a status.
 */
import { describe, expect, it } from 'vitest'
import { type KonumDurumuAdi, konumOlayiOku, konumUyarisi } from './konum_uyarisi'

describe('the warning banner', () => {
  // The battery flag is set in two of the trouble rows as well, to show that the tracker's trouble
  // outranks it.
  it.each<{ durum: KonumDurumuAdi; pil: boolean; renk: string | null; eylem: string | null }>([
    { durum: 'kapali', pil: false, renk: null, eylem: null },
    { durum: 'saglikli', pil: false, renk: null, eylem: null },
    { durum: 'saglikli', pil: true, renk: '#F5A623', eylem: 'pil' },
    { durum: 'izinYok', pil: true, renk: '#E5484D', eylem: 'konum' },
    { durum: 'konumKapali', pil: false, renk: '#E5484D', eylem: 'konum' },
    { durum: 'baglantiYok', pil: true, renk: '#F5A623', eylem: null },
    { durum: 'sinyalYok', pil: false, renk: '#F5A623', eylem: 'konum' },
  ])('$durum with battery flag $pil', ({ durum, pil, renk, eylem }) => {
    const u = konumUyarisi(durum, pil)
    // Having no warning gives undefined here, which is folded into null to match the table.
    expect(u?.renk ?? null).toBe(renk)
    expect(u?.eylem ?? null).toBe(eylem)
  })

  // Names match by exact case, and a bare string is not accepted in place of a payload map.
  it.each([
    { olay: { durum: 'sinyalYok' }, durum: 'sinyalYok' },
    { olay: { durum: 'SinyalYok' }, durum: 'kapali' },
    { olay: {}, durum: 'kapali' },
    { olay: null, durum: 'kapali' },
    { olay: 'saglikli', durum: 'kapali' },
  ])('event $olay reads as $durum', ({ olay, durum }) => {
    expect(konumOlayiOku(olay)).toBe(durum)
  })
})
