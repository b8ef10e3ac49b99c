/*
 * Checks the customer's tracking link over HTTP, once per backing: what it shows, what it
 * withholds, when it expires and which headers it carries. Each test calls `kur`, which starts a
 * backend with one package on its way, makes its link and hands back the token and a GET helper.
 * The backend reads its time from the object the test passed in, so a test ages a link by changing
 * `ms`. The running backend is kept in `server`, which is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backingRows, startBacking, type TestBacking } from '../backing/test_backings'
import { TRACKING_AFTER_CLOSE_MS, trackingLink } from './tracking'

describe.each(backingRows('tracking page'))('on the $kind backing', ({ kind }) => {
  let server: TestBacking | null = null
  afterEach(async () => {
    await server?.close()
    server = null
  })

  const DAKIKA = 60_000

  async function kur(t: { ms: number }) {
    const s = await startBacking(kind, { seedDemo: false, now: () => t.ms })
    server = s
    const db = s.db
    const paket = db.doc('isletmeler/u1/paketler/p1')
    // The full courier name and the customer's name, phone and address are stored on purpose: the
    // privacy checks can only catch a leak of values that are there.
    await paket.set({
      durum: 'yolda',
      isletmeAdi: 'Köşe Büfe',
      kuryeId: 'k1',
      kuryeAdi: 'Ahmet Yılmaz',
      musteriAdi: 'Zeynep Arslan',
      telefon: '05321112233',
      adres: 'Beşevler Mah. No: 12',
      firmaId: 'f1',
    })
    // The path is `/takip/<token>`, which splits into an empty string, `takip` and the token,
    // hence index 2.
    const token = new URL((await trackingLink(s.deps, 'u1', 'p1')).link).pathname.split('/')[2] ?? ''
    const get = (url: string) => s.app.inject({ method: 'GET', url })
    return { s, paket, token, get }
  }

  describe('the tracking page', () => {
    it('shows the state, the business and the first name; the position only while on the way', async () => {
      const t = { ms: Date.UTC(2027, 0, 4, 12) }
      const { s, paket, token, get } = await kur(t)
      // The path must match the package's `firmaId` and `kuryeId`, as the view looks the position
      // up by those two.
      await s.realtime.set('kuryeKonum/f1/k1', { lat: 40.21, lng: 28.98, zaman: t.ms })
      const durum = await get(`/takip/${token}/durum`)
      expect(durum.statusCode).toBe(200)
      expect(durum.json()).toMatchObject({
        durum: 'yolda',
        etiket: 'Yolda',
        isletme: 'Köşe Büfe',
        kurye: 'Ahmet',
        konum: { lat: 40.21, lng: 28.98 },
      })
      const sayfa = await get(`/takip/${token}`)
      expect(sayfa.body).toContain('Paketiniz yolda')
      expect(sayfa.body).toContain('data-lat="40.21"')
      for (const gizli of ['Yılmaz', 'Zeynep', '05321112233', 'Beşevler']) {
        expect(durum.body).not.toContain(gizli)
        expect(sayfa.body).not.toContain(gizli)
      }
      // The live position is still stored, so a null `konum` here shows that the state hides it,
      // not a lack of data.
      await paket.update({ durum: 'atandi' })
      expect((await get(`/takip/${token}/durum`)).json()).toMatchObject({ durum: 'atandi', konum: null })
    })

    it.each([
      { ad: 'delivered', durum: 'teslim_edildi', baslik: 'Paketiniz teslim edildi' },
      { ad: 'cancelled', durum: 'iptal', baslik: 'Sipariş iptal edildi' },
    ])('a $ad package is shown until its link expires', async ({ durum, baslik }) => {
      // The link's closing is stamped by the documents' own clock, which on the cloud is the
      // wall clock: the test's clock starts there and moves on from it.
      const t = { ms: Date.now() }
      const { paket, token, get } = await kur(t)
      await paket.update({ durum })
      // The close time is written after the commit that delivers or cancels the package, so the
      // test waits for it. Asking for the page sooner could make the view stamp the link itself.
      await vi.waitFor(async () =>
        expect((await server?.db.doc(`takipLinkleri/${token}`).get())?.data()?.kapanmaTarihi).toBeTruthy(),
      )
      // 7,200,000 - 60,000 puts the clock 7,140,000 ms past the start, a minute inside the limit.
      // That minute also absorbs small differences between the test's clock and the stamped time.
      t.ms += TRACKING_AFTER_CLOSE_MS - DAKIKA
      const acik = await get(`/takip/${token}`)
      expect(acik.statusCode).toBe(200)
      expect(acik.body).toContain(baslik)
      expect((await get(`/takip/${token}/durum`)).json()).toMatchObject({ bitti: true, konum: null })
      // Now 7,260,000 ms past the start, beyond the 7,200,000 limit by a minute.
      t.ms += 2 * DAKIKA
      const kapali = await get(`/takip/${token}`)
      expect(kapali.statusCode).toBe(410)
      expect(kapali.body).toContain('Takip bağlantısının süresi doldu')
      expect(kapali.body).not.toContain('Köşe Büfe')
      expect((await get(`/takip/${token}/durum`)).statusCode).toBe(410)
    })

    // The last row ignores the real token, so the headers are checked on a 404 answer as well as
    // on successful ones.
    it.each([
      { ad: 'the page', yol: (k: string) => `/takip/${k}` },
      { ad: 'its updates', yol: (k: string) => `/takip/${k}/durum` },
      { ad: 'an unknown token', yol: () => `/takip/${'a'.repeat(43)}` },
    ])('$ad carries the content policy and nosniff', async ({ yol }) => {
      const { token, get } = await kur({ ms: Date.now() })
      const r = await get(yol(token))
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      const csp = String(r.headers['content-security-policy'])
      expect(csp).toContain("default-src 'none'")
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("connect-src 'self'")
      expect(csp).not.toMatch(/unsafe|\*/)
    })

    it('a token that names nothing is not found', async () => {
      const { get } = await kur({ ms: Date.now() })
      // Forty-three letters fit the token's pattern, so this one is refused by the lookup; `kisa`
      // below fails the pattern before any read. Both end in 404.
      const r = await get(`/takip/${'a'.repeat(43)}`)
      expect(r.statusCode).toBe(404)
      expect(r.body).toContain('Takip bağlantısı bulunamadı')
      expect((await get('/takip/kisa/durum')).statusCode).toBe(404)
    })
  })
})
