/*
 * Runs KuryeDeposu against one in-memory database and compares what a courier's write leaves
 * stored with what it was meant to leave. Two handles on that database divide the work: the admin
 * one seeds and reads back, while the caller one carries a courier's claims and is what the
 * repository works through. The write tests call `kur` first, since they share the same documents
 * and count from known values. The stream test keeps to a courier document of its own.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { bellekVeritabani } from '../../../test/destek/bellek_veritabani'
import { FieldValue, Timestamp } from '../../platform/documents/types'
import type { KuryeBelgesi } from '../kayitlar/kurye_belgesi'
import { KuryeDeposu } from './kurye_deposu'

const vt = bellekVeritabani()
afterAll(() => vt.kapat())

/**
 * The courier is an anonymous user known by the `kuryeId` claim, not by the uid.
 */
const kuryeBelgeleri = (kuryeId: string) =>
  vt.depo.forCaller({ uid: `anon-${kuryeId}`, isAnonymous: true, email: null, claims: { kuryeId, firmaId: 'f1' } })
const kuryeOlarak = (kuryeId: string) => new KuryeDeposu(kuryeBelgeleri(kuryeId))

async function kur(): Promise<void> {
  const admin = vt.depo.admin()
  // `set` without merge replaces whole documents, so fields left by an earlier test go and the
  // counters are back at 2 and 1.
  await admin
    .batch()
    .set(admin.doc('kuryeler/k1'), { firmaId: 'f1', aktif: true, aktifPaketSayisi: 2 })
    .set(admin.doc('kuryeler/k2'), { firmaId: 'f1', aktif: true, aktifPaketSayisi: 1 })
    .set(admin.doc('isletmeler/u1/paketler/p1'), { kuryeId: 'k1', firmaId: 'f1', durum: 'yolda' })
    .commit()
}

describe('KuryeDeposu under the courier rules', () => {
  it("writes the phone's fields on the courier's own document, never on another's", async () => {
    await kur()
    const depo = kuryeOlarak('k1')
    await depo.jetonYaz('k1', 'jeton-1', 135)
    await depo.cihazBilgisiYaz('k1', { model: 'X', surum: 135 })
    await depo.pilKisitiYaz('k1', true)
    const veri = (await vt.depo.admin().doc('kuryeler/k1').get()).data()
    expect(veri).toMatchObject({
      fcmToken: 'jeton-1',
      uygulamaSurumu: 135,
      cihazBilgisi: { model: 'X' },
      pilKisitli: true,
    })
    expect(veri?.pilKisitliZamani).toBeInstanceOf(Timestamp)
    // `kur` has created k2, so this refusal is not that of an update on a missing document.
    await expect(depo.jetonYaz('k2', 'jeton-1', 135)).rejects.toThrow()
    expect((await vt.depo.admin().doc('kuryeler/k2').get()).data()?.fcmToken).toBeUndefined()
  })

  it('delivers and counts down in one commit: a refused package write leaves the counter', async () => {
    await kur()
    const depo = kuryeOlarak('k1')
    const paket = kuryeBelgeleri('k1').doc('isletmeler/u1/paketler/p1')
    await depo.teslimYaz('k1', paket, { durum: 'teslim_edildi', teslimTarihi: FieldValue.serverTimestamp() })
    // The seeded 2 plus the increment of -1.
    expect((await vt.depo.admin().doc('kuryeler/k1').get()).data()?.aktifPaketSayisi).toBe(1)
    expect((await vt.depo.admin().doc('isletmeler/u1/paketler/p1').get()).data()?.durum).toBe('teslim_edildi')

    const baskasi = kuryeOlarak('k2')
    // p1 belongs to k1, so k2's package update is refused. The decrement of k2's own counter sits
    // in the same batch and must fall with it, leaving 1 and not 0.
    await expect(
      baskasi.teslimYaz('k2', kuryeBelgeleri('k2').doc('isletmeler/u1/paketler/p1'), { durum: 'teslim_edildi' }),
    ).rejects.toThrow()
    expect((await vt.depo.admin().doc('kuryeler/k2').get()).data()?.aktifPaketSayisi).toBe(1)
  })

  it('streams the record: defaults for a missing document, then each change', async () => {
    // Makes sure the document is absent, so that the first snapshot has no data.
    await vt.depo.admin().doc('kuryeler/k3').delete()
    const depo = kuryeOlarak('k3')
    const gelenler: KuryeBelgesi[] = []
    const bitir = depo.kuryeAkisi('k3')(
      (k) => gelenler.push(k),
      (e) => {
        throw e
      },
    )
    await vt.depo.admin().doc('kuryeler/k3').set({ firmaId: 'f1', mesaideMi: true })
    // Snapshots arrive asynchronously, hence the polling; while the list is still empty, `?.`
    // gives undefined and the poll tries again.
    await expect.poll(() => gelenler.at(-1)?.mesaideMi).toBe(true)
    // The id comes from the argument of `kuryeAkisi`, which is why it is present even with no
    // document behind it.
    expect(gelenler[0]).toMatchObject({ id: 'k3', mesaideMi: false, firmaId: null })
    bitir()
  })
})
