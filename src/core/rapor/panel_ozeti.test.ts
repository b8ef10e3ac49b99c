/*
 * Checks the dashboard's figures together with the sentence made from them, then the greeting at
 * both edges of each time band. The clock is fixed at 14:00 on 15 October.
 */
import { describe, expect, it } from 'vitest'
import { bosPaket } from '../kayitlar/paket'
import { PaketDurum } from '../kayitlar/paket_durum'
import { ozetCumlesi, panelOzetiHesapla, selamlama } from './panel_ozeti'

const simdi = new Date(2026, 9, 15, 14, 0)
/**
 * Created at 9:30 on the fixed day unless another day of that month is given.
 */
const paket = (durum: PaketDurum, tutar: number, gun = 15) =>
  bosPaket({ durum, tutar, olusturulmaTarihi: new Date(2026, 9, gun, 9, 30) })

describe('dashboard figures', () => {
  // The package on the road is from the 14th, so it counts nowhere, not even in tasima. With
  // nothing to divide by, the success rate is 100.
  it('no package today', () => {
    const o = panelOzetiHesapla([paket(PaketDurum.yolda, 50, 14)], simdi)
    expect(o).toEqual({ n: 0, teslim: 0, iptal: 0, tasima: 0, gelir: 0, basari: 100 })
    expect(ozetCumlesi(o)).toBe('Bugün henüz sipariş yok. Yeni sipariş düştüğünde ses çalar ve burada görünür.')
  })

  // Income leaves out only the cancelled 40: 100 + 20 + 30 = 150. Success is the share not
  // cancelled, 3 of 4, so the two undelivered packages count towards it.
  it('one cancelled, one delivered, two on the road', () => {
    const o = panelOzetiHesapla(
      [
        paket(PaketDurum.iptal, 40),
        paket(PaketDurum.teslimEdildi, 100),
        paket(PaketDurum.atandi, 20),
        paket(PaketDurum.yolda, 30),
      ],
      simdi,
    )
    expect(o).toMatchObject({ n: 4, teslim: 1, iptal: 1, tasima: 2, gelir: 150, basari: 75 })
    expect(ozetCumlesi(o)).toBe(
      'Bugün toplam 4 siparişin 1 adedi tamamlandı, 1 adedi iptal edildi. Başarı oranı %75.0 · 2 paket şu an yolda.',
    )
  })

  it('three delivered: neither the cancellation nor the road part', () => {
    const o = panelOzetiHesapla(
      [1, 2, 3].map(() => paket(PaketDurum.teslimEdildi, 10)),
      simdi,
    )
    expect(ozetCumlesi(o)).toBe('Bugün toplam 3 siparişin 3 adedi tamamlandı. Başarı oranı %100.0.')
  })

  it.each([
    [0, 'İyi Geceler'],
    [5, 'İyi Geceler'],
    [6, 'Günaydın'],
    [11, 'Günaydın'],
    [12, 'İyi Günler'],
    [17, 'İyi Günler'],
    [18, 'İyi Akşamlar'],
    [23, 'İyi Akşamlar'],
  ])('at %i the greeting is %s', (saat, metin) => {
    expect(selamlama(saat)).toBe(metin)
  })
})
