/*
 * Checks how a phone's readiness state is turned into permission steps: which are missing, which
 * are shown as rows, and which still wait after the user has opened them. The cases start from one
 * ready phone and change a few fields, so the changed fields explain the result. The missing and
 * shown lists are compared as arrays, so the order of the steps is part of what is checked. Steps
 * already launched are passed in as a set beside the state.
 */
import { describe, expect, it } from 'vitest'
import {
  adimTamamMi,
  bekleyenAdimlar,
  type CihazHazirlik,
  eksikAdimlar,
  gosterilenAdimlar,
  kalanlarGecildiMi,
  konumAdimlariTamamMi,
} from './cihaz_hazirlik'
import type { IzinAdimi } from './izin_adimlari'

/**
 * A phone with nothing missing. The overrides are spread last so that they win over these
 * defaults; a case names only what differs.
 */
function hazirlik(o: Partial<CihazHazirlik> = {}): CihazHazirlik {
  return {
    servisAcik: true,
    izinDurumu: 'whileInUse',
    hassasMi: true,
    bildirimAcik: true,
    pilKisitliMi: false,
    aile: 'diger',
    otoBaslatmaOnaylandi: true,
    ureticiPilOnaylandi: true,
    ...o,
  }
}

describe('eksikAdimlar and konumAdimlariTamamMi', () => {
  // `eksik` lists the missing steps, while `tamam` speaks for the location steps: notifications
  // off gives `['bildirim']` with `tamam` still true. Null and false differ for precision and
  // notifications, since null means unknown and is not reported as missing. A refused permission
  // hides a false precision too, so only `konumIzni` is listed.
  it.each<{ ad: string; h: CihazHazirlik; eksik: IzinAdimi[]; tamam: boolean }>([
    { ad: 'a ready phone', h: hazirlik(), eksik: [], tamam: true },
    {
      ad: 'service off on a redmi, every maker step open',
      h: hazirlik({
        servisAcik: false,
        aile: 'xiaomi',
        pilKisitliMi: true,
        otoBaslatmaOnaylandi: false,
        ureticiPilOnaylandi: false,
      }),
      eksik: ['konumServisi', 'pil', 'otomatikBaslatma', 'ureticiPil'],
      tamam: false,
    },
    { ad: 'always is as good as while in use', h: hazirlik({ izinDurumu: 'always' }), eksik: [], tamam: true },
    { ad: 'denied', h: hazirlik({ izinDurumu: 'denied', hassasMi: null }), eksik: ['konumIzni'], tamam: false },
    {
      ad: 'undetermined counts as not granted',
      h: hazirlik({ izinDurumu: 'unableToDetermine', hassasMi: null }),
      eksik: ['konumIzni'],
      tamam: false,
    },
    { ad: 'approximate location', h: hazirlik({ hassasMi: false }), eksik: ['hassasKonum'], tamam: false },
    {
      ad: 'an accuracy of a refused permission is no step of its own',
      h: hazirlik({ izinDurumu: 'deniedForever', hassasMi: false }),
      eksik: ['konumIzni'],
      tamam: false,
    },
    { ad: 'precision unknown', h: hazirlik({ hassasMi: null }), eksik: [], tamam: true },
    { ad: 'notifications off only', h: hazirlik({ bildirimAcik: false }), eksik: ['bildirim'], tamam: true },
    { ad: 'notification state unknown', h: hazirlik({ bildirimAcik: null }), eksik: [], tamam: true },
    {
      ad: 'a samsung page not opened yet: no xiaomi battery step',
      h: hazirlik({ aile: 'samsung', otoBaslatmaOnaylandi: false, ureticiPilOnaylandi: false }),
      eksik: ['otomatikBaslatma'],
      tamam: true,
    },
    {
      ad: 'other makers never miss the maker steps',
      h: hazirlik({ aile: 'diger', otoBaslatmaOnaylandi: false, ureticiPilOnaylandi: false }),
      eksik: [],
      tamam: true,
    },
  ])('$ad', ({ h, eksik, tamam }) => {
    expect(eksikAdimlar(h)).toEqual(eksik)
    expect(konumAdimlariTamamMi(h)).toBe(tamam)
  })
})

