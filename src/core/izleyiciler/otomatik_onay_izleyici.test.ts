/*
 * Drives the approval loop directly, with plain variables standing in for the store record and the
 * order list. The loop calls the sources again on each pass, so a test changes a variable and then
 * either starts the loop again or lets a running one notice. The order of the recorded ids shows
 * what was attempted and when the loop stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { manuelSiparis, type Siparis } from '../kayitlar/siparis'
import { SiparisDurumu } from '../kayitlar/siparis_durumu'
import type { AkisDegeri } from '../temel/akis_degeri'
import { type OnayAnahtarlari, OtomatikOnayIzleyici } from './otomatik_onay_izleyici'

/**
 * id and durum come after the spread so that they replace the values manuelSiparis gives.
 */
const siparis = (id: string, durum: SiparisDurumu = SiparisDurumu.yeni): Siparis => ({
  ...manuelSiparis({ adres: '', musteriAdi: id, not: '', odemeTipi: 'Nakit', telefon: '', tutar: 0, urunler: [] }),
  id,
  durum,
})
const veri = <T>(deger: T): AkisDegeri<T> => ({ durum: 'veri', deger })

describe('OtomatikOnayIzleyici', () => {
  const kur = (baslangic: { magaza?: AkisDegeri<OnayAnahtarlari>; siparisler?: readonly Siparis[] } = {}) => {
    let magaza: AkisDegeri<OnayAnahtarlari> = baslangic.magaza ?? veri({ otomatikOnay: true, acikMi: true })
    let siparisler: AkisDegeri<readonly Siparis[]> = veri(baslangic.siparisler ?? [])
    const onaylanan: string[] = []
    let basarisiz = new Set<string>()
    const izleyici = new OtomatikOnayIzleyici({
      magaza: () => magaza,
      siparisler: () => siparisler,
      siparisiOnayla: async (s) => {
        // The id is recorded before the possible throw, so onaylanan lists attempts and not
        // successes. That is how a retry becomes visible as a repeated id.
        onaylanan.push(s.id)
        if (basarisiz.has(s.id)) throw new Error('servis yok')
      },
    })
    return {
      izleyici,
      onaylanan,
      magazaYap: (m: AkisDegeri<OnayAnahtarlari>) => {
        magaza = m
      },
      siparislerYap: (s: AkisDegeri<readonly Siparis[]>) => {
        siparisler = s
      },
      basarisizYap: (ids: string[]) => {
        basarisiz = new Set(ids)
      },
    }
  }

  // "Newest first" is simply the order of the list given here: the loop takes the first untried
  // order in state yeni, so 'yeni2' precedes 'yeni1' and the approved 'eski' is passed over.
  it('approves the waiting new orders one by one, newest first, once the store opens', async () => {
    const t = kur({
      magaza: veri({ otomatikOnay: true, acikMi: false }),
      siparisler: [siparis('yeni2'), siparis('eski', SiparisDurumu.onaylandi), siparis('yeni1')],
    })
    await t.izleyici.otomatikOnayDongusu()
    expect(t.onaylanan).toEqual([])
    t.magazaYap(veri({ otomatikOnay: true, acikMi: true }))
    await t.izleyici.otomatikOnayDongusu()
    expect(t.onaylanan).toEqual(['yeni2', 'yeni1'])
  })

  it.each([
    { ad: 'automatic approval off', magaza: veri({ otomatikOnay: false, acikMi: true }) },
    { ad: 'no store record yet', magaza: { durum: 'yukleniyor' } as const },
  ])('approves nothing with $ad', async ({ magaza }) => {
    const t = kur({ magaza, siparisler: [siparis('a')] })
    await t.izleyici.otomatikOnayDongusu()
    expect(t.onaylanan).toEqual([])
  })

  // The fake approval leaves the order's state at yeni, so only the watcher's own set of tried ids
  // holds back the second run.
  it('does not approve an order a second time while the list still shows it as new', async () => {
    const t = kur({ siparisler: [siparis('a')] })
    await t.izleyici.otomatikOnayDongusu()
    await t.izleyici.otomatikOnayDongusu()
    expect(t.onaylanan).toEqual(['a'])
  })

  // The failure of 'a' ends the first run before 'b' is reached and takes 'a' out of the tried
  // ids. The second run therefore begins with 'a' again and goes on to 'b', giving 'a', 'a', 'b'.
  it('stops at a failed approval and tries the order again on the next change', async () => {
    const t = kur({ siparisler: [siparis('a'), siparis('b')] })
    t.basarisizYap(['a'])
    await t.izleyici.otomatikOnayDongusu()
    expect(t.onaylanan).toEqual(['a'])
    t.basarisizYap([])
    await t.izleyici.otomatikOnayDongusu()
    expect(t.onaylanan).toEqual(['a', 'a', 'b'])
  })

  it('rereads the switches before each order and stops when approval is switched off', async () => {
    const onaylanan: string[] = []
    let magaza: AkisDegeri<OnayAnahtarlari> = veri({ otomatikOnay: true, acikMi: true })
    const izleyici = new OtomatikOnayIzleyici({
      magaza: () => magaza,
      siparisler: () => veri([siparis('a'), siparis('b')]),
      siparisiOnayla: async (s) => {
        onaylanan.push(s.id)
        // Switched off while 'a' is being approved, so the check at the top of the next pass ends
        // the loop before 'b'.
        magaza = veri({ otomatikOnay: false, acikMi: true })
      },
    })
    await izleyici.otomatikOnayDongusu()
    expect(onaylanan).toEqual(['a'])
  })

  it('keeps one loop at a time: a start while it runs does nothing, the running loop picks up the change', async () => {
    let bitir: () => void = () => {}
    const onaylanan: string[] = []
    let liste: readonly Siparis[] = [siparis('a')]
    const izleyici = new OtomatikOnayIzleyici({
      magaza: () => veri({ otomatikOnay: true, acikMi: true }),
      siparisler: () => veri(liste),
      siparisiOnayla: (s) => {
        onaylanan.push(s.id)
        // The approval stays pending until the test calls bitir, which holds the loop at its
        // await. Each approval puts its own resolver into bitir.
        return new Promise<void>((coz) => {
          bitir = coz
        })
      },
    })
    // Not awaited: the call runs synchronously as far as the pending approval, so 'a' is already
    // recorded and bitir is set when it returns.
    const ilk = izleyici.otomatikOnayDongusu()
    liste = [siparis('b'), siparis('a')]
    await izleyici.otomatikOnayDongusu()
    expect(onaylanan).toEqual(['a'])
    bitir()
    // The loop resumes in a later microtask, hence the wait. Once 'b' is recorded, bitir belongs
    // to the second approval and must be called again, or ilk would never settle.
    await vi.waitFor(() => expect(onaylanan).toEqual(['a', 'b']))
    bitir()
    await ilk
  })

  it('ends the loop with the failure of a provider that cannot be read, and can start again', async () => {
    const t = kur({ siparisler: [siparis('a')] })
    t.magazaYap({ durum: 'hata', hata: new Error('okunamadı'), onceki: undefined })
    await expect(t.izleyici.otomatikOnayDongusu()).rejects.toThrow('okunamadı')
    // An error that still carries a previous value is read as that value, so the loop proceeds. It
    // can start at all because the rejected run cleared its busy flag on the way out.
    t.magazaYap({ durum: 'hata', hata: new Error('geçici'), onceki: { otomatikOnay: true, acikMi: true } })
    await t.izleyici.otomatikOnayDongusu()
    expect(t.onaylanan).toEqual(['a'])
  })
})
