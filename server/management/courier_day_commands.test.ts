/*
 * Runs the courier day commands against every backing that backingRows returns, repeating the
 * whole suite for each kind. Tests call management.run directly, without the CLI, then read the
 * documents back to see what was stored. They rely on the demo couriers, such as demo-kurye-1,
 * being present once a backing has started. Each test gets its backing from start, which records
 * it in servers so that afterEach can close it even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { backingRows, startBacking, type TestBacking } from '../backing/test_backings'
import { ManagementError } from './errors'

describe.each(backingRows('courier day commands'))('on the $kind backing', ({ kind }) => {
  const servers: TestBacking[] = []
  afterEach(async () => {
    for (const s of servers.splice(0)) await s.close()
  })

  async function start() {
    const s = await startBacking(kind)
    servers.push(s)
    return s
  }

  const kurye = (s: TestBacking, id: string) => s.db.doc(`kuryeler/${id}`)

  describe('a courier’s day from the management', () => {
    it('offers a new package to the named courier through the dispatch code and prints its path', async () => {
      const s = await start()
      // The command answers with two lines: the new package's path, then who received the offer.
      // The path is used below to read the document.
      const [yol, satir] = await s.management.run('teklif-ver', {
        kurye: 'demo-kurye-2',
        tutar: '99.5',
        odeme: 'Nakit',
      })
      expect(yol).toMatch(/^isletmeler\/[^/]+\/paketler\/yonetim-/)
      expect(satir).toBe('Teklif edildi: demo-kurye-2')
      const d = (await s.db.doc(String(yol)).get()).data()
      // The amount went in as the text '99.5' and has to be stored as the number 99.5.
      expect(d).toMatchObject({ durum: 'teklif_edildi', teklifKuryeId: 'demo-kurye-2', tutar: 99.5, firmaId: 'demo' })
    })

    it('switches the shift, leaves a pending break and shows a package with the photo as its length', async () => {
      const s = await start()
      await s.management.run('kurye-durum', { id: 'demo-kurye-1', mesai: 'evet' })
      expect((await kurye(s, 'demo-kurye-1').get()).data()).toMatchObject({ mesaideMi: true })
      await s.management.run('bekleyen-eylem', { id: 'demo-kurye-1', eylem: 'mola', dakika: '20', yazan: 'Ece' })
      expect((await kurye(s, 'demo-kurye-1').get()).data()).toMatchObject({
        bekleyenEylem: 'mola',
        bekleyenEylemDakika: 20,
        bekleyenEylemYazan: 'Ece',
      })
      const [yol] = await s.management.run('teklif-ver', { kurye: 'demo-kurye-1' })
      // Stands in for a photo: 1234 characters, of which paket-goster may print only the count.
      await s.db.doc(String(yol)).update({ teslimFoto: 'x'.repeat(1234) })
      const satirlar = await s.management.run('paket-goster', { yol: String(yol) })
      expect(satirlar).toContain('teslimFoto\t(1234 karakter)')
      expect(satirlar).toContain('durum\tteklif_edildi')
    })

    it('deletes a courier document', async () => {
      const s = await start()
      await s.management.run('kurye-sil', { id: 'demo-kurye-4' })
      expect((await kurye(s, 'demo-kurye-4').get()).exists).toBe(false)
    })

    // Some of these fail on the form of a value, others on a lookup. An id like a/b matters
    // because it would turn kuryeler/<id> into a path with an extra segment.
    it.each<{ ad: string; cmd: string; args: Record<string, string> }>([
      { ad: 'an unknown courier to offer to', cmd: 'teklif-ver', args: { kurye: 'yok' } },
      { ad: 'a courier id with a slash', cmd: 'kurye-sil', args: { id: 'a/b' } },
      { ad: 'an unknown pending action', cmd: 'bekleyen-eylem', args: { id: 'demo-kurye-1', eylem: 'tatil' } },
      {
        ad: 'break minutes that are not whole',
        cmd: 'bekleyen-eylem',
        args: { id: 'demo-kurye-1', eylem: 'mola', dakika: '2.5' },
      },
      { ad: 'a path outside the packages', cmd: 'paket-goster', args: { yol: 'kuryeler/demo-kurye-1' } },
      { ad: 'a shift flag that is not yes or no', cmd: 'kurye-durum', args: { id: 'demo-kurye-1', mesai: 'belki' } },
    ])('refuses $ad', async ({ cmd, args }) => {
      const s = await start()
      // Only the error class is checked, which separates a deliberate refusal from an unexpected
      // failure.
      await expect(s.management.run(cmd, args)).rejects.toBeInstanceOf(ManagementError)
    })
  })
})
