/*
 * Runs the dispatch endpoints and management commands against a started backend on the backings
 * that backingRows lists. Tests seed documents directly through b.db, act through b.post or the
 * management runner, then read the documents back, so both the answer and the stored state are
 * checked. The shared variable b is replaced before a test and closed after it, and the small
 * helpers read it when called. Statuses come from two layers: http.ts settles token, body shape
 * and caller, and the handler behind it settles ownership and state. Order matters in several
 * tests, since a package must be opened or assigned before it can be handed over, tracked, charged
 * or cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { untilReported } from '../backing/test_backings'
import { ataBody, backingRows, courierDoc, startTestBackend, type TestBackend } from './test_fixtures'

/**
 * Assigned in beforeEach, so path, pkg and count work only inside a running test or hook. A call
 * while the describe blocks and it.each tables are being built would find it undefined.
 */
let b: TestBackend
const path = (id = 'sp-1') => `isletmeler/${b.businessId}/paketler/${id}`
const pkg = async (id = 'sp-1') => (await b.db.doc(path(id)).get()).data()
/**
 * Gives undefined when the courier or its counter is missing, so a comparison with 0 also proves
 * that the field exists.
 */
const count = async (id: string) => (await b.db.doc(`kuryeler/${id}`).get()).data()?.aktifPaketSayisi

