/*
 * Checks the pure rules behind the requests for a carried package: who counts as carrying, the
 * shared-pickup hint, the payment choices, the reason text, the firm and the final document. The
 * cases build packages through `paket`, setting just the fields a rule reads. Nothing here needs a
 * database, since `paket_talebi` only computes values and the sending lives elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { bosPaket, type Paket, PaketDurum, VARSAYILAN_FIRMA } from '../../../core/kayitlar'
import {
  birlestirmeIpucu,
  farkliOdemeTipleri,
  iptalSebebiMetni,
  kuryeTasiyorMu,
  paketTalebiBelgesi,
  talepFirmasi,
} from './paket_talebi'

/**
 * The overrides are spread after the id, so a case may replace 'p1'; the document test relies on
 * the default.
 */
const paket = (d: Partial<Paket>): Paket => bosPaket({ id: 'p1', ...d })

describe('package section rules', () => {
  it('a courier carrying three packages of the business gives the hint with 3', () => {
    const ucu = [
      paket({ id: 'a', kuryeId: 'k1', durum: PaketDurum.atandi }),
      paket({ id: 'b', kuryeId: 'k1', durum: PaketDurum.yolda }),
      paket({ id: 'c', kuryeId: 'k1', durum: PaketDurum.atandi }),
      paket({ id: 'd', kuryeId: 'k1', durum: PaketDurum.teslimEdildi }),
      paket({ id: 'e', kuryeId: 'k2', durum: PaketDurum.yolda }),
    ]
    // Each of a, b and c sees the two others, so n is 2 and the text says n + 1 = 3. Package d is
    // already delivered and e belongs to k2, so neither adds to the count.
    for (const p of ucu.slice(0, 3)) {
      expect(birlestirmeIpucu(p, ucu)).toBe(
        'Bu kurye sizden 3 paket alacak — hepsini birlikte hazırlayın, tek gelişte alsın.',
      )
    }
    // Package e is the only one k2 has, so the filter leaves 0 others and the hint is null, not a
    // text with 1.
    expect(birlestirmeIpucu(ucu[4] as Paket, ucu)).toBeNull()
  })

  it.each([
    { ad: 'yolda without kuryeId', p: paket({ durum: PaketDurum.yolda }), tasiyor: false },
    { ad: 'atandi with kuryeId', p: paket({ durum: PaketDurum.atandi, kuryeId: 'k' }), tasiyor: true },
    { ad: 'offered to a courier', p: paket({ durum: PaketDurum.teklifEdildi, kuryeId: 'k' }), tasiyor: false },
  ])('$ad', ({ p, tasiyor }) => {
    // Both conditions are needed: a courier id without a carrying state is only an offer, and a
    // carrying state without an id names nobody.
    expect(kuryeTasiyorMu(p)).toBe(tasiyor)
  })

  it('a prepaid package offers the other eleven types, "Nakit" first', () => {
    const t = farkliOdemeTipleri(paket({ odemeTipi: 'Online (Ön Ödeme)' }))
    expect(t).toHaveLength(11)
    expect(t[0]).toBe('Nakit')
    expect(t).not.toContain('Online (Ön Ödeme)')
  })

  it.each([
    { aciklama: '  üçüncü kat yok  ', sebep: 'Adres yanlış / bulunamıyor — üçüncü kat yok' },
    { aciklama: '   ', sebep: 'Adres yanlış / bulunamıyor' },
  ])('cancellation reason with "$aciklama"', ({ aciklama, sebep }) => {
    // The note is trimmed before the emptiness check, so one made of spaces adds no dash.
    expect(iptalSebebiMetni('Adres yanlış / bulunamıyor', aciklama)).toBe(sebep)
  })

  it.each([
    { ad: 'the document firm, trimmed', veri: { firmaId: ' f1 ' }, etkin: VARSAYILAN_FIRMA, firma: 'f1' },
    { ad: 'no firmaId: the worker firm', veri: {}, etkin: VARSAYILAN_FIRMA, firma: VARSAYILAN_FIRMA },
    { ad: 'a blank firmaId', veri: { firmaId: '  ' }, etkin: 'f2', firma: 'f2' },
    { ad: 'a non-text firmaId', veri: { firmaId: 5 }, etkin: 'f2', firma: 'f2' },
    { ad: 'no document', veri: undefined, etkin: 'f3', firma: 'f3' },
  ])('firm: $ad', ({ veri, etkin, firma }) => {
    expect(talepFirmasi(veri, etkin)).toBe(firma)
  })

  it('writes the request keys in their order, "İşletme" as requester without a business name', () => {
    const b = paketTalebiBelgesi(
      { tur: 'odeme', eskiOdemeTipi: 'Nakit', yeniOdemeTipi: 'Kredi Kartı', sebep: '' },
      paket({ musteriAdi: 'Ali' }),
      'isletmeler/u/paketler/p1',
      'demo',
    )
    // `Object.keys` follows insertion order and `toEqual` compares arrays by position, so moving a
    // field in `paketTalebiBelgesi` fails here.
    expect(Object.keys(b)).toEqual([
      'tur',
      'eskiOdemeTipi',
      'yeniOdemeTipi',
      'sebep',
      'paketId',
      'paketYolu',
      'musteriAdi',
      'isletmeAdi',
      'isteyen',
      'durum',
      'firmaId',
      'olusturulmaTarihi',
    ])
    expect(b).toMatchObject({ isteyen: 'İşletme', isletmeAdi: '', durum: 'bekliyor', paketId: 'p1' })
  })
})
