/*
 * Runs the start-up sequence and the notification channel set-up against fakes that write down
 * each step. A fake can be told to fail at a chosen step, and the recorded list then shows whether
 * the sequence went on or stopped. Start-up is expected to survive failures in attestation, the
 * location service and the channels, but not in the cloud initialisation.
 */
import { describe, expect, it } from 'vitest'
import type { AndroidNotifications } from '../platform/notifications/types'
import { type BaslangicAdimlari, baslat, bildirimKanallariniKur } from './baslangic'

type Adim = keyof BaslangicAdimlari<string>

function adimlar(hatali: readonly Adim[]) {
  const sira: Adim[] = []
  const yap = (ad: Adim) => async (): Promise<void> => {
    // Recorded before the throw, so a failing step still appears in `sira`.
    sira.push(ad)
    if (hatali.includes(ad)) throw new Error(`${ad} bozuk`)
  }
  const a: BaslangicAdimlari<string> = {
    baglamaHazirla: yap('baglamaHazirla'),
    haritaAgiKur: yap('haritaAgiKur'),
    bulutBaslat: async () => {
      await yap('bulutBaslat')()
      return 'bulut'
    },
    dogrulamaEtkinlestir: yap('dogrulamaEtkinlestir'),
    konumServisiniYapilandir: yap('konumServisiniYapilandir'),
    bildirimKanallari: yap('bildirimKanallari'),
    // Does not go through `yap`: naming it in `hatali` would have no effect.
    uygulamayiCalistir: () => {
      sira.push('uygulamayiCalistir')
    },
  }
  return { a, sira }
}

/**
 * The order matters as much as the contents, since toEqual compares the lists position by
 * position.
 */
const HEPSI: Adim[] = [
  'baglamaHazirla',
  'haritaAgiKur',
  'bulutBaslat',
  'dogrulamaEtkinlestir',
  'konumServisiniYapilandir',
  'bildirimKanallari',
  'uygulamayiCalistir',
]

describe('start-up', () => {
  it.each([
    { ad: 'every step succeeds', hatali: [] as Adim[] },
    { ad: 'attestation fails: the background service is still configured', hatali: ['dogrulamaEtkinlestir'] as Adim[] },
    {
      ad: 'every guarded step fails: the app still runs',
      hatali: ['dogrulamaEtkinlestir', 'konumServisiniYapilandir', 'bildirimKanallari'] as Adim[],
    },
  ])('$ad', async ({ hatali }) => {
    const { a, sira } = adimlar(hatali)
    await baslat(a)
    // The full list is expected even with failures, because a failed step was still attempted.
    expect(sira).toEqual(HEPSI)
  })

  it('stops when the cloud initialisation fails and runs no app', async () => {
    const { a, sira } = adimlar(['bulutBaslat'])
    await expect(baslat(a)).rejects.toThrow('bulutBaslat bozuk')
    // The failing step is the last entry: nothing after it was started, the app included.
    expect(sira).toEqual(['baglamaHazirla', 'haritaAgiKur', 'bulutBaslat'])
  })
})

describe('notification channels', () => {
  // `bozukAdim` counts calls from 0 across creations and deletions together; null matches no call,
  // so nothing fails.
  function android(bozukAdim: number | null) {
    const yapilan: string[] = []
    let n = 0
    const adim = async (s: string) => {
      // The counter rises on every call, and the throw comes before the push, so unlike `sira`
      // this list holds only steps that succeeded.
      if (n++ === bozukAdim) throw new Error('kanal hatası')
      yapilan.push(s)
    }
    const impl: AndroidNotifications = {
      createChannel: (k) => adim(`+${k.id}`),
      deleteChannel: (id) => adim(`-${id}`),
    }
    return { impl, yapilan }
  }

  it('creates the new channels and deletes the old ones in order', async () => {
    const { impl, yapilan } = android(null)
    await bildirimKanallariniKur(impl)
    expect(yapilan).toEqual(['+yeni_paket_v3', '-yeni_paket', '-yeni_paket_v2', '+vendako_konum_takip'])
  })

  it('a failing step skips the remaining steps', async () => {
    // Call 0 creates `yeni_paket_v3` and call 1, the first deletion, fails, which leaves one
    // entry.
    const { impl, yapilan } = android(1)
    await expect(bildirimKanallariniKur(impl)).rejects.toThrow('kanal hatası')
    expect(yapilan).toEqual(['+yeni_paket_v3'])
  })

  it('touches nothing without an Android implementation', async () => {
    await expect(bildirimKanallariniKur(null)).resolves.toBeUndefined()
  })
})
