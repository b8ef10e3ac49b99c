/*
 * Checks the demo drive at two levels. The first group runs the Surus class alone, with a fake
 * clock and a callback in place of the live node, so minutes of driving pass at once and each
 * write can be counted. The second goes through the `kurye-surus` command on a started server,
 * once per backing, and looks at the stored node and the refusals. Those servers are collected in
 * a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../../src/platform/location/fake'
import { distanceBetween } from '../../src/platform/location/types'
import { backingRows, startBacking, type TestBacking } from '../backing/test_backings'
import { rotaOku, SURUS_ROTASI, Surus } from './kurye_surus'

const servers: TestBacking[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // a later test.
  for (const s of servers.splice(0)) await s.close()
})

describe('the demo drive', () => {
  it('writes a fix every 3 s while moving, counts the route’s distance, and ends at the route’s end', async () => {
    // Local noon on 1 June 2026 (months count from 0). The drive ends well before midnight, so the
    // day's distance is not reset half way and gunlukGun stays on one date.
    const clock = new FakeClock(new Date(2026, 5, 1, 12, 0).getTime())
    const fixler = rotaOku(SURUS_ROTASI)
    const yazilan: Record<string, unknown>[] = []
    let bitti = false
    new Surus(
      (d) => {
        yazilan.push(d)
        return true
      },
      fixler,
      () => {
        bitti = true
      },
      clock,
    ).baslat()
    await clock.advance(30_000)
    // One write at the start and one at each of 3, 6, … 30 s: 1 + 10 = 11.
    expect(yazilan).toHaveLength(11)
    await clock.advance(600_000)
    expect(bitti).toBe(true)
    expect(clock.pending).toBe(0)
    let rota = 0
    for (let i = 1; i < fixler.length; i++) {
      const a = fixler[i - 1]
      const b = fixler[i]
      if (a && b) rota += distanceBetween(a.lat, a.lng, b.lat, b.lng)
    }
    const son = yazilan.at(-1)
    // The drive adds a leg only once it is 30 m from the last counted point, so it cuts bends and
    // leaves a short tail uncounted; 60 m is the slack for that. Straight legs cannot add up to
    // more than the route itself, hence the upper bound.
    expect(Number(son?.gunlukMetre)).toBeGreaterThan(rota - 60)
    expect(Number(son?.gunlukMetre)).toBeLessThanOrEqual(Math.round(rota))
    expect(son).toMatchObject({ zaman: { '.sv': 'timestamp' }, lat: fixler.at(-1)?.lat, gunlukGun: '2026-06-01' })
    expect(yazilan[0]).not.toHaveProperty('oncekiLat')
    expect(yazilan[1]).toHaveProperty('oncekiLat')
  })

  it('stops when the backend is gone', async () => {
    const clock = new FakeClock()
    let yazim = 0
    // The third write answers false, which ends the drive with no timer left, so the rest of the
    // minute adds no write.
    new Surus(
      () => ++yazim < 3,
      rotaOku(SURUS_ROTASI),
      () => {},
      clock,
    ).baslat()
    await clock.advance(60_000)
    expect(yazim).toBe(3)
    expect(clock.pending).toBe(0)
  })
})

describe.each(backingRows('demo drive command'))('on the $kind backing', ({ kind }) => {
  describe('kurye-surus', () => {
    it('drives courier 111111 in the demo firm’s node at once, and --dur stops it', async () => {
      const s = await startBacking(kind)
      servers.push(s)
      const satirlar = await s.management.run('kurye-surus', { kod: '111111' })
      expect(satirlar[0]).toContain('kuryeKonum/demo/demo-kurye-1')
      // The first fix is written before the command returns, so no waiting is needed. Its distance
      // is 0 because there is no earlier point, and `zaman` is a number here because the store has
      // resolved the timestamp placeholder seen in the clock test.
      const dugum = s.realtime.get('kuryeKonum/demo/demo-kurye-1')
      expect(dugum).toMatchObject({ lat: 40.2176, lng: 28.9825, gunlukMetre: 0, zaman: expect.any(Number) })
      expect(await s.management.run('kurye-surus', { kod: '111111', dur: 'evet' })).toEqual([
        'Sürüş durdu: demo-kurye-1',
      ])
    })

    it.each<{ ad: string; args: Record<string, string>; hata: string }>([
      { ad: 'a code that is not six digits', args: { kod: '11111' }, hata: '--kod 6 haneli olmalı' },
      { ad: 'an unknown code', args: { kod: '999999' }, hata: 'Kod bulunamadı: 999999' },
      {
        ad: 'a --dur that is neither evet nor hayir',
        args: { kod: '111111', dur: 'belki' },
        hata: '--dur evet ya da hayir',
      },
      { ad: 'an unknown flag', args: { kod: '111111', hiz: '2' }, hata: '--hiz' },
    ])('refuses $ad', async ({ args, hata }) => {
      const s = await startBacking(kind)
      servers.push(s)
      await expect(s.management.run('kurye-surus', args)).rejects.toThrow(hata)
    })
  })
})
