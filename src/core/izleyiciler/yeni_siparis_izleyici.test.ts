/*
 * Feeds provider values to the watcher by hand and counts the alerts. The order of the calls
 * matters, because each list is compared with the one before it and then takes its place.
 */
import { describe, expect, it, vi } from 'vitest'
import { manuelSiparis, type Siparis } from '../kayitlar/siparis'
import { SiparisDurumu } from '../kayitlar/siparis_durumu'
import type { AkisDegeri } from '../temel/akis_degeri'
import { YeniSiparisIzleyici } from './yeni_siparis_izleyici'

const siparis = (id: string, durum: SiparisDurumu = SiparisDurumu.yeni): Siparis => ({
  ...manuelSiparis({ adres: '', musteriAdi: id, not: '', odemeTipi: 'Nakit', telefon: '', tutar: 0, urunler: [] }),
  id,
  durum,
})
const veri = <T>(deger: T): AkisDegeri<T> => ({ durum: 'veri', deger })

describe('YeniSiparisIzleyici', () => {
  const kur = () => {
    const ses = vi.fn()
    return { ses, izleyici: new YeniSiparisIzleyici(ses) }
  }

  it('takes the first list as baseline and rings once for the next new order', () => {
    const { ses, izleyici } = kur()
    const bekleyen = ['a', 'b', 'c', 'd', 'e'].map((id) => siparis(id))
    izleyici.yeniSiparisleriDenetle(veri(bekleyen))
    expect(ses).not.toHaveBeenCalled()
    izleyici.yeniSiparisleriDenetle(veri([siparis('f'), ...bekleyen]))
    expect(ses).toHaveBeenCalledTimes(1)
  })

  // An empty list is a baseline too, so the next orders count as new. The watcher stops at the
  // first unknown id, which is why two arrivals give one sound.
  it('rings once for two orders arriving in one change', () => {
    const { ses, izleyici } = kur()
    izleyici.yeniSiparisleriDenetle(veri([]))
    izleyici.yeniSiparisleriDenetle(veri([siparis('a'), siparis('b')]))
    expect(ses).toHaveBeenCalledTimes(1)
  })

  // If a value without a list were stored as an empty set, the following 'a' would look new and
  // ring, both at the start and after the later loading value.
  it('ignores values without a list, before and after the baseline', () => {
    const { ses, izleyici } = kur()
    izleyici.yeniSiparisleriDenetle({ durum: 'yukleniyor' })
    izleyici.yeniSiparisleriDenetle({ durum: 'hata', hata: new Error('x'), onceki: undefined })
    izleyici.yeniSiparisleriDenetle(veri([siparis('a')]))
    expect(ses).not.toHaveBeenCalled()
    izleyici.yeniSiparisleriDenetle({ durum: 'yukleniyor' })
    izleyici.yeniSiparisleriDenetle(veri([siparis('a')]))
    expect(ses).not.toHaveBeenCalled()
  })

  // The known ids are replaced and not added up. The second list holds no order in state yeni,
  // which leaves the set empty, so 'a' is unknown again when it returns.
  it('counts an order that left yeni and came back as new again, and ignores orders in other states', () => {
    const { ses, izleyici } = kur()
    izleyici.yeniSiparisleriDenetle(veri([siparis('a')]))
    izleyici.yeniSiparisleriDenetle(veri([siparis('a', SiparisDurumu.onaylandi), siparis('b', SiparisDurumu.hazir)]))
    expect(ses).not.toHaveBeenCalled()
    izleyici.yeniSiparisleriDenetle(veri([siparis('a')]))
    expect(ses).toHaveBeenCalledTimes(1)
  })
})