describe('gosterilenAdimlar', () => {
  // Rows appear for finished steps as well, unlike the missing list: the ready redmi shows all
  // seven. An unknown value removes its row, as `bildirimAcik: null` does for samsung, and the
  // maker rows depend on `aile`.
  it.each<{ ad: string; h: CihazHazirlik; satirlar: IzinAdimi[] }>([
    {
      ad: 'redmi with everything known',
      h: hazirlik({ aile: 'xiaomi' }),
      satirlar: ['konumServisi', 'konumIzni', 'hassasKonum', 'bildirim', 'pil', 'otomatikBaslatma', 'ureticiPil'],
    },
    {
      ad: 'a failed precision read hides its row',
      h: hazirlik({ hassasMi: null }),
      satirlar: ['konumServisi', 'konumIzni', 'bildirim', 'pil'],
    },
    {
      ad: 'samsung: auto-start without the xiaomi row',
      h: hazirlik({ aile: 'samsung', bildirimAcik: null }),
      satirlar: ['konumServisi', 'konumIzni', 'hassasKonum', 'pil', 'otomatikBaslatma'],
    },
  ])('$ad', ({ h, satirlar }) => {
    expect(gosterilenAdimlar(h)).toEqual(satirlar)
  })
})

describe('launched optional fixes', () => {
  // Three steps are open here and none of them concerns location, so the cases below can pass them
  // all. The object is shared by both tables and is only read.
  const xiaomi = hazirlik({
    aile: 'xiaomi',
    bildirimAcik: false,
    otoBaslatmaOnaylandi: false,
    ureticiPilOnaylandi: false,
  })
  // `bekleyen` is what is missing less what was launched, and `gecildi` is true in the rows where
  // nothing is left. With the service off and `bildirim` launched, `konumServisi` remains, so the
  // result is false.
  it.each<{ ad: string; h: CihazHazirlik; gecilen: IzinAdimi[]; bekleyen: IzinAdimi[]; gecildi: boolean }>([
    {
      ad: 'nothing launched',
      h: xiaomi,
      gecilen: [],
      bekleyen: ['bildirim', 'otomatikBaslatma', 'ureticiPil'],
      gecildi: false,
    },
    {
      ad: 'notifications refused after the request: passed, not pending',
      h: hazirlik({ bildirimAcik: false }),
      gecilen: ['bildirim'],
      bekleyen: [],
      gecildi: true,
    },
    {
      ad: 'all optional launched',
      h: xiaomi,
      gecilen: ['bildirim', 'otomatikBaslatma', 'ureticiPil'],
      bekleyen: [],
      gecildi: true,
    },
    {
      ad: 'a mandatory step never counts as passed',
      h: hazirlik({ servisAcik: false, bildirimAcik: false }),
      gecilen: ['bildirim'],
      bekleyen: ['konumServisi'],
      gecildi: false,
    },
  ])('$ad', ({ h, gecilen, bekleyen, gecildi }) => {
    const set = new Set(gecilen)
    expect(bekleyenAdimlar(h, set)).toEqual(bekleyen)
    expect(kalanlarGecildiMi(h, set)).toBe(gecildi)
  })

  it.each<{ adim: IzinAdimi; tamam: boolean }>([
    // a maker page once opened is done; a refused notification stays open
    { adim: 'otomatikBaslatma', tamam: true },
    { adim: 'ureticiPil', tamam: true },
    { adim: 'bildirim', tamam: false },
  ])('a launched $adim row done: $tamam', ({ adim, tamam }) => {
    // Only the step under test is in the set. Being passed and being done are different: a
    // launched `bildirim` no longer waits in the table above, yet its row stays undone here
    // because the state still says notifications are off.
    expect(adimTamamMi(xiaomi, adim, new Set([adim]))).toBe(tamam)
  })
})