/** A package assigned to `kuryeId`, its counter raised as an accepted offer leaves it. */
async function assigned(kuryeId: string, durum = 'atandi', id = 'sp-1') {
  // Writes the whole document, so an earlier package under the same id loses its other fields.
  await b.db.doc(path(id)).set({ durum, kuryeId, kuryeAdi: `Kurye ${kuryeId}`, firmaId: 'f1' })
  // Sets the counter to 1 instead of adding to it: two packages assigned to one courier would
  // still count as 1. The courier must already exist, because update fails on a missing document.
  await b.db.doc(`kuryeler/${kuryeId}`).update({ aktifPaketSayisi: 1 })
}
describe.each(backingRows('dispatch service'))('on the $kind backing', ({ kind }) => {
  beforeEach(async () => {
    b = await startTestBackend(kind)
    // Both couriers exist before a test starts. The offer listing further down expects k1, not k2,
    // to hold the offer for sp-1.
    await b.addCourier('k1', courierDoc(0.5))
    await b.addCourier('k2', courierDoc(1.5))
  })
  afterEach(() => b.close())

  describe('every endpoint', () => {
    const endpoints = [
      '/ata',
      '/teklif-yanitla',
      '/paket-devret',
      '/siparis-reddet',
      '/paket-konum',
      '/takip-linki',
      '/mola-bildir',
      '/mesai-bitir-bildir',
    ]

    it.each(endpoints)('%s answers 401 with hata without a valid token', async (e) => {
      // The empty body would fail the field checks too. A 401 therefore also shows that
      // authentication runs before the body is looked at.
      for (const token of [null, 'gecersiz.jeton.x']) {
        const res = await b.post(e, {}, token)
        expect(res.status).toBe(401)
        expect(typeof res.body.hata).toBe('string')
      }
    })

    it.each(endpoints)('%s answers 400 with hata to a body that is not a JSON object', async (e) => {
      // The first text does not parse at all; the second is valid JSON but an array, which bodyOf
      // refuses. The body is checked before the handler runs, so the courier endpoints answer 400
      // here too, before they compare the caller with a courier.
      for (const body of ['{bozuk', '[1,2]']) {
        const res = await b.post(e, body)
        expect(res.status).toBe(400)
        expect(typeof res.body.hata).toBe('string')
      }
    })
  })

  describe('a deactivated courier', () => {
    // A phone still holding the claim of a courier the management has switched off: every courier
    // endpoint refuses it, as it refuses a caller speaking for another courier.
    it.each([
      { e: '/teklif-yanitla', body: { yanit: 'kabul' } },
      { e: '/paket-devret', body: { sebep: '' } },
      { e: '/mola-bildir', body: { dakika: 20 } },
      { e: '/mesai-bitir-bildir', body: {} },
    ])('is refused by $e', async ({ e, body }) => {
      await b.addCourier('k3', courierDoc(0.2, { aktif: false }))
      // The package names k3 both as carrier and as offered courier, so neither field gives a
      // reason to refuse. What is left is the aktif flag that courierOf reads.
      await b.db.doc(path()).set({ durum: 'atandi', kuryeId: 'k3', teklifKuryeId: 'k3', firmaId: 'f1' })
      // One body serves all four endpoints: the row's own fields are spread in last, and the
      // notice endpoints do not read paketYolu.
      const res = await b.post(e, { kuryeId: 'k3', paketYolu: path(), ...body }, await b.courierToken('k3'))
      expect(res).toEqual({ status: 403, body: { hata: 'Bu kurye adına işlem yapamazsın' } })
      // Guards the two notice endpoints, while the next check guards the two that act on a
      // package. A refusal must leave nothing written.
      expect((await b.db.collection('yonetimBildirimleri').get()).size).toBe(0)
      expect(await pkg()).toMatchObject({ durum: 'atandi', kuryeId: 'k3' })
    })
  })

  describe('/paket-devret', () => {
    // The reason is sent with blanks around it because the endpoint trims it; the package is
    // expected to hold the bare word.
    const devret = async (kuryeId: string, tokenOf = kuryeId, id = 'sp-1') =>
      b.post('/paket-devret', { kuryeId, paketYolu: path(id), sebep: ' Arıza ' }, await b.courierToken(tokenOf))

    it('gives the package to another eligible courier, moving both counters and keeping the reason', async () => {
      // Starts from yolda to show that the new courier receives the package as atandi, not with
      // the state the old one had reached. The counters go from 1 to 0 for k1 and up to 1 for k2.
      await assigned('k1', 'yolda')
      expect(await devret('k1')).toEqual({ status: 200, body: { yeniKurye: 'Kurye k2' } })
      expect(await pkg()).toMatchObject({ durum: 'atandi', kuryeId: 'k2', devirSebebi: 'Arıza', devredenKuryeId: 'k1' })
      expect([await count('k1'), await count('k2')]).toEqual([0, 1])
    })

    it('puts the package back in the pool when no other courier is eligible', async () => {
      await assigned('k1')
      // k1 is left out of the choice as the one giving the package up, so switching k2 off leaves
      // no candidate. The answer then has no yeniKurye, and the empty body is how the app can tell
      // a return to the pool.
      await b.db.doc('kuryeler/k2').update({ musait: false })
      expect(await devret('k1')).toEqual({ status: 200, body: {} })
      expect(await pkg()).toMatchObject({ durum: 'olusturuldu', kuryeId: null, kuryeAdi: null })
      expect(await count('k1')).toBe(0)
    })

    it.each([
      { ad: "another courier's package", durum: 'atandi', carrier: 'k2', caller: 'k1', status: 403 },
      { ad: 'a body naming another courier', durum: 'atandi', carrier: 'k1', caller: 'k2', status: 403 },
      { ad: 'a delivered package', durum: 'teslim_edildi', carrier: 'k1', caller: 'k1', status: 409 },
    ])('refuses $ad', async ({ durum, carrier, caller, status }) => {
      // In the delivered row caller and carrier are the same, so courierOf and the ownership check
      // both pass and the 409 comes from durum alone.
      await assigned(carrier, durum)
      const res = await b.post(
        '/paket-devret',
        { kuryeId: carrier === caller ? caller : carrier, paketYolu: path(), sebep: '' },
        await b.courierToken(caller),
      )
      expect(res.status).toBe(status)
      expect(typeof res.body.hata).toBe('string')
      // A refused handover must not change the carrier, whichever check refused it.
      expect((await pkg())?.kuryeId).toBe(carrier)
    })
  })

  describe('business endpoints', () => {
    it('rejects a new order with its reason, and refuses an approved or missing one', async () => {
      const order = (id: string, durum: string) =>
        b.db.doc(`isletmeler/${b.businessId}/siparisler/${id}`).set({ durum })
      await order('s1', 'yeni')
      await order('s2', 'onaylandi')
      expect(await b.post('/siparis-reddet', { siparisId: 's1', sebep: ' Ürün kalmadı ' })).toEqual({
        status: 200,
        body: {},
      })
      expect((await b.db.doc(`isletmeler/${b.businessId}/siparisler/s1`).get()).data()).toMatchObject({
        durum: 'reddedildi',
        redSebebi: 'Ürün kalmadı',
      })
      // Both ids have a valid form, so the two statuses tell apart an order in the wrong state
      // (409) and one that does not exist (404).
      expect((await b.post('/siparis-reddet', { siparisId: 's2', sebep: '' })).status).toBe(409)
      expect((await b.post('/siparis-reddet', { siparisId: 'yok', sebep: '' })).status).toBe(404)
    })

    it('pins the customer on its own open package only', async () => {
      await b.db.doc(path()).set({ durum: 'atandi' })
      expect((await b.post('/paket-konum', { paketYolu: path(), lat: 40.2, lng: 28.9 })).status).toBe(200)
      // The two numbers are stored as one text, latitude first, joined by a comma without a blank.
      expect((await pkg())?.musteriKonum).toBe('40.2,28.9')
      const foreign = await b.post('/paket-konum', { paketYolu: 'isletmeler/baska/paketler/sp-1', lat: 40, lng: 28 })
      expect(foreign.status).toBe(403)
      // The word fails in num, which wants a finite number. The 91 on the next line passes num, so
      // its 400 comes from a range check behind it.
      expect((await b.post('/paket-konum', { paketYolu: path(), lat: 'kırk', lng: 28 })).status).toBe(400)
      expect((await b.post('/paket-konum', { paketYolu: path(), lat: 91, lng: 28 })).status).toBe(400)
    })

    it('gives one unguessable tracking link per package and serves its page', async () => {
      // The link needs an existing package, which this call opens; an unknown id gets 404 below.
      await b.post('/ata', ataBody('sp-1'))
      const first = await b.post('/takip-linki', { paketId: 'sp-1' })
      const again = await b.post('/takip-linki', { paketId: 'sp-1' })
      const link = String(first.body.link)
      // The link must end in exactly 43 URL-safe characters, so a shorter, padded or
      // package-derived ending fails.
      expect(link).toMatch(/\/takip\/[A-Za-z0-9_-]{43}$/)
      expect(again.body.link).toBe(link)
      // Injected requests go straight to the app, so just the path of the absolute link is used.
      const page = await b.backing.app.inject({ method: 'GET', url: new URL(link).pathname })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('Kuryeye Teklif Edildi')
      expect(page.body).not.toContain('05550000000')
      expect((await b.backing.app.inject({ method: 'GET', url: '/takip/uydurma' })).statusCode).toBe(404)
      expect((await b.post('/takip-linki', { paketId: 'yok' })).status).toBe(404)
      // The package exists, but the courier claim makes businessOf refuse before it is looked up.
      expect((await b.post('/takip-linki', { paketId: 'sp-1' }, await b.courierToken('k1'))).status).toBe(403)
    })
  })

  describe('the fee a delivery charges', () => {
    const ledger = () => b.db.collection('cariHareketleri').where('isletmeId', '==', b.businessId).get()

    // A small fee, zero and a negative one all get the same 403: the refusal is about who names
    // the fee, not about its size.
    it.each([0.01, 0, -500])('/ata refuses a fee of %s the business names itself, opening nothing', async (fee) => {
      const res = await b.post('/ata', ataBody('sp-1', { tarifeUcret: fee }))
      expect(res).toEqual({ status: 403, body: { hata: 'Paket ücretini yalnızca yönetim belirler' } })
      expect(await pkg()).toBeUndefined()
    })

    it("charges the firm's fee for a package opened without one", async () => {
      await b.db.doc('firmaAyarlari/f1/ayarlar/finans').set({ isletmePaketUcreti: 65 })
      // The wait is set up before the request is sent, so a report that arrives while /ata is
      // still running is not missed. The delivery is written after it has resolved.
      const opened = untilReported(b.backing.documents, path(), { durum: 'teklif_edildi' })
      expect((await b.post('/ata', ataBody('sp-1', { tarifeUcret: null }))).status).toBe(200)
      await opened
      await b.db.doc(path()).update({ durum: 'teslim_edildi', kuryeId: 'k1' })
      // The charge is not part of the update's own result, so the ledger is polled until it holds
      // a single entry of 65.
      await vi.waitFor(async () => expect((await ledger()).docs.map((d) => d.data().tutar)).toEqual([65]))
    })
  })

  describe('notices', () => {
    it('records break and shift-end notices of the calling courier for the management', async () => {
      const token = await b.courierToken('k1')
      expect((await b.post('/mola-bildir', { kuryeId: 'k1', dakika: 30 }, token)).status).toBe(200)
      expect((await b.post('/mesai-bitir-bildir', { kuryeId: 'k1' }, token)).status).toBe(200)
      expect((await b.post('/mola-bildir', { kuryeId: 'k2', dakika: 30 }, token)).status).toBe(403)
      // 2.5 lies between 1 and 600 but is no whole number, so it is refused.
      expect((await b.post('/mola-bildir', { kuryeId: 'k1', dakika: 2.5 }, token)).status).toBe(400)
      const notices = (await b.db.collection('yonetimBildirimleri').get()).docs.map((d) => d.data())
      expect(notices).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ tur: 'mola', kuryeId: 'k1', dakika: 30, firmaId: 'f1', durum: 'bekliyor' }),
          expect.objectContaining({ tur: 'mesaiBitir', kuryeId: 'k1' }),
        ]),
      )
      // Two of the four calls were refused; the length shows that they left no notice behind.
      expect(notices).toHaveLength(2)
    })
  })

  describe('management commands', () => {
    const run = (name: string, args: Record<string, string> = {}) => b.backing.management.run(name, args)

    it('writes an order as the bridge does, lists offers and packages, cancels a carried package', async () => {
      // Arguments arrive as text, and the comma is read as a decimal sign: 99,5 is stored as the
      // number 99.5.
      const [line] = await run('siparis-ekle', { isletme: b.businessEmail, kaynak: 'yemeksepeti', tutar: '99,5' })
      // The path is cut out of the printed line, so a change to that wording breaks the lookup
      // below.
      const orderPath = String(line).replace('Sipariş eklendi: ', '')
      expect((await b.db.doc(orderPath).get()).data()).toMatchObject({
        kaynak: 'yemeksepeti',
        durum: 'yeni',
        tutar: 99.5,
      })

      await b.post('/ata', ataBody('sp-1'))
      expect(await run('teklifler')).toEqual(['Paket\tKurye\tKalan', `${path()}\tk1\t60 sn`])
      const packages = await run('paketler', { durum: 'teklif_edildi' })
      expect(packages[0]).toBe('Paket\tDurum\tKurye\tMüşteri')
      expect(packages.slice(1)).toEqual([expect.stringContaining(path())])

      // A second package for k2 leaves the open offer on sp-1 alone. Cancelling it takes the
      // counter from 1 to 0, and a repeated cancel is refused, so the counter cannot drop twice.
      await assigned('k2', 'yolda', 'sp-2')
      await run('paket-iptal', { yol: path('sp-2'), sebep: 'müşteri vazgeçti' })
      expect(await pkg('sp-2')).toMatchObject({ durum: 'iptal', iptalSebebi: 'müşteri vazgeçti' })
      expect(await count('k2')).toBe(0)
      await expect(run('paket-iptal', { yol: path('sp-2') })).rejects.toThrow('kapanmış')
    })

    it("sets a courier's aktif and musait switches", async () => {
      await run('kurye-durum', { id: 'k1', aktif: 'hayir', musait: 'evet' })
      expect((await b.db.doc('kuryeler/k1').get()).data()).toMatchObject({ aktif: false, musait: true })
      await expect(run('kurye-durum', { id: 'k1', aktif: 'belki' })).rejects.toThrow()
      await expect(run('kurye-durum', { id: 'yok', musait: 'evet' })).rejects.toThrow('bulunamadı')
    })

    it.each<{ ad: string; args: Record<string, string>; musait: boolean; mesaideMi: boolean }>([
      { ad: 'a shift start makes the courier available', args: { mesai: 'evet' }, musait: true, mesaideMi: true },
      {
        ad: 'a shift start told unavailable',
        args: { mesai: 'evet', musait: 'hayir' },
        musait: false,
        mesaideMi: true,
      },
      { ad: 'a shift end leaves nobody available', args: { mesai: 'hayir' }, musait: false, mesaideMi: false },
      {
        ad: 'a shift end wins over available',
        args: { mesai: 'hayir', musait: 'evet' },
        musait: false,
        mesaideMi: false,
      },
    ])('kurye-durum: $ad', async ({ args, musait, mesaideMi }) => {
      // Seeds the opposite of both expected values, so a switch the command fails to write shows
      // up. In the last row musait starts true and must end false although the command says evet.
      // The merge keeps the courier's other fields.
      await b.db.doc('kuryeler/k1').set({ musait: !musait, mesaideMi: !mesaideMi }, { merge: true })
      await run('kurye-durum', { id: 'k1', ...args })
      expect((await b.db.doc('kuryeler/k1').get()).data()).toMatchObject({ musait, mesaideMi })
    })
  })
})
