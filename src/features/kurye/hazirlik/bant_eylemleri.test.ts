/*
 * Checks the order of effects behind the two banner taps. The fake home writes each acting call
 * into one list of strings, so a single equality check covers which calls ran, with what arguments
 * and in what sequence. Its questions, `gosteriliyor` and `konumDurumu`, answer without leaving an
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { FakeDeviceChannel } from '../../../platform/device/fake'
import { type KonumBandiDurumu, konumBandiEylemi, pilBandiEylemi, SINYAL_YOK_AYARLAR_TAMAM } from './bant_eylemleri'

/**
 * `gecti` is the gate's answer and `sonraki` the status read after it, separate from the status
 * the banner was tapped with.
 */
function bant(o: { gecti: boolean; sonraki: string; gosteriliyor?: boolean }) {
  const olaylar: string[] = []
  return {
    olaylar,
    b: {
      kapi: async (mesaiOncesi: boolean, yokSay: boolean) => {
        olaylar.push(`kapi(${mesaiOncesi},${yokSay})`)
        return o.gecti
      },
      pilKisitiBildir: async () => {
        olaylar.push('pil')
      },
      gosteriliyor: () => o.gosteriliyor ?? true,
      konumDurumu: () => o.sonraki,
      saglikliYap: () => olaylar.push('saglikli'),
      mesaiKonumEsitle: () => olaylar.push('esitle'),
      // The duration comes first in the entry, so the advice is expected as "8000:" followed by
      // its text.
      bildir: (metin: string, ms: number) => olaylar.push(`${ms}:${metin}`),
    },
  }
}

describe('konumBandiEylemi', () => {
  it.each<{
    ad: string
    durum: KonumBandiDurumu
    gecti: boolean
    sonraki: string
    gosteriliyor?: boolean
    olaylar: string[]
  }>([
    {
      ad: 'permission fixed: healthy and tracking re-aligned',
      durum: 'izinYok',
      gecti: true,
      sonraki: 'izinYok',
      olaylar: ['kapi(false,false)', 'pil', 'saglikli', 'esitle'],
    },
    {
      ad: 'checklist cancelled',
      durum: 'konumKapali',
      gecti: false,
      sonraki: 'konumKapali',
      olaylar: ['kapi(false,false)', 'pil'],
    },
    {
      ad: 'no signal: maker confirmations set aside; settings fine, so the open-sky advice',
      durum: 'sinyalYok',
      gecti: true,
      sonraki: 'sinyalYok',
      olaylar: ['kapi(false,true)', 'pil', 'esitle', `8000:${SINYAL_YOK_AYARLAR_TAMAM}`],
    },
    {
      ad: 'a home closed meanwhile is not touched',
      durum: 'izinYok',
      gecti: true,
      sonraki: 'izinYok',
      gosteriliyor: false,
      olaylar: ['kapi(false,false)', 'pil'],
    },
  ])('$ad', async ({ durum, olaylar, ...o }) => {
    // 'pil' appears in all four rows because the battery report runs before the gate's answer is
    // looked at.
    const k = bant(o)
    await konumBandiEylemi(k.b, durum)
    expect(k.olaylar).toEqual(olaylar)
  })
})

describe('pilBandiEylemi', () => {
  it.each([
    { ad: 'asks for the exemption, then reports', failure: null },
    { ad: 'a channel that fails still reports', failure: new Error('yok') },
  ])('$ad', async ({ failure }) => {
    const cihaz = new FakeDeviceChannel()
    cihaz.failure = failure
    const olaylar: string[] = []
    await pilBandiEylemi({ cihaz, pilKisitiBildir: async () => void olaylar.push('pil') })
    expect(olaylar).toEqual(['pil'])
    // A failing channel leaves the count at 0, yet the report is still expected once.
    expect(cihaz.exemptionRequests).toBe(failure ? 0 : 1)
  })
})
