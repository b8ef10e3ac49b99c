/*
 * Runs the banner tap against a fake context that logs each call into one array, so a row checks
 * both which calls happen and their order. The rows cover a passed gate with and without a signal,
 * and a failed gate.
 */
import { describe, expect, it } from 'vitest'
import type { KonumDurumuAdi } from '../ana/konum_uyarisi'
import { AYARLAR_TAMAM, konumBandiEylemi } from './konum_bandi_eylemi'

function kur(durum: KonumDurumuAdi, gecti: boolean) {
  const olaylar: string[] = []
  return {
    olaylar,
    b: {
      durum: () => durum,
      kapi: async (mesaiOncesi: boolean, yokSay: boolean) => {
        olaylar.push(`kapı(${mesaiOncesi},${yokSay})`)
        return gecti
      },
      pilKisitiBildir: async () => {
        olaylar.push('pil')
      },
      gosteriliyor: () => true,
      saglikliYap: () => olaylar.push('sağlıklı'),
      mesaiKonumEsitle: () => olaylar.push('eşitle'),
      bildir: (m: string, ms: number) => olaylar.push(`${ms}: ${m}`),
    },
  }
}

describe('konumBandiEylemi', () => {
  // A failed gate still logs 'pil' but nothing after it. Only the no-signal row sends true as the
  // gate's second argument, and it gets the 8000 ms message in place of 'sağlıklı'.
  it.each<{ durum: KonumDurumuAdi; gecti: boolean; olaylar: string[] }>([
    { durum: 'izinYok', gecti: true, olaylar: ['kapı(false,false)', 'pil', 'sağlıklı', 'eşitle'] },
    { durum: 'sinyalYok', gecti: true, olaylar: ['kapı(false,true)', 'pil', `8000: ${AYARLAR_TAMAM}`, 'eşitle'] },
    { durum: 'konumKapali', gecti: false, olaylar: ['kapı(false,false)', 'pil'] },
  ])('$durum, gate passed: $gecti', async ({ durum, gecti, olaylar }) => {
    const t = kur(durum, gecti)
    await konumBandiEylemi(t.b)
    expect(t.olaylar).toEqual(olaylar)
  })
})
