/*
 * Runs the stored sign-in against in-memory preferences: what is saved, what counts as a complete
 * courier sign-in, and what a sign-out removes. The active firm lives outside that store, so the
 * last test checks both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryPreferences } from '../../platform/preferences/fake'
import { etkinFirma, firmaAyarla, firmaSifirla } from '../firma/firma_baglami'
import { VARSAYILAN_FIRMA } from '../kayitlar/firma'
import { kuryeOturumuSonlandir } from './kurye_oturumu_sonu'
import { kuryeOturumuKaydet, kuryeOturumuOku, oturumTercihleriniSil, rolOku } from './oturum_tercihleri'

// A new MemoryPreferences does not reset the firm, so it is cleared here to keep one test's firm
// out of the next.
afterEach(() => firmaSifirla())

describe('stored sign-in', () => {
  it('stores and reads the courier sign-in', async () => {
    const t = new MemoryPreferences()
    // The name comes before the id. An empty name still counts as stored, since only null means
    // missing.
    await kuryeOturumuKaydet(t, '', 'k1')
    await expect(rolOku(t)).resolves.toBe('kurye')
    await expect(kuryeOturumuOku(t)).resolves.toEqual({ kuryeId: 'k1', kuryeAdi: '' })
  })

  it('gives no courier sign-in when the name is missing', async () => {
    const t = new MemoryPreferences({ rol: 'kurye', kurye_id: 'k1' })
    await expect(kuryeOturumuOku(t)).resolves.toBeNull()
  })

  it('removes the four sign-in keys and nothing else', async () => {
    const t = new MemoryPreferences({
      rol: 'kurye',
      kurye_isletme_id: 'i1',
      kurye_id: 'k1',
      kurye_adi: 'Ali',
      bildirimSesiAcik: false,
    })
    await oturumTercihleriniSil(t)
    expect(t.snapshot()).toEqual({ bildirimSesiAcik: false })
  })

  it("a courier's sign-out also forgets the courier's firm", async () => {
    const t = new MemoryPreferences({ rol: 'kurye', kurye_id: 'k1', kurye_adi: 'Ali' })
    firmaAyarla('f1')
    await kuryeOturumuSonlandir(t)
    expect(etkinFirma()).toBe(VARSAYILAN_FIRMA)
    expect(t.snapshot()).toEqual({})
  })
})
