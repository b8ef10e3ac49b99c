/*
 * Checks `konumUyarisi` and `konumOlayiOku` as plain functions, table by table: the banner for a
 * status and battery flag, the override for an insecure page, and how an untyped event payload is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { GUVENSIZ_BAGLAM_BANT_METNI, type KonumDurumuAdi, konumOlayiOku, konumUyarisi } from './konum_uyarisi'

describe('the warning banner', () => {
  it.each<{ durum: KonumDurumuAdi; pil: boolean; renk: string | null; eylem: string | null }>([
    { durum: 'kapali', pil: false, renk: null, eylem: null },
    { durum: 'saglikli', pil: false, renk: null, eylem: null },
    { durum: 'saglikli', pil: true, renk: '#F5A623', eylem: 'pil' },
    { durum: 'izinYok', pil: true, renk: '#E5484D', eylem: 'konum' },
    { durum: 'konumKapali', pil: false, renk: '#E5484D', eylem: 'konum' },
    { durum: 'baglantiYok', pil: true, renk: '#F5A623', eylem: null },
    { durum: 'sinyalYok', pil: false, renk: '#F5A623', eylem: 'konum' },
  ])('$durum with battery flag $pil', ({ durum, pil, renk, eylem }) => {
    // A null `renk` in the table means no banner at all, while a null `eylem` beside a colour, as
    // for `baglantiYok`, means a banner that offers no action.
    const u = konumUyarisi(durum, pil)
    expect(u?.renk ?? null).toBe(renk)
    expect(u?.eylem ?? null).toBe(eylem)
  })

  // Not a secure context: no location can come, whatever the tracker says; the banner says why.
  it.each<KonumDurumuAdi>(['kapali', 'saglikli', 'izinYok', 'sinyalYok'])(
    '%s on a page that is not secure',
    (durum) => {
      // The battery flag is true here, so `saglikli` would give the amber battery banner if the
      // secure-context test did not come first.
      const u = konumUyarisi(durum, true, false)
      expect(u?.metin).toBe(GUVENSIZ_BAGLAM_BANT_METNI)
      expect(u?.metin).toContain('https://')
      expect(u?.renk).toBe('#E5484D')
      expect(u?.eylem).toBeNull()
    },
  )

  // Names match by exact case, and a bare string is not taken for a payload, even when it spells a
  // valid status.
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
