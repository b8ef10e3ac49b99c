/*
 * Checks the rules behind the courier's package tab as plain functions: the order and grouping of
 * active packages, today's delivery count, when a new package raises the alert, and the capacity
 * text. The alert compares two sets of ids taken from successive lists; the capacity cases feed
 * the limit read from raw settings into the text. Time is passed in wherever the day matters.
 */
import { describe, expect, it } from 'vitest'
import { maksAktifPaketDegeri } from '../../../core/dagitim'
import { paketBelgesi } from '../test_paketleri'
import { aktifPaketGorunumu, atananKimlikleri, yeniAtamaVarMi } from './aktif_paketler'
import { kapasiteDurumu } from './kapasite'

const simdi = new Date(2026, 2, 5, 18, 0)

describe('the package tab', () => {
  it('groups the businesses with several active packages first, each by name', () => {
    // Business A appears once as "A" and once as " A ", and the two count as one group of 2
    // because the spaces are ignored. It moves ahead of B and C, which have one package each and
    // follow by name.
    const liste = [
      paketBelgesi('c', { isletmeAdi: 'C' }),
      paketBelgesi('a1', { isletmeAdi: 'A', durum: 'yolda' }),
      paketBelgesi('b', { isletmeAdi: 'B' }),
      paketBelgesi('a2', { isletmeAdi: ' A ' }),
    ]
    const g = aktifPaketGorunumu(liste, simdi)
    expect(g.aktifler.map((pb) => pb.paket.id)).toEqual(['a1', 'a2', 'b', 'c'])
    expect(g.cokluIsletmeler).toEqual([{ ad: 'A', sayi: 2 }])
  })

  it('keeps the newest-first order when no business has two, and spaces-only names count for none', () => {
    // The two blank names must not form a group of 2. With no group at all the input order stays,
    // so C remains before A instead of being sorted by name.
    const liste = [
      paketBelgesi('c', { isletmeAdi: 'C' }),
      paketBelgesi('x', { isletmeAdi: '  ' }),
      paketBelgesi('y', { isletmeAdi: '  ' }),
      paketBelgesi('a', { isletmeAdi: 'A' }),
    ]
    const g = aktifPaketGorunumu(liste, simdi)
    expect(g.aktifler.map((pb) => pb.paket.id)).toEqual(['c', 'x', 'y', 'a'])
    expect(g.cokluIsletmeler).toEqual([])
  })

  // Here a delivery without a creation time counts as today's, unlike in gunlukMutabakatHesapla,
  // which leaves it out, so the two counts can differ. Only a and b count: c is from the day
  // before, d is cancelled.
  it('counts today’s deliveries, a delivery without creation time too', () => {
    const liste = [
      paketBelgesi('a', { durum: 'teslim_edildi', olusturulmaTarihi: new Date(2026, 2, 5, 9) }),
      paketBelgesi('b', { durum: 'teslim_edildi', olusturulmaTarihi: null }),
      paketBelgesi('c', { durum: 'teslim_edildi', olusturulmaTarihi: new Date(2026, 2, 4, 9) }),
      paketBelgesi('d', { durum: 'iptal', olusturulmaTarihi: new Date(2026, 2, 5, 9) }),
      paketBelgesi('e', { durum: 'yolda' }),
    ]
    const g = aktifPaketGorunumu(liste, simdi)
    expect(g.bugunTeslim).toBe(2)
    expect(g.aktifler.map((pb) => pb.paket.id)).toEqual(['e'])
  })
})

describe('the new-package alert', () => {
  const liste = (...p: [string, string][]) => p.map(([id, durum]) => paketBelgesi(id, { durum }))
  // Only an id newly seen as "atandi" raises the alert. Offers and packages already on the way do
  // not, and leaving "atandi" for "yolda" is no arrival.
  it.each([
    { ad: 'the first list only sets the baseline', onceki: null, yeni: liste(['a', 'atandi']), calar: false },
    {
      ad: 'two new packages in one list',
      onceki: liste(['a', 'atandi']),
      yeni: liste(['a', 'atandi'], ['b', 'atandi'], ['c', 'atandi']),
      calar: true,
    },
    { ad: 'a package moving on to yolda', onceki: liste(['a', 'atandi']), yeni: liste(['a', 'yolda']), calar: false },
    { ad: 'a package arriving already on the way', onceki: liste(), yeni: liste(['a', 'yolda']), calar: false },
    { ad: 'an offer', onceki: liste(), yeni: liste(['a', 'teklif_edildi']), calar: false },
  ])('$ad', ({ onceki, yeni, calar }) => {
    // Null means no list has been seen yet, which differs from an empty one: after an empty list a
    // new assignment would ring, while the first list must stay silent.
    expect(yeniAtamaVarMi(onceki === null ? null : atananKimlikleri(onceki), atananKimlikleri(yeni))).toBe(calar)
  })
})

describe('the capacity line', () => {
  // The limit is cut down to a whole number, and a missing or text value gives 3, so "5" is not
  // parsed. Four packages against 3 read "4/3": the true count is shown even above the limit,
  // while -1 is raised to 0.
  it.each([
    {
      ad: 'limit 2.7 shows as 2',
      atama: { maksAktifPaket: 2.7 },
      sayi: 1,
      metin: 'Üzerinde 1 paket var · en fazla 2',
      dolu: false,
    },
    {
      ad: 'missing limit is 3',
      atama: {},
      sayi: 3,
      metin: 'Kapasiten dolu (3/3) — teslim ettikçe yeni paket gelir.',
      dolu: true,
    },
    {
      ad: 'a negative count shows 0',
      atama: { maksAktifPaket: 3 },
      sayi: -1,
      metin: 'Üzerinde 0 paket var · en fazla 3',
      dolu: false,
    },
    {
      ad: 'limit as a text is 3',
      atama: { maksAktifPaket: '5' },
      sayi: 4,
      metin: 'Kapasiten dolu (4/3) — teslim ettikçe yeni paket gelir.',
      dolu: true,
    },
  ])('$ad', ({ atama, sayi, metin, dolu }) => {
    const k = kapasiteDurumu(sayi, maksAktifPaketDegeri(atama))
    expect(k.metin).toBe(metin)
    expect(k.dolu).toBe(dolu)
  })
})
