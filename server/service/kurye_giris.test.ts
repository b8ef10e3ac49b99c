/*
 * Signs anonymous users in as couriers by code, through injected requests, and checks the answer
 * as well as the claims stored for the user. One server is started per backing and shared by its
 * tests, so claims, courier switches and counts of wrong guesses outlive a single test. Isolation
 * comes from fresh anonymous users and separate caller addresses, and a test that changes a demo
 * courier must restore it. The last block reads as a business account and checks that the codes
 * stay out of its reach.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { backingRows, startBacking, type TestBacking } from '../backing/test_backings'
import { DEMO_BUSINESS_EMAIL, DEMO_FIRM_ID } from '../management/demo_data'

describe.each(backingRows('courier sign-in by code'))('on the $kind backing', ({ kind }) => {
  let server: TestBacking
  // Becomes the last part of the default address and grows by one with each call that names none.
  // It gives valid IPv4 addresses up to 255.
  let adres = 0

  beforeAll(async () => {
    server = await startBacking(kind)
  })
  afterAll(async () => {
    await server.close()
  })

  /** Each call comes from its own address unless one is given, so the limits of one test stay its own. */
  function gonder(token: string | null, body: unknown, ip = `10.0.0.${++adres}`) {
    return server.app.inject({
      method: 'POST',
      url: '/api/kurye-giris',
      remoteAddress: ip,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: JSON.stringify(body),
    })
  }

  async function anonim() {
    // A new user for each call, which starts with no claims and no wrong guesses of its own.
    const s = await server.signInAnonymously()
    return { uid: s.uid, token: s.idToken }
  }

  describe('/kurye-giris', () => {
    it('binds the anonymous caller to the courier of the code', async () => {
      const a = await anonim()
      // The blanks around the code are deliberate: a code pasted with spaces must still match.
      const r = await gonder(a.token, { kod: ' 111111 ' })
      expect(r.statusCode).toBe(200)
      expect(r.json()).toEqual({ kuryeId: 'demo-kurye-1', kuryeAdi: 'Ahmet Yılmaz' })
      expect((await server.auth.getUser(a.uid))?.claims).toEqual({ firmaId: DEMO_FIRM_ID, kuryeId: 'demo-kurye-1' })
      // Claims are fixed when a token is issued, so the token from before the binding does not
      // carry them. A new one is requested to see that the binding reaches it.
      const yeni = await server.auth.verifier.verify(await server.idToken(a.uid))
      expect(yeni.claims).toMatchObject({ firmaId: DEMO_FIRM_ID, kuryeId: 'demo-kurye-1' })
    })

    it('replaces an earlier courier binding of the same user', async () => {
      const a = await anonim()
      await gonder(a.token, { kod: '111111' })
      // Uses the token issued before the first binding, which still identifies the same user. The
      // exact comparison below shows that the second courier replaced the first.
      const r = await gonder(a.token, { kod: '222222' })
      expect(r.json()).toEqual({ kuryeId: 'demo-kurye-2', kuryeAdi: 'Mehmet Kaya' })
      expect((await server.auth.getUser(a.uid))?.claims).toEqual({ firmaId: DEMO_FIRM_ID, kuryeId: 'demo-kurye-2' })
    })

    it.each([
      { ad: 'unknown code', body: { kod: '999999' } },
      { ad: 'five digits', body: { kod: '11111' } },
      { ad: 'letters', body: { kod: '11111a' } },
      { ad: 'code as a number', body: { kod: 111111 } },
      { ad: 'no code', body: {} },
    ])('$ad: 404 with a Turkish hata and no binding', async ({ body }) => {
      // A new user per row keeps these wrong codes from adding up to the limit of five. The row
      // with a number has the digits of a working code and still gets the 404, since the code must
      // be text.
      const a = await anonim()
      const r = await gonder(a.token, body)
      expect(r.statusCode).toBe(404)
      expect(r.json()).toEqual({ hata: 'Kod bulunamadı. İşletmenizden kodu isteyin.' })
      expect((await server.auth.getUser(a.uid))?.claims).toEqual({})
    })

    it('answers the code of a deactivated courier as a wrong code, binding nothing', async () => {
      const db = server.db
      // The server is shared, so the finally block switches the courier on again even when an
      // expectation fails; otherwise later tests would meet a deactivated courier.
      await db.doc('kuryeler/demo-kurye-3').update({ aktif: false })
      try {
        const a = await anonim()
        const r = await gonder(a.token, { kod: '333333' })
        expect(r.statusCode).toBe(404)
        // Same status and text as for an unknown code, so the answer does not reveal that the code
        // exists.
        expect(r.json()).toEqual({ hata: 'Kod bulunamadı. İşletmenizden kodu isteyin.' })
        expect((await server.auth.getUser(a.uid))?.claims).toEqual({})
      } finally {
        await db.doc('kuryeler/demo-kurye-3').update({ aktif: true })
      }
    })

    it.each([
      { ad: 'no token', token: null },
      { ad: 'a forged token', token: 'a.b.c' },
    ])('$ad: 401', async ({ token }) => {
      const r = await gonder(token, { kod: '111111' })
      expect(r.statusCode).toBe(401)
      expect(typeof r.json().hata).toBe('string')
    })

    it('refuses an e-mail account, whose firm claim it would overwrite', async () => {
      const isletme = await server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
      if (!isletme) throw new Error('demo business missing')
      const once = isletme.claims
      // The code is a working one, so the 403 comes from the kind of account. The claims noted
      // beforehand must be unchanged afterwards.
      const r = await gonder(await server.idToken(isletme.uid), { kod: '111111' })
      expect(r.statusCode).toBe(403)
      expect((await server.auth.getUser(isletme.uid))?.claims).toEqual(once)
    })

    it('answers 429 after five wrong codes of one user, even for the right code', async () => {
      const a = await anonim()
      // Each guess comes from another address, so the count that fills up is the user's. Guesses
      // one to five get 404, and the sixth is refused although its code is right.
      for (let i = 0; i < 5; i++) expect((await gonder(a.token, { kod: '000000' })).statusCode).toBe(404)
      const r = await gonder(a.token, { kod: '111111' })
      expect(r.statusCode).toBe(429)
      expect(r.json()).toEqual({ hata: 'Çok fazla deneme. Biraz sonra tekrar deneyin.' })
      // Another user on another address is not affected.
      expect((await gonder((await anonim()).token, { kod: '111111' })).statusCode).toBe(200)
    })

    it('answers 429 to every user of an address after thirty wrong codes from it', async () => {
      const ip = '10.9.9.9'
      // Thirty users guess once each, so none comes near the limit of five and the address alone
      // reaches its thirty. The next user is refused despite a working code.
      for (let i = 0; i < 30; i++) {
        const a = await anonim()
        expect((await gonder(a.token, { kod: '000000' }, ip)).statusCode).toBe(404)
      }
      expect((await gonder((await anonim()).token, { kod: '111111' }, ip)).statusCode).toBe(429)
    })
  })

  describe('code limits under concurrency', () => {
    it.each([
      { name: 'one user', users: 1, ip: () => '10.9.0.1', limit: 5 },
      { name: 'one address, many users', users: 40, ip: () => '10.9.0.2', limit: 30 },
    ])(
      'guesses sent side by side from $name meet the same limit as one after another',
      async ({ users, ip, limit }) => {
        const callers = await Promise.all(Array.from({ length: users }, () => anonim()))
        // With one user, i % 1 is 0 and all 40 guesses share a caller; with 40 users each guess
        // has its own. A missing caller would send no token, and its 401 would upset the counts
        // below.
        const guesses = Array.from({ length: 40 }, (_, i) =>
          gonder(callers[i % users]?.token ?? null, { kod: String(900000 + i) }, ip()),
        )
        const codes = (await Promise.all(guesses)).map((r) => r.statusCode)
        // Expects 5 and 35 for one user, 30 and 10 for one address. If a guess were counted only
        // after its lookup, guesses side by side could pass the check together and more than the
        // limit would get 404.
        expect(codes.filter((c) => c === 404)).toHaveLength(limit)
        expect(codes.filter((c) => c === 429)).toHaveLength(40 - limit)
      },
    )
  })

  // The embedded rules engine; the cloud's rules are checked on the Firestore emulator with the rule table.
  describe.runIf(kind === 'gomulu')('courier codes are credentials', () => {
    it('a business of the firm reads its couriers but never their codes', async () => {
      const embedded = server.embedded
      if (!embedded) throw new Error('embedded only')
      const isletme = await server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
      if (!isletme) throw new Error('demo business missing')
      // This handle reads as the verified business user, so the access rules apply to it.
      const db = embedded.documents.forCaller(await server.auth.verifier.verify(await server.idToken(isletme.uid)))
      const kurye = await db.doc('kuryeler/demo-kurye-1').get()
      expect(kurye.exists).toBe(true)
      expect(kurye.data()).not.toHaveProperty('kod')
      // The code is itself the document id, so a listing would give the codes away even without
      // their contents. Single reads and listings are therefore both checked.
      await expect(db.doc('kuryeGirisKodlari/111111').get()).rejects.toMatchObject({ code: 'permission-denied' })
      await expect(db.collection('kuryeGirisKodlari').get()).rejects.toMatchObject({ code: 'permission-denied' })
    })
  })
})
