/*
 * Pins the times shown for a package: when it is due, how the remaining time is worded and
 * coloured, and how long the kitchen and the road took. Each case starts from `bosPaket`, so
 * fields it does not name keep their read defaults, and the current moment is passed in rather
 * than read from a clock.
 */
import { describe, expect, it } from 'vitest'
import { saatDakikaMetni } from '../temel/tarih_metni'
import { bosPaket } from './paket'
import {
  geriSayimAyrintisi,
  geriSayimRengi,
  mutfakSuresi,
  sureMetni,
  teslimeKalan,
  teslimSuresiMetni,
  teslimZamani,
  yoldaSuresi,
} from './paket_zamani'

/**
 * A fixed local noon on 5 March (month 2), so expected clock texts such as 12:15 do not depend on
 * the time zone.
 */
const simdi = new Date(2026, 2, 5, 12, 0, 0)
const once = (ms: number) => new Date(simdi.getTime() - ms)
const sonra = (ms: number) => new Date(simdi.getTime() + ms)
const dk = 60_000
const sn = 1_000

describe('teslimZamani', () => {
  // The first case tells the two sources apart: order time plus the default 45 minutes would be
  // due in 44 minutes, but the planned time gives 5.
  it.each([
    { ad: 'planned time wins', p: { planlananZaman: sonra(5 * dk), siparisZamani: once(dk) }, beklenen: sonra(5 * dk) },
    { ad: 'order time plus target', p: { siparisZamani: simdi, teslimHedefiDk: 30 }, beklenen: sonra(30 * dk) },
    { ad: 'target missing gives 45 minutes', p: { siparisZamani: simdi }, beklenen: sonra(45 * dk) },
    { ad: 'creation time stands in for the order time', p: { olusturulmaTarihi: simdi }, beklenen: sonra(45 * dk) },
    { ad: 'no times gives none', p: {}, beklenen: null },
  ])('$ad', ({ p, beklenen }) => {
    // Dates are compared by value, since two Date objects for the same moment are not identical.
    expect(teslimZamani(bosPaket(p))).toEqual(beklenen)
  })
})

describe('the countdown label and colour', () => {
  // Below 5 minutes the label shows minutes and seconds, so 247,000 ms is 4:07; from 5 minutes it
  // shows whole minutes, rounded down, and from 90 it shows hours. Overdue times drop the sign and
  // differ by colour only. Exactly 0 still counts as `yakin`, and 10 min 59 s does too, while 11
  // minutes is `rahat`.
  it.each([
    { ad: '4 min 7 s left', kalan: 4 * dk + 7 * sn, metin: '4:07', renk: 'yakin' },
    { ad: '10 min 59 s left', kalan: 10 * dk + 59 * sn, metin: '10 dk', renk: 'yakin' },
    { ad: '11 min left', kalan: 11 * dk, metin: '11 dk', renk: 'rahat' },
    { ad: '3 min overdue', kalan: -3 * dk, metin: '3:00', renk: 'gecikti' },
    { ad: 'just due', kalan: 0, metin: '0:00', renk: 'yakin' },
    { ad: '5 min left', kalan: 5 * dk, metin: '5 dk', renk: 'yakin' },
    { ad: '89 min 59 s left', kalan: 89 * dk + 59 * sn, metin: '89 dk', renk: 'rahat' },
    { ad: '90 min left', kalan: 90 * dk, metin: '1 sa 30 dk', renk: 'rahat' },
    { ad: 'exactly 120 min left', kalan: 120 * dk, metin: '2 sa', renk: 'rahat' },
    { ad: '2 h overdue', kalan: -120 * dk, metin: '2 sa', renk: 'gecikti' },
  ])('$ad', ({ kalan, metin, renk }) => {
    const p = bosPaket({ planlananZaman: sonra(kalan) })
    expect(teslimeKalan(p, simdi)).toBe(kalan)
    expect(teslimSuresiMetni(p, simdi)).toBe(metin)
    expect(geriSayimRengi(kalan)).toBe(renk)
  })

  // From 12:00 to 14:05 is 125 minutes, hence 2 hours 5. Order time plus 45 minutes would have
  // given 44 minutes instead.
  it('counts down to the planned time, not order time plus target', () => {
    const p = bosPaket({ planlananZaman: new Date(2026, 2, 5, 14, 5), siparisZamani: once(dk) })
    expect(teslimSuresiMetni(p, simdi)).toBe('2 sa 5 dk')
    expect(saatDakikaMetni(p.planlananZaman as Date)).toBe('14:05')
  })

  it('is empty without a due time', () => {
    expect(teslimSuresiMetni(bosPaket(), simdi)).toBe('')
    expect(teslimeKalan(bosPaket(), simdi)).toBeNull()
  })
})

