/*
 * Each test builds its own server, stores an order and a package through the admin documents,
 * moves the package to another state and reads the order's `kapandi` back. The shared `server`
 * variable lets the hook close what the test opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type VendakoServer } from '../app'

let server: VendakoServer | null = null
afterEach(async () => {
  await server?.close()
  server = null
})

/**
 * Resolves after the immediates queued before it, so several rounds let a deferred close and its
 * promise steps finish.
 */
const settle = () => new Promise((r) => setImmediate(r))

describe('closing orders of finished packages', () => {
  it.each([
    { ad: 'delivered closes the order', durum: 'teslim_edildi', kapandi: true },
    { ad: 'cancelled closes the order', durum: 'iptal', kapandi: true },
    { ad: 'on the way leaves it open', durum: 'yolda', kapandi: false },
    { ad: 'assigned leaves it open', durum: 'atandi', kapandi: false },
  ])('$ad', async ({ durum, kapandi }) => {
    server = await buildServer({ port: 0, appDir: null, dataDir: null, seedDemo: false })
    const db = server.documents.admin()
    const siparis = db.doc('isletmeler/u1/siparisler/s1')
    await siparis.set({ durum: 'onaylandi', kapandi: false, paketId: 'sp-s1' })
    const paket = db.doc('isletmeler/u1/paketler/sp-s1')
    // Gives the update an unfinished state to start from; in the last row it writes `atandi`
    // again, and the order must stay open.
    await paket.set({ durum: 'atandi', siparisId: 's1' })
    await paket.update({ durum })
    // The close runs after the commit; a settled commit queue shows it either way.
    for (let i = 0; i < 5; i++) await settle()
    expect((await siparis.get()).data()?.kapandi).toBe(kapandi)
  })

  it('touches no other order, and a package without its order writes nothing', async () => {
    server = await buildServer({ port: 0, appDir: null, dataDir: null, seedDemo: false })
    const db = server.documents.admin()
    await db.doc('isletmeler/u1/siparisler/s2').set({ durum: 'onaylandi', kapandi: false })
    // `yok` has no order document, so the close must stop at its existence check instead of
    // creating one.
    await db.doc('isletmeler/u1/paketler/p1').set({ durum: 'yolda', siparisId: 'yok' })
    await db.doc('isletmeler/u1/paketler/p1').update({ durum: 'teslim_edildi' })
    for (let i = 0; i < 5; i++) await settle()
    expect((await db.doc('isletmeler/u1/siparisler/yok').get()).exists).toBe(false)
    expect((await db.doc('isletmeler/u1/siparisler/s2').get()).data()?.kapandi).toBe(false)
  })
})
