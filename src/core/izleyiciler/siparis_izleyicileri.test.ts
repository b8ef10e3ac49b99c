/*
 * Runs both order watchers together on a real Jotai store over an in-memory database, with a fake
 * session and a stub service. Orders written through the admin handle reach the watchers by way of
 * the open-orders provider, while the store switches are set directly on an atom. Effects arrive
 * asynchronously, so the tests poll for them.
 */
import { atom, createStore } from 'jotai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type BellekVeritabani, bellekVeritabani } from '../../../test/destek/bellek_veritabani'
import { SahteOturum } from '../../../test/destek/sahte_oturum'
import { type Documents, Timestamp } from '../../platform/documents/types'
import { VARSAYILAN_FIRMA } from '../kayitlar/firma'
import { AcikSiparislerSaglayici, DepoOrtamiSaglayici } from '../saglayicilar/paket_saglayicilari'
import type { AkisDegeri } from '../temel/akis_degeri'
import type { OnayAnahtarlari } from './otomatik_onay_izleyici'
import { siparisIzleyicileriniBaslat } from './siparis_izleyicileri'

let v: BellekVeritabani
let admin: Documents
/**
 * Shared by the tests as a key only: Jotai keeps the value per store, so setting it in one test
 * does not reach the next.
 */
const magazaAtom = atom<AkisDegeri<OnayAnahtarlari>>({ durum: 'veri', deger: { otomatikOnay: false, acikMi: true } })

/**
 * The creation time is counted back from the database clock, so 10 gives a moment 600,000 ms
 * earlier. The state `yeni` is the one both watchers look for.
 */
const siparis = (id: string, dakikaOnce: number) =>
  admin.doc(`isletmeler/b1/siparisler/${id}`).set({
    musteriAdi: id,
    durum: 'yeni',
    kaynak: 'getir',
    olusturulmaTarihi: Timestamp.fromMillis(v.saat - dakikaOnce * 60_000),
  })

/**
 * Gives each test its own store on the current database. The session id `b1` matches the business
 * in the order paths, and `simdi` reads the clock at call time.
 */
const kur = () => {
  const depo = createStore()
  depo.set(DepoOrtamiSaglayici, {
    db: admin,
    auth: new SahteOturum('b1'),
    servis: { istek: async () => ({ durum: 200, metin: '{}', nesne: null }) },
    konumOku: async () => null,
    etkinFirma: () => VARSAYILAN_FIRMA,
    simdi: () => v.saat,
  })
  return depo
}
/**
 * The alert watcher takes its baseline from the first loaded list. An order written before that
 * would join the baseline and never ring, so tests wait here first.
 */
const yuklendi = (depo: ReturnType<typeof kur>) =>
  vi.waitFor(() => expect(depo.get(AcikSiparislerSaglayici).durum).toBe('veri'))
const durum = async (id: string) => (await admin.doc(`isletmeler/b1/siparisler/${id}`).get()).data()?.durum

beforeEach(async () => {
  v = bellekVeritabani()
  admin = v.depo.admin()
  await siparis('bekleyen', 10)
})
afterEach(() => v.kapat())

describe('siparisIzleyicileriniBaslat', () => {
  it('stays silent for the orders waiting at the start and rings for the next one', async () => {
    const depo = kur()
    depo.set(magazaAtom, { durum: 'veri', deger: { otomatikOnay: false, acikMi: true } })
    const ses = vi.fn()
    const durdur = siparisIzleyicileriniBaslat(depo, { magaza: magazaAtom, sesCal: ses })
    await yuklendi(depo)
    expect(ses).not.toHaveBeenCalled()
    await siparis('gelen', 0)
    // `gelen` is absent from the baseline of `bekleyen` alone, so one call is expected once the
    // new list arrives.
    await vi.waitFor(() => expect(ses).toHaveBeenCalledTimes(1))
    durdur()
  })

  it('approves waiting orders once the store switches automatic approval on', async () => {
    const depo = kur()
    depo.set(magazaAtom, { durum: 'veri', deger: { otomatikOnay: false, acikMi: true } })
    await siparis('ikinci', 5)
    const durdur = siparisIzleyicileriniBaslat(depo, { magaza: magazaAtom, sesCal: () => {} })
    await yuklendi(depo)
    // With automatic approval off the loop returns before it looks at the orders.
    expect(await durum('bekleyen')).toBe('yeni')
    // No order changes here: the subscription on the store atom alone has to start the loop, which
    // then approves the two orders one after the other.
    depo.set(magazaAtom, { durum: 'veri', deger: { otomatikOnay: true, acikMi: true } })
    await vi.waitFor(async () => {
      expect(await durum('bekleyen')).toBe('onaylandi')
      expect(await durum('ikinci')).toBe('onaylandi')
    })
    durdur()
  })
})
