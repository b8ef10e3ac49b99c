/*
 * Runs the management against started servers and checks the outcome by reading documents, logins
 * and listings back. The admin API tests go over HTTP to an embedded server, because its token is
 * read from a data folder on disk; the seeding and command tests repeat for each backing that
 * backingRows gives. Helpers that start a server or make a folder record it in two shared arrays,
 * and a hook clears both after each test. The flag parser is tested at the end without a server.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type VendakoServer } from '../app'
import { backingRows, startBacking, type TestBacking } from '../backing/test_backings'
import { ADMIN_TOKEN_FILE, readAdminToken } from './admin_token'
import { parseFlags } from './cli'
import { DEMO_BUSINESS_EMAIL, DEMO_FIRM_ID } from './demo_data'
import { ManagementError } from './errors'

/**
 * Filled by the start helpers and emptied by the hook below. A server started without being pushed
 * here would stay open after its test.
 */
const servers: (VendakoServer | TestBacking)[] = []
const dirs: string[] = []
// splice(0) hands over the contents and empties the array at once, so a later test does not close
// the same server again. Servers are closed before the folders go, because an embedded server
// works in its data folder until then.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** The admin API's token lives in the data folder: an embedded server's. */
async function startWithDataDir(opts: { dataDir: string; seedDemo?: boolean }) {
  // Port 0 lets the system pick a free port, so servers do not compete for a fixed one; requests
  // use s.url to find it.
  const s = await buildServer({ port: 0, appDir: null, ...opts })
  servers.push(s)
  return s
}

/**
 * mkdtempSync adds random characters to the prefix, so each call gets a folder of its own and no
 * token or data carries over between tests.
 */
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'vendako-yonetim-'))
  dirs.push(d)
  return d
}

/**
 * A null token leaves the Authorization header out entirely, which is a different case from
 * sending a wrong one. The answer is parsed as JSON whatever the status, so refusals must have a
 * JSON body too.
 */
