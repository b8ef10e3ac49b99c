/*
 * Plants a courier's break or shift-end request, runs the management command that answers it, and
 * checks the courier document left behind. The whole suite repeats for each row of backingRows,
 * with one backing started per row and shared by its tests. A demo reset before each test clears
 * what the previous one wrote, so the tests do not depend on their order. Commands go in through
 * s.management.run, while results are read straight from the document store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FieldValue, Timestamp } from '../../src/platform/documents/types'
import { backingRows, startBacking, type TestBacking } from '../backing/test_backings'
import { recordNotice } from '../service/notices'

describe.each(backingRows('shift commands'))('on the $kind backing', ({ kind }) => {
  let s: TestBacking
  beforeAll(async () => {
    s = await startBacking(kind)
  })
  afterAll(() => s.close())

  const ID = 'demo-kurye-1'
  // A function rather than a constant, because s is still unset while the describe body runs and
  // gets its value in beforeAll.
  const ref = () => s.db.collection('kuryeler').doc(ID)
  const belge = async () => (await ref().get()).data() ?? {}

  // Puts the courier on shift and available with the given number of carried packages, then adds
  // the request. A null dakika leaves molaTalebiDakika out altogether, which is how a break with
  // no asked length is made.
  async function iste(tur: 'mola' | 'mesaiBitir', tasinan = 0, dakika: number | null = 30) {
    await ref().update({
      mesaideMi: true,
      musait: true,
      aktifPaketSayisi: tasinan,
      ...(tur === 'mola'
        ? { molaTalebiZamani: FieldValue.serverTimestamp(), ...(dakika === null ? {} : { molaTalebiDakika: dakika }) }
        : { mesaiBitirmeTalebiZamani: FieldValue.serverTimestamp() }),
    })
    // A shift end passes null minutes, even though dakika defaults to 30 for it too.
    await recordNotice(s.deps, ID, tur, tur === 'mola' ? dakika : null)
  }

  beforeEach(async () => {
    await s.management.run('demo-sifirla', {})
  })

  describe('break and shift-end answers', () => {
    it('lists the waiting notices and marks the answered one', async () => {
      await iste('mola')
      // The dot does not match a line break, so the kind, the courier and the minutes must stand
      // in one line of the joined output.
      expect((await s.management.run('bildirimler', {})).join('\n')).toMatch(/mola.*demo-kurye-1.*30/)
      await s.management.run('mola-onayla', { id: ID })
      expect(await s.management.run('bildirimler', {})).toEqual(['Bekleyen bildirim yok'])
    })

    // The flag wins over the asked length, and 45 applies when both are missing: asked 30 with the
    // flag '15' must store the number 15, not the string.
    it.each<{ ad: string; dakika: number | null; bayrak: Record<string, string>; beklenen: number }>([
      { ad: 'the asked length', dakika: 30, bayrak: {}, beklenen: 30 },
      { ad: '45 when none was asked', dakika: null, bayrak: {}, beklenen: 45 },
      { ad: 'the given length', dakika: 30, bayrak: { dakika: '15' }, beklenen: 15 },
    ])('approves a break for $ad, removing the request', async ({ dakika, bayrak, beklenen }) => {
      await iste('mola', 0, dakika)
      await s.management.run('mola-onayla', { id: ID, ...bayrak })
      const d = await belge()
      expect(d).toMatchObject({ molaDakika: beklenen, molaOnaylayan: 'yönetici', musait: false })
      expect(d.molaBaslangic).toBeInstanceOf(Timestamp)
      // Both request fields must be gone from the document; a null left in either would fail here.
      expect(d.molaTalebiZamani).toBeUndefined()
      expect(d.molaTalebiDakika).toBeUndefined()
    })

    it('starts the break minutes back with --once', async () => {
      await iste('mola')
      await s.management.run('mola-onayla', { id: ID, once: '50' })
      const start = (await belge()).molaBaslangic as Timestamp
      // 50 minutes is 3,000,000 ms; the bound is a minimum because the clock moves on between the
      // command and this check.
      expect(s.deps.context.now() - start.toMillis()).toBeGreaterThanOrEqual(50 * 60_000)
    })

    it.each([
      { ad: 'break', tur: 'mola' as const, komut: 'mola-onayla', eylem: 'mola' },
      { ad: 'shift end', tur: 'mesaiBitir' as const, komut: 'mesai-bitir-onayla', eylem: 'mesaiBitir' },
    ])('leaves an approved $ad pending while the courier carries packages', async ({ tur, komut, eylem }) => {
      // Two carried packages make the difference: with none, the same commands start the break or
      // end the shift at once.
      await iste(tur, 2)
      await s.management.run(komut, { id: ID })
      const d = await belge()
      expect(d).toMatchObject({ bekleyenEylem: eylem, bekleyenEylemYazan: 'yönetici', mesaideMi: true })
      expect(d.molaBaslangic).toBeUndefined()
    })

    it('ends the shift on approval', async () => {
      await iste('mesaiBitir')
      await s.management.run('mesai-bitir-onayla', { id: ID })
      // The shift start is kept as an explicit null, whereas the request field below is removed.
      expect(await belge()).toMatchObject({ mesaideMi: false, musait: false, mesaiBaslangic: null })
      expect((await belge()).mesaiBitirmeTalebiZamani).toBeUndefined()
    })

    it.each([
      { komut: 'mola-reddet', tur: 'mola' as const, isaret: 'molaReddedildi', talep: 'molaTalebiZamani' },
      {
        komut: 'mesai-bitir-reddet',
        tur: 'mesaiBitir' as const,
        isaret: 'mesaiBitirmeReddedildi',
        talep: 'mesaiBitirmeTalebiZamani',
      },
    ])('$komut removes the request and marks the refusal', async ({ komut, tur, isaret, talep }) => {
      await iste(tur)
      await s.management.run(komut, { id: ID })
      const d = await belge()
      expect(d[isaret]).toBeInstanceOf(Timestamp)
      expect(d[talep]).toBeUndefined()
      expect(d.mesaideMi).toBe(true)
    })

    it.each(['mola-onayla', 'mola-reddet', 'mesai-bitir-onayla', 'mesai-bitir-reddet'])(
      '%s fails when nothing waits, and for an unknown courier',
      async (komut) => {
        // No request is planted, so a known courier fails for lack of one; the pattern leaves the
        // middle open to fit both kinds of request.
        await expect(s.management.run(komut, { id: ID })).rejects.toThrow(/bekleyen .* yok/)
        await expect(s.management.run(komut, { id: 'yok' })).rejects.toThrow('Kurye bulunamadı: yok')
      },
    )
  })
})