// Unlike the countdown, a plain duration has no seconds and stops at zero for negative input. A
// zero minute part is left out after hours, so 180 min 30 s reads as 3 hours.
describe('sureMetni', () => {
  it.each([
    { ms: -1, metin: '0 dk' },
    { ms: 0, metin: '0 dk' },
    { ms: 59 * sn, metin: '0 dk' },
    { ms: 89 * dk + 59 * sn, metin: '89 dk' },
    { ms: 90 * dk, metin: '1 sa 30 dk' },
    { ms: 180 * dk + 30 * sn, metin: '3 sa' },
    { ms: 125 * dk, metin: '2 sa 5 dk' },
  ])('$ms ms is $metin', ({ ms, metin }) => {
    expect(sureMetni(ms)).toBe(metin)
  })
})

// An open span is measured up to the given moment, and a finished one up to its own end: left 30
// minutes ago and delivered 10 minutes ago gives 20.
describe('road and kitchen durations', () => {
  it.each([
    { ad: 'not on the way', p: {}, yolda: null },
    { ad: 'on the way for 12 min', p: { yolaCikmaZamani: once(12 * dk) }, yolda: 12 * dk },
    {
      ad: 'delivered after 20 min',
      p: { yolaCikmaZamani: once(30 * dk), teslimTarihi: once(10 * dk) },
      yolda: 20 * dk,
    },
  ])('yoldaSuresi: $ad', ({ p, yolda }) => {
    expect(yoldaSuresi(bosPaket(p), simdi)).toBe(yolda)
  })

  it.each([
    { ad: 'no order time', p: {}, mutfak: null },
    { ad: 'still cooking', p: { siparisZamani: once(8 * dk) }, mutfak: 8 * dk },
    { ad: 'ready after 15 min', p: { siparisZamani: once(40 * dk), hazirZamani: once(25 * dk) }, mutfak: 15 * dk },
    { ad: 'creation time as order time', p: { olusturulmaTarihi: once(3 * dk) }, mutfak: 3 * dk },
  ])('mutfakSuresi: $ad', ({ p, mutfak }) => {
    expect(mutfakSuresi(bosPaket(p), simdi)).toBe(mutfak)
  })

  // The promised time appears while the order is cooking and goes away once it is ready, even
  // though `hazirHedefi` is still set. The kitchen part then changes its wording and stays at 30 -
  // 20 = 10 minutes.
  it.each([
    { ad: 'nothing known', p: {}, metin: '' },
    {
      ad: 'cooking with a promise',
      p: { siparisZamani: once(10 * dk), hazirHedefi: new Date(2026, 2, 5, 12, 15) },
      metin: 'Geldi 10 dk önce · Mutfakta 10 dk · Söz 12:15',
    },
    {
      ad: 'ready and on the way',
      p: {
        siparisZamani: once(30 * dk),
        hazirZamani: once(20 * dk),
        hazirHedefi: once(dk),
        yolaCikmaZamani: once(5 * dk),
      },
      metin: 'Geldi 30 dk önce · Mutfak 10 dk · Yolda 5 dk',
    },
  ])('the line under the countdown: $ad', ({ p, metin }) => {
    expect(geriSayimAyrintisi(bosPaket(p), simdi)).toBe(metin)
  })
})
