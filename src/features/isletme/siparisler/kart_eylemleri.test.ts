/*
 * Runs the card actions against a stubbed repository and compares the messages they report. The
 * message builders are checked directly with approval results, while approval, courier call and
 * rejection run through a context that records each `bildir` call. The comparisons cover the whole
 * recorded list, so an extra message would fail a case as well.
 */
import { describe, expect, it } from 'vitest'
import type { OnaySonucu, SiparisDeposu } from '../../../core/depolar'
import { manuelSiparis, type Siparis } from '../../../core/kayitlar'
import type { ServisYaniti } from '../../../core/servis'
import { kuryeCagirEylemi, kuryeCagirMesaji, onaylaEylemi, onayMesaji, reddetIstegiGonder } from './kart_eylemleri'

const siparis: Siparis = {
  ...manuelSiparis({ adres: 'a', musteriAdi: 'm', not: '', odemeTipi: 'Nakit', telefon: '', tutar: 1, urunler: [] }),
  id: 's1',
}

/**
 * Builds a fresh message list per call, so cases do not see each other's messages. `depo` holds
 * only the methods a case needs, and `gosteriliyor` stands for whether the tab is still shown.
 */
function baglam(depo: Partial<SiparisDeposu>, gosteriliyor = true) {
  const mesajlar: { metin: string; renk?: string; ms?: number }[] = []
  return {
    mesajlar,
    b: {
      depo: depo as SiparisDeposu,
      // Text and options are flattened into one object, so a message without a colour has no
      // `renk` key.
      bildir: (metin: string, s?: { renk?: string; ms?: number }) => mesajlar.push({ metin, ...s }),
      gosteriliyor: () => gosteriliyor,
    },
  }
}

/**
 * Gives the same answer to every request, whatever was asked.
 */
const servis = (y: ServisYaniti) => ({ istek: async () => y })

describe('order card messages', () => {
  // A courier's name with `sunucudan` false is the one combination that warns in amber, with the
  // same text for both actions. Rows without `renk` expect no colour at all.
  it.each<{ ad: string; s: OnaySonucu; onay: string; cagir: string; renk?: string }>([
    {
      ad: 'a courier from the local path',
      s: { sunucudan: false, kuryeAdi: 'Ali' },
      onay: 'Ali atandı ⚠️ ama BİLDİRİM GÖNDERİLEMEDİ (sunucuya ulaşılamadı). Kuryeyi telefonla arayın.',
      cagir: 'Ali atandı ⚠️ ama BİLDİRİM GÖNDERİLEMEDİ (sunucuya ulaşılamadı). Kuryeyi telefonla arayın.',
      renk: 'amber',
    },
    {
      ad: 'the pool',
      s: { sunucudan: false, kuryeAdi: null },
      onay: 'Sipariş onaylandı ✅ — uygun kurye bekleniyor',
      cagir: 'Paket açıldı — kurye aranıyor',
    },
    {
      ad: 'a courier from the service',
      s: { sunucudan: true, kuryeAdi: 'Ali' },
      onay: 'Sipariş onaylandı ✅ → kurye atandı: Ali 🏍️',
      cagir: 'Kurye atandı: Ali 🏍️',
    },
  ])('$ad', ({ s, onay, cagir, renk }) => {
    expect(onayMesaji(s).metin).toBe(onay)
    expect(onayMesaji(s).secenek.renk).toBe(renk)
    expect(kuryeCagirMesaji(s).metin).toBe(cagir)
  })

  it('a failed approval is shown in red with the error', async () => {
    const { b, mesajlar } = baglam({
      siparisiOnayla: async () => {
        throw new Error('izin yok')
      },
    })
    // The await has to resolve: the action turns the repository's error into a message and does
    // not pass it on.
    await onaylaEylemi(b, siparis)
    expect(mesajlar).toEqual([{ metin: 'Onaylanamadı: izin yok', renk: 'kirmizi', ms: 4000 }])
  })

  it('a failed courier call is said in red, not swallowed', async () => {
    const { b, mesajlar } = baglam({
      hazirligaAl: async () => {
        throw new Error('paket bulunamadı')
      },
    })
    await kuryeCagirEylemi(b, siparis)
    expect(mesajlar).toEqual([{ metin: 'Kurye çağrılamadı: paket bulunamadı', renk: 'kirmizi', ms: 4000 }])
  })

  // The 409 row shows that a refusal by the service reaches the action as an error, with the text
  // taken from the answer's `hata` field.
  it.each([
    { ad: 'success', y: { durum: 200, metin: '{}', nesne: {} }, mesaj: { metin: 'Sipariş reddedildi 🚫', ms: 4000 } },
    {
      ad: 'a refusal',
      y: {
        durum: 409,
        metin: '{"hata":"Onaylanmış sipariş reddedilemez"}',
        nesne: { hata: 'Onaylanmış sipariş reddedilemez' },
      },
      mesaj: { metin: 'Reddedilemedi: Exception: Onaylanmış sipariş reddedilemez', renk: 'kirmizi', ms: 8000 },
    },
  ])('rejection: $ad', async ({ y, mesaj }) => {
    const { b, mesajlar } = baglam({ servis: servis(y) } as Partial<SiparisDeposu>)
    await reddetIstegiGonder(b, siparis, ' ')
    expect(mesajlar).toEqual([mesaj])
  })

  it('shows nothing once the tab is gone', async () => {
    // The approval itself succeeds here, so the empty list comes from the closed tab and not from
    // a failure.
    const { b, mesajlar } = baglam({ siparisiOnayla: async () => ({ sunucudan: true, kuryeAdi: null }) }, false)
    await onaylaEylemi(b, siparis)
    expect(mesajlar).toEqual([])
  })
})