async function admin(s: VendakoServer, command: string, body: unknown, token: string | null) {
  const res = await fetch(`${s.url}/admin/${command}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as unknown }
}

// Embedded only: the admin API's token is read from the server's data folder.
describe('admin API', () => {
  it('keeps its token in the data folder with mode 0600 and refuses a wrong or missing one', async () => {
    const dir = tempDir()
    const s = await startWithDataDir({ dataDir: dir, seedDemo: false })
    // The mode also holds the file type bits, and the mask removes them: a regular file's 0o100600
    // becomes 0o600, readable and writable by the owner alone.
    expect(statSync(join(dir, ADMIN_TOKEN_FILE)).mode & 0o777).toBe(0o600)
    const token = readAdminToken(dir)
    if (!token) throw new Error('no admin token')
    // The cases are no header, a token of the right length with its last character replaced, a
    // short text, and the right token written twice. Together they catch a check that compares
    // only a prefix or only the length.
    for (const wrong of [null, `${token.slice(0, -1)}x`, 'kisa', `${token}${token}`]) {
      const res = await admin(s, 'firma-ekle', { id: 'sizma', ad: 'Sızma' }, wrong)
      expect(res.status).toBe(401)
    }
    // A 401 alone would not show that the command was held back, so the firm is looked up
    // directly, past the API.
    expect(await s.management.ops.firm('sizma')).toBeNull()
    // The same command succeeds with the right token, which shows that the refusals above came
    // from the token and not from the arguments.
    const ok = await admin(s, 'firma-ekle', { id: 'yeni', ad: 'Yeni Firma' }, token)
    expect(ok).toEqual({ status: 200, body: { satirlar: ['Firma açıldı: yeni (Yeni Firma)'] } })
  })

  it('answers a refused command with its text and a flag that is not a text with 400', async () => {
    const dir = tempDir()
    const s = await startWithDataDir({ dataDir: dir })
    const token = readAdminToken(dir)
    // A refusal arrives under hata with the command's own text, while a success carries its
    // printed lines under satirlar.
    expect(await admin(s, 'kurye-ekle', { ad: 'Ali', kod: '12', firma: 'demo' }, token)).toEqual({
      status: 400,
      body: { hata: 'Kurye kodu 6 haneli olmalı: "12"' },
    })
    // The token is right and the command exists; the number 5 where a text belongs is what makes
    // this a 400.
    expect((await admin(s, 'firmalar', { firma: 5 }, token)).status).toBe(400)
  })
})

describe.each(backingRows('management'))('on the $kind backing', ({ kind }) => {
  // Called without options, the demo firm is seeded; tests that need an empty store pass seedDemo:
  // false. The backing is recorded for the cleanup hook like the embedded servers.
  async function start(opts: { seedDemo?: boolean; demoPassword?: string } = {}) {
    const s = await startBacking(kind, opts)
    servers.push(s)
    return s
  }

  describe('demo seeding', () => {
    it('seeds a business that can sign in with the firm claim, couriers and settings', async () => {
      const s = await start()
      const db = s.db
      const session = await s.signInWithPassword(DEMO_BUSINESS_EMAIL, 'vendako123')
      // toEqual compares the whole set of claims, so an additional claim would fail the test as
      // well as a missing firmaId.
      expect((await s.auth.verifier.verify(session.idToken)).claims).toEqual({ firmaId: DEMO_FIRM_ID })
      const business = (await db.doc(`isletmeler/${session.uid}`).get()).data()
      expect(business).toMatchObject({
        firmaId: 'demo',
        firmaAdi: expect.any(String),
        magaza: { il: 'Bursa', ilce: 'Nilüfer', konumLat: expect.any(Number), konumLng: expect.any(Number) },
      })
      const couriers = await s.management.ops.listCouriers(DEMO_FIRM_ID)
      // Sorted because the listing promises no order. The codes are joined in from their own
      // records, so this also shows that each seeded courier got one.
      expect(couriers.map((c) => c.kod).sort()).toEqual(['111111', '222222', '333333', '444444'])
      const courier = (await db.doc(`kuryeler/${couriers[0]?.id}`).get()).data()
      expect(courier).toMatchObject({ aktif: true, musait: false, mesaideMi: false, aktifPaketSayisi: 0, il: 'Bursa' })
      expect((await db.doc('ayarlar/finans').get()).data()).toEqual({ kuryeUcreti: 85 })
      expect((await db.doc('ayarlar/atama').get()).data()).toEqual({ maksAktifPaket: 3 })
      expect((await db.doc('ayarlar/surum').get()).data()).toEqual({ mobilSurumKodu: 135 })
    })

    it('seeds couriers whose fields agree with their shift and their packages', async () => {
      const s = await start()
      const db = s.db
      // The collection group reaches the packages of all businesses at once, and these two states
      // are the ones counted as carried by a courier.
      const carried = await db.collectionGroup('paketler').where('durum', 'in', ['atandi', 'yolda']).get()
      const couriers = (await db.collection('kuryeler').where('firmaId', '==', DEMO_FIRM_ID).get()).docs
      expect(couriers).toHaveLength(4)
      for (const c of couriers) {
        const d = c.data()
        // A missing mesaideMi counts as off shift here, the same reading listCouriers uses.
        const onShift = d.mesaideMi === true
        // Off shift means not available and no shift start; on shift, both.
        expect({ id: c.id, musait: d.musait === true, basladi: d.mesaiBaslangic != null }).toEqual({
          id: c.id,
          musait: onShift,
          basladi: onShift,
        })
        // The stored counter is checked against the packages themselves: a courier with one
        // package in 'atandi' and one in 'yolda' must have aktifPaketSayisi 2. The id stands on
        // both sides so that a failure names the courier.
        const own = carried.docs.filter((p) => p.data().kuryeId === c.id).length
        expect({ id: c.id, aktifPaketSayisi: d.aktifPaketSayisi }).toEqual({ id: c.id, aktifPaketSayisi: own })
      }
      // Nobody is on shift: an approval finds no courier and the package waits in the pool.
      const uid = (await s.auth.getUserByEmail(DEMO_BUSINESS_EMAIL))?.uid ?? ''
      // The approval is sent through inject, which hands the request to the app without a network
      // connection. It must answer 200 even though no courier can take the package, and leave the
      // package in 'olusturuldu'.
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/ata',
        headers: { authorization: `Bearer ${await s.idToken(uid)}`, 'content-type': 'application/json' },
        payload: {
          paketId: 'sp-deneme',
          musteriAdi: 'A',
          telefon: '1',
          adres: 'B',
          tutar: 1,
          odemeTipi: 'Nakit',
          not: '',
        },
      })
      expect(res.statusCode).toBe(200)
      expect((await db.doc(`isletmeler/${uid}/paketler/sp-deneme`).get()).data()).toMatchObject({
        durum: 'olusturuldu',
      })
    })

    it('seeds once: a second start, or a second run after a half-done one, adds nothing', async () => {
      const s = await start()
      const uid = (await s.auth.getUserByEmail(DEMO_BUSINESS_EMAIL))?.uid
      await s.management.seedDemoIfEmpty()
      // A start that stopped before the firm document: the next one seeds again over what is there.
      await s.db.doc(`firmalar/${DEMO_FIRM_ID}`).delete()
      // The firm is gone but the login, business and couriers remain, so this run has to recognise
      // them. An unchanged uid shows the login was kept, and the counts show nothing was doubled.
      await s.management.seedDemoIfEmpty()
      expect((await s.auth.getUserByEmail(DEMO_BUSINESS_EMAIL))?.uid).toBe(uid)
      expect(await s.management.ops.listCouriers()).toHaveLength(4)
      expect(await s.management.ops.listBusinesses()).toHaveLength(1)
      expect(await s.management.ops.listFirms()).toEqual([{ id: 'demo', ad: expect.any(String) }])
    })

    // The fee is set to 100 before any seeding. Since the seed's own value is 85, finding 100
    // afterwards proves that the existing document was left as it was.
    it('keeps the management settings documents that already exist', async () => {
      const s = await start({ seedDemo: false })
      await s.db.doc('ayarlar/finans').set({ kuryeUcreti: 100 })
      await s.management.seedDemoIfEmpty()
      expect((await s.db.doc('ayarlar/finans').get()).data()).toEqual({ kuryeUcreti: 100 })
    })

    it.each([
      { name: 'the default password', password: 'vendako123', shown: true },
      { name: 'a password of the setting', password: 'baska-sifre-9', shown: false },
    ])('prints the logins with $name', async ({ password, shown }) => {
      const s = await start({ demoPassword: password })
      const text = (await s.management.loginSummary()).join('\n')
      expect(text).toContain(DEMO_BUSINESS_EMAIL)
      expect(text).toContain('VENDAKO_DEMO_SIFRE')
      expect(text).toContain('111111')
      expect(text).toContain('npm run yonetim')
      // One assertion serves both rows: the default password must appear in the printed text, and
      // a password from the setting must not.
      expect(text.includes(password)).toBe(shown)
      // Signing in works in both rows, so a password missing from the text was still the one set
      // on the account.
      await expect(s.signInWithPassword(DEMO_BUSINESS_EMAIL, password)).resolves.toBeDefined()
    })

    it('leaves the courier codes out of the logins after the first start', async () => {
      const s = await start()
      // The codes are printed unless this option turns them off, as the previous test shows; the
      // text then points to the command that lists them.
      const text = (await s.management.loginSummary({ courierCodes: false })).join('\n')
      expect(text).not.toContain('111111')
      expect(text).toContain('npm run yonetim -- kuryeler')
    })

    it('resets the demo firm: its records go, the seeded state comes back', async () => {
      const s = await start()
      const db = s.db
      const oldUid = (await s.auth.getUserByEmail(DEMO_BUSINESS_EMAIL))?.uid ?? ''
      // Three departures from the seeded state are made before the reset: a package, an additional
      // courier and a courier on shift. Each has its own check further down.
      await db.doc(`isletmeler/${oldUid}/paketler/sp-1`).set({ durum: 'atandi', firmaId: 'demo' })
      await s.management.run('kurye-ekle', { ad: 'Geçici', kod: '555555', firma: 'demo' })
      await db.doc('kuryeler/demo-kurye-1').update({ mesaideMi: true })
      await s.management.run('demo-sifirla', {})
      const newUid = (await s.auth.getUserByEmail(DEMO_BUSINESS_EMAIL))?.uid ?? ''
      // A different uid shows that the login was deleted and created again, not reused. The old
      // uid is kept above so the old documents can still be looked up.
      expect(newUid).not.toBe(oldUid)
      // The package sits in a collection below the business document, so its removal is checked
      // separately from that of the document itself.
      expect((await db.doc(`isletmeler/${oldUid}/paketler/sp-1`).get()).exists).toBe(false)
      expect((await db.doc(`isletmeler/${oldUid}`).get()).exists).toBe(false)
      const couriers = await s.management.ops.listCouriers(DEMO_FIRM_ID)
      expect(couriers.map((c) => c.kod).sort()).toEqual(['111111', '222222', '333333', '444444'])
      expect(couriers.every((c) => !c.mesaideMi)).toBe(true)
    })
  })

  describe('commands', () => {
    // The address is given in mixed case while sign-in and listing use lower case, so the test
    // also holds the command to storing it in lower case.
    it('adds a business whose login works and carries its firm', async () => {
      const s = await start({ seedDemo: false })
      await s.management.run('firma-ekle', { id: 'bursa-1', ad: 'Bursa Kurye' })
      await s.management.run('isletme-ekle', {
        eposta: 'Pide@Ornek.com',
        sifre: 'pide1234',
        firma: 'bursa-1',
        'magaza-adi': 'Pide Salonu',
        ilce: 'Osmangazi',
      })
      const session = await s.signInWithPassword('pide@ornek.com', 'pide1234')
      expect((await s.auth.verifier.verify(session.idToken)).claims).toEqual({ firmaId: 'bursa-1' })
      expect(await s.management.ops.listBusinesses('bursa-1')).toEqual([
        expect.objectContaining({ email: 'pide@ornek.com', magazaAdi: 'Pide Salonu', firmaAdi: 'Bursa Kurye' }),
      ])
    })

    // Every row runs against the seeded demo firm, which is why the code 111111 and the demo
    // e-mail count as in use. The missing flag is sifre.
    const refusals: { name: string; cmd: string; args: Record<string, string> }[] = [
      { name: 'a firm that does not exist', cmd: 'kurye-ekle', args: { ad: 'Ali', kod: '123456', firma: 'yok' } },
      { name: 'a code in use', cmd: 'kurye-ekle', args: { ad: 'Ali', kod: '111111', firma: 'demo' } },
      { name: 'a firm id with a slash', cmd: 'firma-ekle', args: { id: 'a/b', ad: 'X' } },
      {
        name: 'an e-mail in use',
        cmd: 'isletme-ekle',
        args: { eposta: DEMO_BUSINESS_EMAIL, sifre: '123456', firma: 'demo' },
      },
      { name: 'a missing flag', cmd: 'isletme-ekle', args: { eposta: 'a@b.com', firma: 'demo' } },
      { name: 'an unknown command', cmd: 'uydurma', args: {} },
    ]
    it.each(refusals)('refuses $name and changes nothing', async ({ cmd, args }) => {
      const s = await start()
      // Couriers are compared in full and logins by number, before and after, so a command that
      // wrote part of its work before refusing would be caught for these two.
      const before = [await s.management.ops.listCouriers(), (await s.auth.listUsers()).length]
      await expect(s.management.run(cmd, args)).rejects.toBeInstanceOf(ManagementError)
      expect([await s.management.ops.listCouriers(), (await s.auth.listUsers()).length]).toEqual(before)
    })

    it('adds a courier with its code and neighbourhoods, listed under its firm', async () => {
      const s = await start()
      await s.management.run('kurye-ekle', {
        ad: 'Zeynep Ak',
        kod: '654321',
        firma: 'demo',
        il: 'Bursa',
        mahalleler: 'Nilüfer|Görükle, Osmangazi|*',
      })
      // The command chooses the document id itself, so the courier is found by its code before its
      // document is read.
      const added = (await s.management.ops.listCouriers('demo')).find((c) => c.kod === '654321')
      const data = (await s.db.doc(`kuryeler/${added?.id}`).get()).data()
      // The flag's text is split at the comma and trimmed, and ilceler holds the part before each
      // bar: 'Nilüfer|Görükle' gives 'Nilüfer', and 'Osmangazi|*' gives 'Osmangazi'.
      expect(data).toMatchObject({
        ad: 'Zeynep Ak',
        firmaId: 'demo',
        aktif: true,
        mahalleler: ['Nilüfer|Görükle', 'Osmangazi|*'],
        ilceler: ['Nilüfer', 'Osmangazi'],
      })
    })
  })
})

describe('parseFlags', () => {
  // Both spellings are covered, the value as the next argument and the value after an equals sign,
  // where the space in 'Ali Veli' must survive.
  it.each([
    { argv: ['--firma', 'demo'], out: { firma: 'demo' } },
    { argv: ['--ad=Ali Veli', '--kod', '123456'], out: { ad: 'Ali Veli', kod: '123456' } },
  ])('reads $argv', ({ argv, out }) => {
    expect(parseFlags(argv)).toEqual(out)
  })

  // Refused are a value with no flag, a flag with no value, and a flag followed by another flag,
  // which must not be swallowed as the value. Each argv is wrapped in one more array because
  // it.each spreads a row into separate arguments.
  it.each([[['demo']], [['--firma']], [['--firma', '--kod', '1']]])('refuses %j', (argv) => {
    expect(() => parseFlags(argv)).toThrow()
  })
})
