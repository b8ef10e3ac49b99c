/*
 * Drives the offer queue with real snapshots from an in-memory database and a fake context that
 * records sounds and shown paths. A test passes documents in, then settles the pending answer by
 * hand to let the queue move on. Since showing the next offer happens in promise callbacks, tests
 * wait one timer turn before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type BellekVeritabani, bellekVeritabani } from '../../../../test/destek/bellek_veritabani'
import type { PaketBelgesi } from '../../../core/kayitlar'
import type { Documents, QueryDocSnapshot } from '../../../platform/documents/types'
import { TeklifSirasi } from './teklif_sirasi'

let v: BellekVeritabani
let db: Documents
// A fresh database for each test keeps documents written by one test out of the next one's group
// query.
beforeEach(() => {
  v = bellekVeritabani()
  db = v.depo.admin()
})
afterEach(() => v.kapat())

/**
 * Writes the given documents and returns their snapshots in argument order. The group query also
 * finds packages from earlier calls in the same test, hence the filter by path; the sort matters
 * because the queue shows offers in the order it receives them.
 */
async function belgeler(...yazilar: [string, Record<string, unknown>][]): Promise<QueryDocSnapshot[]> {
  for (const [yol, veri] of yazilar) await db.doc(yol).set({ durum: 'teklif_edildi', ...veri })
  const s = await db.collectionGroup('paketler').get()
  const sira = yazilar.map(([yol]) => yol)
  return s.docs
    .filter((d) => sira.includes(d.ref.path))
    .sort((a, b) => sira.indexOf(a.ref.path) - sira.indexOf(b.ref.path))
}

/**
 * Builds a queue whose answers stay pending until yanitiBitir releases them, so a test can look at
 * the state while a dialog is open. Passing false stands for a home that is no longer shown.
 */
function kur(gosteriliyor = true) {
  const sesler: number[] = []
  const gosterilen: string[] = []
  const bitir: Array<() => void> = []
  const sira = new TeklifSirasi({
    sesCal: () => sesler.push(1),
    gosteriliyor: () => gosteriliyor,
    yanitla: (t: PaketBelgesi) => {
      gosterilen.push(t.ref.path)
      return new Promise<void>((r) => bitir.push(r))
    },
  })
  return {
    sira,
    sesler,
    gosterilen,
    // Resolves the oldest pending answer, then yields to a timer so that the queue's catch and
    // finally callbacks have run and the next offer is open when this returns.
    yanitiBitir: async () => {
      bitir.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

describe('TeklifSirasi', () => {
  it('alerts twice for two offers, shows the first at once and the second once the first is answered', async () => {
    const { sira, sesler, gosterilen, yanitiBitir } = kur()
    sira.teklifleriIsle(await belgeler(['isletmeler/a/paketler/p1', {}], ['isletmeler/a/paketler/p2', {}]))
    // Both sounds play inside the processing loop, before the first dialog opens, so no waiting is
    // needed here.
    expect(sesler).toHaveLength(2)
    expect(gosterilen).toEqual(['isletmeler/a/paketler/p1'])
    expect(sira.dialogAcik).toBe(true)
    await yanitiBitir()
    expect(gosterilen).toEqual(['isletmeler/a/paketler/p1', 'isletmeler/a/paketler/p2'])
    await yanitiBitir()
    expect(sira.dialogAcik).toBe(false)
  })

  it('never announces an offer again when it comes back changed in a later snapshot', async () => {
    const { sira, sesler, gosterilen, yanitiBitir } = kur()
    sira.teklifleriIsle(await belgeler(['isletmeler/a/paketler/p1', {}]))
    await yanitiBitir()
    // The changed amount makes a different snapshot at the same path, and the path alone decides
    // whether an offer was seen.
    sira.teklifleriIsle(await belgeler(['isletmeler/a/paketler/p1', { tutar: 99 }]))
    expect(sesler).toHaveLength(1)
    expect(gosterilen).toHaveLength(1)
  })

  it('shows an equal package id of another business as its own offer', async () => {
    const { sira, sesler, gosterilen, yanitiBitir } = kur()
    sira.teklifleriIsle(await belgeler(['isletmeler/a/paketler/sp-1', {}]))
    await yanitiBitir()
    sira.teklifleriIsle(await belgeler(['isletmeler/b/paketler/sp-1', {}]))
    expect(sesler).toHaveLength(2)
    expect(gosterilen).toEqual(['isletmeler/a/paketler/sp-1', 'isletmeler/b/paketler/sp-1'])
  })

  // The text in tutar makes reading the document throw. Its path is marked as seen only after a
  // successful read, so the corrected document is still new in the second call.
  it('skips an unreadable offer without holding back the ones after it, and takes it once repaired', async () => {
    const { sira, sesler, gosterilen, yanitiBitir } = kur()
    sira.teklifleriIsle(
      await belgeler(['isletmeler/a/paketler/bozuk', { tutar: 'çok' }], ['isletmeler/a/paketler/p2', {}]),
    )
    expect(sesler).toHaveLength(1)
    expect(gosterilen).toEqual(['isletmeler/a/paketler/p2'])
    await yanitiBitir()
    sira.teklifleriIsle(await belgeler(['isletmeler/a/paketler/bozuk', { tutar: 120 }]))
    expect(gosterilen).toEqual(['isletmeler/a/paketler/p2', 'isletmeler/a/paketler/bozuk'])
  })

  it('queues but shows nothing once the home is gone', async () => {
    const { sira, sesler, gosterilen } = kur(false)
    sira.teklifleriIsle(await belgeler(['isletmeler/a/paketler/p1', {}]))
    expect(sesler).toHaveLength(1)
    expect(gosterilen).toEqual([])
    // The offer stays in the queue rather than being dropped, since the home is checked before
    // anything is taken out.
    expect(sira.bekleyenSayisi).toBe(1)
  })

  it('moves on to the next offer when showing one fails', async () => {
    const gosterilen: string[] = []
    const sira = new TeklifSirasi({
      sesCal: () => {},
      gosteriliyor: () => true,
      yanitla: async (t) => {
        gosterilen.push(t.ref.path)
        // Rejects the returned promise; the queue swallows that and clears its open flag,
        // otherwise p2 would wait forever.
        throw new Error('dialog')
      },
    })
    sira.teklifleriIsle(await belgeler(['isletmeler/a/paketler/p1', {}], ['isletmeler/a/paketler/p2', {}]))
    // One timer turn covers both offers, because each failure leads to the next through promise
    // callbacks alone.
    await new Promise((r) => setTimeout(r, 0))
    expect(gosterilen).toEqual(['isletmeler/a/paketler/p1', 'isletmeler/a/paketler/p2'])
  })
})
