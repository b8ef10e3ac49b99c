/*
 * Pins down the figures and wording a courier sees for an offer, from the countdown to the message
 * after a failed answer. The functions under test take plain values and return numbers, strings or
 * small objects, so tables of inputs and expected results are enough, with no rendering and no
 * service. The rows sit mostly on the edges where a result changes. The estimate also runs through
 * the settings reader, so its rows cover the fallback fee together with the choice between fee and
 * payment.
 */
import { describe, expect, it } from 'vitest'
import { kuryeUcretiOku } from '../../../core/ayarlar'
import { bosPaket } from '../../../core/kayitlar'
import {
  alisIkinciSatiri,
  kalanSaniyeHesapla,
  rozetRengi,
  tahminiKazanc,
  teklifAltMetni,
  teklifHataMetni,
  teklifOdemeSatiri,
  teklifSonucuMesaji,
} from './teklif_metinleri'

/**
 * A fixed "now" handed to the countdown, so the results do not depend on when the tests run. Only
 * differences from it matter, not the date itself.
 */
const simdi = new Date(2026, 2, 5, 12, 0, 0)
/**
 * Gives a time that many milliseconds before the fixed now; a negative number gives a time after
 * it.
 */
const once = (ms: number) => new Date(simdi.getTime() - ms)

describe('seconds left and the badge', () => {
  // Elapsed time is cut to whole seconds: 29.9 s counts as 29 and leaves 31, still green, while 30
  // s leaves 30 and turns orange. An offer 5 s in the future would give 65 and is held at 60; one
  // 600 s old would give -540 and is held at 0.
  it.each([
    { ad: 'no offer time', t: null, saniye: 60, renk: '#2FBF71' },
    { ad: 'just offered', t: once(0), saniye: 60, renk: '#2FBF71' },
    { ad: '29.9 s ago', t: once(29_900), saniye: 31, renk: '#2FBF71' },
    { ad: '30 s ago', t: once(30_000), saniye: 30, renk: '#FF6B2C' },
    { ad: '49.5 s ago', t: once(49_500), saniye: 11, renk: '#FF6B2C' },
    { ad: '50 s ago', t: once(50_000), saniye: 10, renk: '#E5484D' },
    { ad: 'long ago', t: once(600_000), saniye: 0, renk: '#E5484D' },
    { ad: 'offer time in the future', t: once(-5_000), saniye: 60, renk: '#2FBF71' },
  ])('$ad: $saniye s', ({ t, saniye, renk }) => {
    expect(kalanSaniyeHesapla(t, simdi)).toBe(saniye)
    // The badge is given the expected seconds, not the computed ones, so a countdown mistake does
    // not show up as a colour mistake too.
    expect(rozetRengi(saniye)).toBe(renk)
  })

  it.each([
    { saniye: 0, metin: 'Süre doldu — teklif başka kuryeye geçiyor olabilir.' },
    { saniye: 1, metin: '1 sn içinde yanıt vermezsen teklif başka kuryeye geçer.' },
  ])('footer at $saniye s', ({ saniye, metin }) => {
    expect(teklifAltMetni(saniye)).toBe(metin)
  })
})

describe('the estimate', () => {
  // A missing fee and a fee stored as text both come out as 85: '90' is not converted to a number.
  // A payment on the package replaces the fee, so 110 wins over 92.5.
  it.each([
    { ad: 'fee missing', finans: {}, kuryeOdemesi: null, kazanc: 85 },
    { ad: 'fee as a text', finans: { kuryeUcreti: '90' }, kuryeOdemesi: null, kazanc: 85 },
    { ad: 'fee set', finans: { kuryeUcreti: 92.5 }, kuryeOdemesi: null, kazanc: 92.5 },
    { ad: 'the package’s own payment wins', finans: { kuryeUcreti: 92.5 }, kuryeOdemesi: 110, kazanc: 110 },
  ])('$ad', ({ finans, kuryeOdemesi, kazanc }) => {
    expect(tahminiKazanc(bosPaket({ kuryeOdemesi }), kuryeUcretiOku(finans))).toBe(kazanc)
  })

  // Empty parts are dropped before joining, so a missing neighbourhood leaves no leading comma.
  it.each([
    { mahalle: 'Moda', ilce: 'Kadıköy', satir: 'Moda, Kadıköy' },
    { mahalle: '', ilce: 'Kadıköy', satir: 'Kadıköy' },
    { mahalle: '', ilce: '', satir: '' },
  ])('pick-up line "$satir"', ({ mahalle, ilce, satir }) => {
    expect(alisIkinciSatiri({ mahalle, ilce })).toBe(satir)
  })
})

describe('answer texts', () => {
  // Both suffixes start with a space because the check below appends them directly to the message.
  const kabulEki = ' İş SANA ATANMADI — tekrar dene, yoksa süre dolunca başka kuryeye gider.'
  const retEki = ' Ret iletilemedi; süresi dolunca kendiliğinden düşer.'
  // Status 200 yields no message. Otherwise the service's own text is preferred, and the status
  // number appears only when there is none.
  it.each([
    { ad: '200 with a body', sonuc: { tur: 'yanit', durum: 200, hata: null } as const, mesaj: null },
    {
      ad: '409 without a body',
      sonuc: { tur: 'yanit', durum: 409, hata: null } as const,
      mesaj: 'İşlem tamamlanamadı (409).',
    },
    {
      ad: '403 with hata',
      sonuc: { tur: 'yanit', durum: 403, hata: 'Hesabın etkin değil' } as const,
      mesaj: 'Hesabın etkin değil',
    },
    { ad: 'no connection', sonuc: { tur: 'ulasilamadi' } as const, mesaj: 'Sunucuya ulaşılamadı.' },
  ])('$ad', ({ sonuc, mesaj }) => {
    expect(teklifSonucuMesaji(sonuc)).toBe(mesaj)
  })

  it.each([
    { yanit: 'kabul' as const, ek: kabulEki },
    { yanit: 'reddet' as const, ek: retEki },
  ])('$yanit suffix', ({ yanit, ek }) => {
    expect(teklifHataMetni(yanit, 'İşlem tamamlanamadı (409).')).toBe(`İşlem tamamlanamadı (409).${ek}`)
  })
})

describe('the payment line', () => {
  // Amounts are rounded to whole lira, so 210.5 reads ₺211 and 99.4 reads ₺99. The prepaid type is
  // matched with its exact capitals: the lower-case spelling in the last row counts as payment at
  // the door, and the courier is told to collect.
  it.each([
    { odemeTipi: 'Nakit', tutar: 120, tur: 'nakit', metin: 'Nakit · ₺120 tahsil edeceksin' },
    { odemeTipi: 'Kredi Kartı', tutar: 210.5, tur: 'kapida', metin: 'Kredi Kartı · ₺211 tahsil edeceksin' },
    { odemeTipi: 'Yemek Kartı', tutar: 99.4, tur: 'kapida', metin: 'Yemek Kartı · ₺99 tahsil edeceksin' },
    { odemeTipi: 'Online (Ön Ödeme)', tutar: 50, tur: 'onOdeme', metin: 'Online ödendi, tahsilat yok' },
    { odemeTipi: 'online (ön ödeme)', tutar: 50, tur: 'kapida', metin: 'online (ön ödeme) · ₺50 tahsil edeceksin' },
  ])('$odemeTipi: $metin', ({ odemeTipi, tutar, tur, metin }) => {
    expect(teklifOdemeSatiri(bosPaket({ odemeTipi, tutar }))).toEqual({ tur, metin })
  })
})
