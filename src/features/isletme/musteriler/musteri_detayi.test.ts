/*
 * Checks the pure rules behind the customer detail: the draft a repeated order starts with, the
 * history totals, the date text and the address length. Two builders supply a complete customer
 * and a complete order, so a case names just the fields it is about. Nothing is rendered or
 * stored; each expectation compares a returned value, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { manuelSiparis, type Siparis } from '../../../core/kayitlar'
import type { Musteri } from '../../../core/musteriler'
import { adresYeterliMi, gecmisOzeti, musteriSiparisTaslagi, tarihSaatMetni } from './musteri_detayi'

/**
 * The spread comes last so that a case's own fields replace these defaults. The empty address
 * matters: it lets the order's address win.
 */
const musteri = (d: Partial<Musteri> = {}): Musteri => ({
  telefon: '5321112233',
  ad: 'Ayşe',
  adres: '',
  not: '',
  siparisSayisi: 2,
  sonSiparis: null,
  ...d,
})
const siparis = (d: Partial<Siparis> = {}): Siparis => ({
  ...manuelSiparis({ adres: '', musteriAdi: '', not: '', odemeTipi: 'Nakit', telefon: '', tutar: 0, urunler: [] }),
  ...d,
})

describe('customer detail', () => {
  it.each([
    {
      ad: 'no customer address: the old order’s, no warning',
      m: musteri(),
      g: siparis({ adres: 'Moda Cd. No: 12 Daire 4, Kadıköy' }),
      adres: 'Moda Cd. No: 12 Daire 4, Kadıköy',
      uyari: false,
    },
    {
      ad: 'addresses differing by blanks only: no warning',
      m: musteri({ adres: 'Moda Cd. 12 D:4' }),
      g: siparis({ adres: '  Moda Cd. 12 D:4 ' }),
      adres: 'Moda Cd. 12 D:4',
      uyari: false,
    },
    {
      ad: 'a different current address: warning',
      m: musteri({ adres: 'Yeni Sk. 3 D:1' }),
      g: siparis({ adres: 'Eski Sk. 9 D:2' }),
      adres: 'Yeni Sk. 3 D:1',
      uyari: true,
    },
  ])('$ad', ({ m, g, adres, uyari }) => {
    const t = musteriSiparisTaslagi(m, g)
    expect([t.adres, t.adresUyarisi]).toEqual([adres, uyari])
  })

  it.each([
    { tutar: 125.5, metin: '126' },
    { tutar: 0, metin: '' },
    { tutar: 99.49, metin: '99' },
  ])('a past order of $tutar prefills "$metin"', ({ tutar, metin }) => {
    // toFixed(0) rounds 125.5 up to 126 and 99.49 down to 99, while 0 fails the "greater than
    // zero" test and leaves the field empty.
    expect(musteriSiparisTaslagi(musteri(), siparis({ tutar })).tutar).toBe(metin)
  })

  it('a payment type not in the list prefills "Nakit"; contents and note are carried', () => {
    const t = musteriSiparisTaslagi(musteri(), siparis({ odemeTipi: 'Bitcoin', urunler: ['a', 'b'], not: 'zil' }))
    expect([t.odemeTipi, t.icerik, t.not]).toEqual(['Nakit', 'a, b', 'zil'])
    expect(musteriSiparisTaslagi(musteri(), null).not).toBe('')
  })

  it('totals count every order, in whole lira', () => {
    // 100.5 + 50 is 150.5, shown as 151. The average divides the unrounded sum, 150.5 / 2 = 75.25,
    // shown as 75.
    expect(gecmisOzeti([siparis({ tutar: 100.5 }), siparis({ tutar: 50 })])).toEqual({
      sayi: 2,
      toplam: '151 ₺',
      ortalama: '75 ₺',
    })
    // An empty history must not divide by zero, which would give NaN.
    expect(gecmisOzeti([])).toEqual({ sayi: 0, toplam: '0 ₺', ortalama: '0 ₺' })
  })

  it('dates and the address check', () => {
    // Date months count from 0, so month 0 prints as 01.
    expect(tarihSaatMetni(new Date(2026, 0, 5, 7, 3))).toBe('05.01.2026 07:03')
    // Eleven characters with the blanks, nine after trimming: one short of the limit of ten.
    expect(adresYeterliMi(' 123456789 ')).toBe(false)
    expect(adresYeterliMi('1234567890')).toBe(true)
  })
})
