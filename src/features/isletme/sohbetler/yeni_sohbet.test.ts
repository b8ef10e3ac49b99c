/*
 * Checks how a new conversation is started, using a fake context in place of the repository, the
 * navigation and the notices. The fake writes each effect to one list, so a test compares both
 * what happened and in which order. Creation is the only step that varies: it returns an id or
 * throws.
 */
import { describe, expect, it } from 'vitest'
import { yeniSohbetBaslat } from './yeni_sohbet'

function baglam(olustur: (b: string, m: string) => Promise<string>, gosteriliyor = true) {
  const olanlar: string[] = []
  return {
    olanlar,
    b: {
      // Logged before the call, so an attempt that fails still leaves its entry.
      olustur: async (b: string, m: string) => {
        olanlar.push(`yaz ${b} | ${m}`)
        return olustur(b, m)
      },
      ac: (id: string, baslik: string) => olanlar.push(`aç ${id} ${baslik}`),
      bildir: (metin: string) => olanlar.push(metin),
      gosteriliyor: () => gosteriliyor,
      hataMetni: (e: unknown) => (e instanceof Error ? e.message : String(e)),
    },
  }
}

describe('yeniSohbetBaslat', () => {
  it.each([
    {
      ad: 'an empty title',
      baslik: '  ',
      mesaj: ' Merhaba ',
      olanlar: ['yaz Vendako Destek | Merhaba', 'aç s1 Vendako Destek'],
    },
    { ad: 'a title', baslik: ' Ödeme ', mesaj: 'Soru', olanlar: ['yaz Ödeme | Soru', 'aç s1 Ödeme'] },
    { ad: 'an empty message', baslik: 'Ödeme', mesaj: '   ', olanlar: [] },
  ])('$ad', async ({ baslik, mesaj, olanlar }) => {
    const t = baglam(async () => 's1')
    await yeniSohbetBaslat(t.b, baslik, mesaj)
    expect(t.olanlar).toEqual(olanlar)
  })

  // Only the message follows the attempt; an 'aç' entry would make the comparison fail.
  it('a failed start is said and opens nothing', async () => {
    const t = baglam(async () => {
      throw new Error('izin yok')
    })
    await yeniSohbetBaslat(t.b, '', 'Merhaba')
    expect(t.olanlar).toEqual(['yaz Vendako Destek | Merhaba', 'Sohbet başlatılamadı: izin yok'])
  })

  it('a tab closed meanwhile opens nothing', async () => {
    // The id arrives, but gosteriliyor answers false, so the list ends with the write.
    const t = baglam(async () => 's1', false)
    await yeniSohbetBaslat(t.b, '', 'Merhaba')
    expect(t.olanlar).toEqual(['yaz Vendako Destek | Merhaba'])
  })
})
