/*
 * Runs the shift-start decision against a fixed clock and two square boundaries, so that ages and
 * distances are known beforehand. `kare` builds the squares, `bulucu` serves them by entry text,
 * and `mahalle` wraps entries in an active zone with a 75 m buffer. `once` and `kuzey` turn
 * seconds and metres into the fix's time and latitude. The cases then vary one input at a time
 * around a limit and look at the decision, the distance or the text.
 */
import { describe, expect, it } from 'vitest'
import type { MahallePoligonBulucu } from './bolge_ayari'
import { bolgeKarariVer } from './bolge_karari'
import type { MahallePoligonu } from './mahalle_siniri'

const M = 111_320 // metres per degree of latitude, as the boundary distance measures
/**
 * Coordinates are longitude first, in the box as well as in the ring, and the ring repeats its
 * first point to close. A side of 0.01 degrees is about 1113 m in latitude.
 */
const kare = (ilce: string, mahalle: string, lat: number, lng: number): MahallePoligonu => ({
  ilce,
  mahalle,
  kutu: [lng, lat, lng + 0.01, lat + 0.01],
  poligonlar: [
    [
      [
        [lng, lat],
        [lng + 0.01, lat],
        [lng + 0.01, lat + 0.01],
        [lng, lat + 0.01],
        [lng, lat],
      ],
    ],
  ],
})

// Two neighbourhoods side by side, one square each; "Yok" has no boundary.
const POLIGONLAR: Record<string, MahallePoligonu> = {
  'Nilüfer|Beşevler': kare('Nilüfer', 'Beşevler', 40.2, 29.0),
  'Nilüfer|Ertuğrul': kare('Nilüfer', 'Ertuğrul', 40.2, 29.02),
}
const bulucu: MahallePoligonBulucu = async (g) => POLIGONLAR[g] ?? null
const mahalle = (mahalleler: string[]) => ({ aktif: true, tip: 'mahalle', il: 'Bursa', mahalleler, tamponM: 75 })

const simdi = new Date('2026-12-16T12:00:00Z')
/**
 * A negative argument gives a time after `simdi`, which the skewed-clock row uses.
 */
const once = (sn: number) => new Date(simdi.getTime() - sn * 1000)
// Points north of Beşevler's top edge (lat 40.21), in the middle of its width.
const kuzey = (m: number) => 40.21 + m / M
/**
 * Halfway between 29.0 and 29.01, so the nearest boundary point lies straight south of a `kuzey`
 * point and the distance depends on latitude alone.
 */
const ORTA_LNG = 29.005

