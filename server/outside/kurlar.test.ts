import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { dovizKuruAyikla } from '../../src/core/finans'
import { kurDurumuAyarla, registerKurlar } from './kurlar'

describe('the rates stand-in', () => {
  it('serves the recorded file, and without EUR when switched', async () => {
    const app = Fastify()
    registerKurlar(app)
    const kayitli = await app.inject({ url: '/kurlar/today.xml' })
    expect(kayitli.statusCode).toBe(200)
    expect(kayitli.body).toContain('Tarih="24.12.2026"')
    expect(dovizKuruAyikla(kayitli.body, 'USD')).toBe(35.1834)
    expect(dovizKuruAyikla(kayitli.body, 'EUR')).toBe(36.6482)
    kurDurumuAyarla(app, 'eursuz')
    const eursuz = await app.inject({ url: '/kurlar/today.xml' })
    expect(dovizKuruAyikla(eursuz.body, 'EUR')).toBeNull()
    expect(dovizKuruAyikla(eursuz.body, 'USD')).toBe(35.1834)
    await app.close()
  })

  describe('with a real source', () => {
    let yanit: { kod: number; govde: string } = { kod: 200, govde: '<Tarih_Date/>' }
    let adres = ''
    const kaynak = createServer((_req, res) => {
      res.writeHead(yanit.kod)
      res.end(yanit.govde)
    })
    beforeAll(async () => {
      await new Promise<void>((r) => kaynak.listen(0, '127.0.0.1', r))
      adres = `http://127.0.0.1:${(kaynak.address() as AddressInfo).port}/today.xml`
    })
    afterAll(() => new Promise<void>((r) => kaynak.close(() => r())))

    it("keeps the day's good copy, then answers 502 naming the cause, logged once", async () => {
      let simdi = Date.UTC(2026, 11, 24, 9)
      const app = Fastify()
      registerKurlar(app, { kaynak: adres, simdi: () => simdi })
      const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {})
      yanit = { kod: 200, govde: '<Tarih_Date Tarih="24.12.2026"/>' }
      expect((await app.inject({ url: '/kurlar/today.xml' })).body).toContain('24.12.2026')
      yanit = { kod: 503, govde: 'bakım' }
      const kopya = await app.inject({ url: '/kurlar/today.xml' })
      expect(kopya.statusCode).toBe(200)
      expect(kopya.body).toContain('24.12.2026')
      simdi += 24 * 3600_000
      const hata = await app.inject({ url: '/kurlar/today.xml' })
      expect(hata.statusCode).toBe(502)
      expect(hata.body).toBe('Döviz kurları alınamadı: kaynak 503 döndü')
      expect(uyari).toHaveBeenCalledTimes(1)
      uyari.mockRestore()
      await app.close()
    })
  })
})
