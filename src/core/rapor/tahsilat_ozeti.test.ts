/*
 * Checks which deliveries count as courier-held cash and how the cash statement adds up. The
 * helper makes a delivery that qualifies as cash, and the cases override single fields or feed
 * small lists through tahsilatOzetiHesapla.
 */
import { describe, expect, it } from 'vitest'
import { bosPaket, type Paket } from '../kayitlar/paket'
import { PaketDurum } from '../kayitlar/paket_durum'
import { nakitPaketMi } from './paket_testleri'
import { tahsilatOzetiHesapla } from './tahsilat_ozeti'

const EKIM = new Date(2026, 9, 2, 12)

function teslim(ek: Partial<Paket>): Paket {
  return bosPaket({ durum: PaketDurum.teslimEdildi, olusturulmaTarihi: EKIM, odemeTipi: 'Nakit', ...ek })
}

describe('nakitPaketMi', () => {
  // Apart from the first, each row changes one field of the qualifying delivery. The two dates fix
  // the boundary: 23 September 23:59 is out, 24 September 00:00 is in.
  it.each([
    { ad: 'a courier-carried cash delivery since the count began', paket: teslim({}), nakit: true },
    {
      ad: 'created 23 September 2026',
      paket: teslim({ olusturulmaTarihi: new Date(2026, 8, 23, 23, 59) }),
      nakit: false,
    },
    { ad: 'created exactly at the start', paket: teslim({ olusturulmaTarihi: new Date(2026, 8, 24) }), nakit: true },
    { ad: 'cash written in lower case', paket: teslim({ odemeTipi: 'nakit' }), nakit: false },
    { ad: 'delivered by the business itself', paket: teslim({ isletmeGoturdu: true }), nakit: false },
    { ad: 'not delivered', paket: teslim({ durum: PaketDurum.yolda }), nakit: false },
  ])('$ad', ({ paket, nakit }) => {
    expect(nakitPaketMi(paket)).toBe(nakit)
  })
})

describe('tahsilatOzetiHesapla', () => {
  it('adds the carry-over to the cash packages and subtracts the hand-overs', () => {
    const oz = tahsilatOzetiHesapla(
      [
        teslim({ tutar: 100 }),
        teslim({ tutar: 40, odemeTipi: 'Online (Ön Ödeme)' }),
        teslim({ tutar: 60, odemeTipi: 'Kredi Kartı' }),
        bosPaket({ durum: PaketDurum.iptal, tutar: 500, olusturulmaTarihi: EKIM }),
      ],
      { toplanan: 30, paketAdedi: 2 },
      [50, 20],
    )
    // 100 + 40 + 60; the cancelled 500 does not count.
    expect(oz.toplamTutar).toBe(200)
    // Two packages from the carry-over plus the single cash delivery.
    expect(oz.nakitPaketSayisi).toBe(3)
    expect(oz.toplananNakit).toBe(130)
    expect(oz.alinanNakit).toBe(70)
    // 30 carried over plus 100 collected is 130; less 50 + 20 handed over leaves 60.
    expect(oz.bekleyenNakit).toBe(60)
    expect(oz.onlineTutar).toBe(40)
    // Ordered by amount, 100, 60, 40, although the online payment comes before the card in the
    // input.
    expect(oz.odemeTipineGore.map(([t]) => t)).toEqual(['Nakit', 'Kredi Kartı', 'Online (Ön Ödeme)'])
    expect(oz.bakiyeSatirlari).toEqual([['Nakit', 60]])
  })

  // With no packages or hand-overs the balance equals the carry-over. The limit of 0.5 is
  // inclusive and applies to the size of the balance, so -0.5 gets a row too.
  it.each([
    { bekleyen: 0.49, satir: [] },
    { bekleyen: -0.5, satir: [['Nakit', -0.5]] },
    { bekleyen: 0.5, satir: [['Nakit', 0.5]] },
  ])('a balance of $bekleyen gives $satir.length rows', ({ bekleyen, satir }) => {
    const oz = tahsilatOzetiHesapla([], { toplanan: bekleyen, paketAdedi: 0 }, [])
    expect(oz.bakiyeSatirlari).toEqual(satir)
  })
})