describe('bolgeKarariVer', () => {
  it.each([
    { ad: 'a fix exactly 180 s old is judged', yas: 180, karar: 'izinli' },
    { ad: 'a fix 181 s old is not', yas: 181, karar: 'konumYok' },
    { ad: 'a fix from 181 s in the future is not', yas: -181, karar: 'konumYok' },
  ])('$ad', async ({ yas, karar }) => {
    // The position is inside the square, so only the age can change the outcome. The limit is
    // inclusive: 180 s passes, 181 s does not.
    const k = await bolgeKarariVer(once(yas), bulucu, simdi, mahalle(['Nilüfer|Beşevler']), 40.205, ORTA_LNG)
    expect(k.karar).toBe(karar)
  })

  // The accuracy is added to the 75 m buffer up to 150 m, so 500 gives 75 + 150 = 225: 220 m is
  // allowed and 300 m refused.
  it.each([
    { ad: '80 m outside with no accuracy (buffer 75)', m: 80, hassasiyet: undefined, karar: 'engel' },
    { ad: '80 m outside with accuracy 40 (buffer 115)', m: 80, hassasiyet: 40, karar: 'izinli' },
    { ad: '300 m outside with accuracy 500, capped at 150', m: 300, hassasiyet: 500, karar: 'engel' },
    { ad: '220 m outside with accuracy 500, capped at 150', m: 220, hassasiyet: 500, karar: 'izinli' },
  ])('$ad: $karar', async ({ m, hassasiyet, karar }) => {
    const k = await bolgeKarariVer(simdi, bulucu, simdi, mahalle(['Nilüfer|Beşevler']), kuzey(m), ORTA_LNG, hassasiyet)
    expect(k.karar).toBe(karar)
  })

  it('takes the first close enough entry, inside at distance 0', async () => {
    // The first entry lies over a kilometre away; the second contains the fix.
    const k = await bolgeKarariVer(
      simdi,
      bulucu,
      simdi,
      mahalle(['Nilüfer|Beşevler', 'Nilüfer|Ertuğrul']),
      40.205,
      29.025,
    )
    // The name describes the whole zone by its first entry, so it says "Beşevler +1" although
    // Ertuğrul matched.
    expect(k).toMatchObject({ karar: 'izinli', mesafe: 0, bolge: 'Beşevler +1', duzeltme: 'yok' })
  })

  // The nearer neighbourhood is listed second, so keeping the first distance instead of the
  // smallest would fail.
  it('refuses with the smallest distance and its text when no entry is close enough', async () => {
    // 200 m north of Beşevler's top edge; Ertuğrul's nearest corner lies much further.
    const k = await bolgeKarariVer(
      simdi,
      bulucu,
      simdi,
      mahalle(['Nilüfer|Ertuğrul', 'Nilüfer|Beşevler']),
      kuzey(200),
      ORTA_LNG,
    )
    expect(k.karar).toBe('engel')
    // Zero digits of precision accept a difference below half a metre.
    expect(k.mesafe).toBeCloseTo(200, 0)
    expect(k.mesaj).toBe(
      'Mesai yalnızca Ertuğrul +1 içinden başlatılabilir.\n\nŞu an sınıra 200 m uzaktasın. Bölgeye girince tekrar dene.',
    )
  })

  it.each([
    { ad: 'no entry has a boundary', mahalleler: ['Nilüfer|Yok'], b: bulucu },
    { ad: 'there is no finder', mahalleler: ['Nilüfer|Beşevler'], b: null },
  ])('is undecided when $ad', async ({ mahalleler, b }) => {
    // At 5000 m a judged fix would be refused, so "belirsiz" can only come from having no boundary
    // to measure against.
    const k = await bolgeKarariVer(simdi, b, simdi, mahalle(mahalleler), kuzey(5000), ORTA_LNG)
    expect(k).toEqual({ karar: 'belirsiz', mesaj: null, mesafe: null, bolge: '', duzeltme: 'yok' })
  })

  it('skips entries without a boundary and judges the others', async () => {
    const k = await bolgeKarariVer(simdi, bulucu, simdi, mahalle(['Nilüfer|Yok', 'Nilüfer|Beşevler']), 40.205, ORTA_LNG)
    expect(k.karar).toBe('izinli')
  })

  it('allows at once when the zone cannot be used, whatever the fix', async () => {
    // Usability is tested before age and position, so even a fix 9999 s old is allowed.
    const k = await bolgeKarariVer(once(9999), bulucu, simdi, { ...mahalle([]), il: '' }, 0, 0)
    expect(k).toMatchObject({ karar: 'izinli', mesafe: null })
  })

  it('judges a circle zone by radius plus buffer and names the distance past the radius', async () => {
    const daire = { aktif: true, tip: 'daire', ad: 'Merkez', lat: 40.2, lng: 29.0, yaricapM: 1000, tamponM: 75 }
    // 1050 m is past the radius but within 1000 + 75. At 2500 m the text gives 2500 - 1000 = 1.5
    // km, leaving the buffer out. The divisor differs from `M` because circles are measured by
    // another distance function.
    const icerde = await bolgeKarariVer(simdi, null, simdi, daire, 40.2 + 1050 / 111_195, 29.0)
    expect(icerde.karar).toBe('izinli')
    const disarda = await bolgeKarariVer(simdi, null, simdi, daire, 40.2 + 2500 / 111_195, 29.0)
    expect(disarda.karar).toBe('engel')
    expect(disarda.mesaj).toBe(
      'Mesai yalnızca Merkez içinden başlatılabilir.\n\nŞu an oraya 1.5 km uzaktasın. Bölgeye gelince tekrar dene.',
    )
  })
})
