// A courier's core road with the service on the cloud backing: the app built for the demo
// project on the emulators, served by the cloud server, whose service keeps its documents in the
// Firestore emulator and its users on the Auth emulator. The demo business approves an order on
// a desktop; courier 111111, signed in by code through the service on a phone, gets the offer,
// accepts it, picks the package up and delivers it. Without both emulators this file is skipped
// with one line.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Locator, Page, Route } from '@playwright/test'
import { type App, deleteApp, initializeApp } from 'firebase-admin/app'
import { getAuth } from 'firebase-admin/auth'
import { getFirestore } from 'firebase-admin/firestore'
import type { Backing } from '../server/backing/types'
import { cloudAuth } from '../server/cloud/auth'
import { type CloudDocuments, cloudDocuments } from '../server/cloud/documents'
import { buildCloudServer, type CloudServer } from '../server/cloud/server'
import { Hub } from '../server/hub/hub'
import { addBridgeOrder } from '../server/management/bridge_orders'
import { DEFAULT_DEMO_PASSWORD, DEMO_BUSINESS_EMAIL, DEMO_FIRM_ID, DEMO_ORDERS } from '../server/management/demo_data'
import { createRealtime } from '../server/realtime/store'
import { openSqlite, type Sqlite } from '../server/storage/sqlite'
import {
  DEMO_BUSINESS_UID,
  DEMO_PROJECT,
  emulatorHosts,
  emulatorUser,
  type RealtimeStandIn,
  skipLine,
  startRealtimeStandIn,
} from '../test/destek/firebase_emulatoru'
import { buildForEmulators, emulatorBuildSettings } from './destek/firebase_yapisi'
import { expect, test } from './fixtures'

const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')
const ready = emulatorHosts.firestore !== null && emulatorHosts.auth !== null

test.skip(!ready, skipLine('the service on the cloud backing', 'the Firestore and Auth emulators'))
test.describe.configure({ mode: 'serial', timeout: 180_000 })

let appDir = ''
let firebase: App | null = null
let sqlite: Sqlite | null = null
let realtimeStandIn: RealtimeStandIn | null = null
let server: CloudServer | null = null
let documents: CloudDocuments | null = null

test.beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'vendako-bulut-servis-'))
  // The app's own live positions go to the realtime stand-in, as in the app's Firebase tests.
  realtimeStandIn = await startRealtimeStandIn({ rules: true })
  buildForEmulators(appDir, emulatorBuildSettings(realtimeStandIn.getPort()))

  // The demo business under the uid the other suites on these emulators give it; the seed finds it.
  await emulatorUser(
    DEMO_BUSINESS_UID,
    { firmaId: DEMO_FIRM_ID },
    { email: DEMO_BUSINESS_EMAIL, password: DEFAULT_DEMO_PASSWORD },
  )
  firebase = initializeApp({ projectId: DEMO_PROJECT }, `bulut-servis-${randomUUID()}`)
  const docs = cloudDocuments(getFirestore(firebase))
  documents = docs
  await docs.ready
  const auth = cloudAuth(getAuth(firebase))
  // The service's live positions: under the database rules the app's writes are judged by, the
  // stand-in does not take firebase-admin for the owner, so the embedded tree in memory stands in
  // for them; the courier choice works without positions.
  sqlite = openSqlite(null)
  const settings = { dataDir: null, demoPassword: DEFAULT_DEMO_PASSWORD, publicUrl: '' }
  const realtime = createRealtime(
    { settings, sqlite, hub: new Hub(auth.verifier, Date.now), now: Date.now },
    {
      courierActive: (id) => {
        const c = docs.peek(`kuryeler/${id}`)
        return c !== null && c.aktif !== false
      },
    },
  )
  const backing: Backing = {
    kind: 'bulut',
    documents: docs,
    auth,
    realtime,
    // Cloud Messaging has no emulator: a push answers false, as for a token no install has.
    messaging: { push: async () => false },
  }
  server = await buildCloudServer({
    backing,
    dataDir: null,
    port: 0,
    appDir,
    closeBacking: false,
  })
  // The demo's pooled package goes first, or the pool would offer it to the courier on shift and
  // its dialog would cover the cards.
  const isletme = await server.deps.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
  const db = server.deps.documents.admin()
  await db.doc(`isletmeler/${isletme?.uid}/paketler/sp-demo-siparis-havuz`).delete()
  // The seed's waiting orders go too: the business's other suite on these emulators adds the
  // same customers under ids of its own, and finds each by its name.
  for (const [i] of DEMO_ORDERS.entries())
    await db.doc(`isletmeler/${isletme?.uid}/siparisler/demo-siparis-${i + 1}`).delete()
  // Only the demo's first courier on shift: the offer is its own.
  for (const id of ['demo-kurye-2', 'demo-kurye-3', 'demo-kurye-4']) {
    await server.management.run('kurye-durum', { id, mesai: 'hayir' })
  }
  await server.management.run('kurye-durum', { id: 'demo-kurye-1', mesai: 'evet', aktif: 'evet' })
})

test.afterAll(async () => {
  await server?.close()
  documents?.close()
  if (firebase) await deleteApp(firebase)
  sqlite?.close()
  await realtimeStandIn?.close()
  if (appDir) rmSync(appDir, { recursive: true, force: true })
})

/** The demo business's uid and an order of this run's own, so a second run finds a fresh one. */
async function yeniSiparis(): Promise<{ uid: string; musteri: string; siparisId: string }> {
  if (!server) throw new Error('no server')
  const isletme = await server.deps.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
  if (!isletme) throw new Error('the demo business was not seeded')
  const musteri = `Bulut Müşterisi ${randomUUID().slice(0, 6)}`
  const siparisId = `bulut-${randomUUID().slice(0, 8)}`
  await addBridgeOrder(
    server.deps.documents.admin(),
    isletme.uid,
    {
      kaynak: 'getir',
      musteriAdi: musteri,
      telefon: '05551112233',
      adres: 'Beşevler Mah. Deneme Sk. No: 3, Nilüfer',
      tutar: 140,
      odemeTipi: 'Nakit',
      urunler: ['1 x Pide'],
      not: '',
    },
    siparisId,
  )
  return { uid: isletme.uid, musteri, siparisId }
}

/**
 * The courier's home listens to its own document again right after its first writes to it. The
 * emulator answers such a resumed listen (a resume token and the count the phone expects) as if
 * the document were gone — a read from the server finds it — and the home would take that for a
 * deletion and sign out. Sent without the resume token, the listen starts afresh and carries the
 * document; what the phone asks for is otherwise unchanged.
 */
async function yenidenDinlemeyiTazele(route: Route): Promise<void> {
  const body = route.request().postData()
  if (!body?.includes('resumeToken')) return route.continue()
  const form = new URLSearchParams(body)
  for (const [key, value] of form) {
    if (!/^req\d+___data__$/.test(key)) continue
    const message: unknown = JSON.parse(value)
    const target = typeof message === 'object' && message !== null ? Reflect.get(message, 'addTarget') : undefined
    if (typeof target !== 'object' || target === null) continue
    Reflect.deleteProperty(target, 'resumeToken')
    Reflect.deleteProperty(target, 'expectedCount')
    form.set(key, JSON.stringify(message))
  }
  return route.continue({ postData: form.toString() })
}

async function kuryeKodla(browser: Browser): Promise<{ telefon: BrowserContext; kurye: Page }> {
  if (!server) throw new Error('no server')
  const telefon = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await telefon.route('**/google.firestore.v1.Firestore/Listen/channel**', yenidenDinlemeyiTazele)
  const kurye = await telefon.newPage()
  await kurye.goto(`${server.url}/kurye-giris`)
  await GORUNEN(kurye).getByLabel('Kurye kodu').fill('111111')
  await GORUNEN(kurye).getByRole('button', { name: 'Bağlan' }).click()
  await expect(kurye).toHaveURL(/\/kurye$/, { timeout: 30_000 })
  await expect(GORUNEN(kurye).getByText(/^Merhaba, Ahmet Yılmaz/)).toBeVisible({ timeout: 20_000 })
  return { telefon, kurye }
}

async function onayla(browser: Browser, musteri: string): Promise<{ masaustu: BrowserContext; kart: Locator }> {
  if (!server) throw new Error('no server')
  const masaustu = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const patron = await masaustu.newPage()
  await patron.goto(`${server.url}/login`)
  await patron.getByLabel('E-posta').fill(DEMO_BUSINESS_EMAIL)
  await patron.getByLabel('Şifre', { exact: true }).fill(DEFAULT_DEMO_PASSWORD)
  await patron.getByRole('button', { name: 'Giriş Yap' }).click()
  await expect(patron).toHaveURL(/\/$/, { timeout: 30_000 })
  await patron.getByRole('navigation', { name: 'İşletme menüsü' }).getByRole('button', { name: 'Siparişler' }).click()
  const kart = GORUNEN(patron).locator('[data-siparis]').filter({ hasText: musteri })
  await kart.getByRole('button', { name: 'Onayla' }).click({ timeout: 30_000 })
  await expect(patron.getByText(/Sipariş onaylandı ✅/)).toBeVisible({ timeout: 20_000 })
  return { masaustu, kart }
}

test('courier 111111 signs in by code through the service; the business’s approval is offered to it in Firestore', async ({
  browser,
}) => {
  if (!server) throw new Error('no server')
  const db = server.deps.documents.admin()
  const { uid, musteri, siparisId } = await yeniSiparis()
  const { telefon } = await kuryeKodla(browser)
  // The code sign-in bound the phone's anonymous user to the courier on Firebase Authentication.
  const bagli = await server.deps.auth.usersWithClaim('kuryeId', 'demo-kurye-1')
  expect(bagli.length).toBeGreaterThan(0)
  const { masaustu } = await onayla(browser, musteri)
  const paketYolu = `isletmeler/${uid}/paketler/sp-${siparisId}`
  await expect
    .poll(async () => (await db.doc(paketYolu).get()).data()?.teklifKuryeId, { timeout: 20_000 })
    .toBe('demo-kurye-1')
  expect((await db.doc(paketYolu).get()).data()).toMatchObject({ durum: 'teklif_edildi', tutar: 140 })
  // Its offer would still stand on the courier's phone in the next test.
  await db.doc(paketYolu).delete()
  await telefon.close()
  await masaustu.close()
})

test('the courier gets the offer on its phone, accepts, picks up and delivers', async ({ browser }) => {
  if (!server) throw new Error('no server')
  const db = server.deps.documents.admin()
  const { uid, musteri, siparisId } = await yeniSiparis()
  const { telefon, kurye } = await kuryeKodla(browser)
  const hatalar: string[] = []
  kurye.on('pageerror', (e) => hatalar.push(e.message))
  const { masaustu, kart } = await onayla(browser, musteri)

  const teklif = kurye.getByRole('dialog')
  await expect(teklif.getByText('YENİ TEKLİF')).toBeVisible({ timeout: 30_000 })
  await expect(teklif.getByText('Nakit · ₺140 tahsil edeceksin')).toBeVisible()
  await teklif.getByRole('button', { name: 'KABUL ET' }).click()

  const paketYolu = `isletmeler/${uid}/paketler/sp-${siparisId}`
  const paket = kurye.locator(`[data-paket="sp-${siparisId}"]`)
  await expect(paket.getByText('Kurye Atandı')).toBeVisible({ timeout: 20_000 })
  await expect(kart.getByRole('button', { name: 'Kuryeyi Takip Et — Ahmet Yılmaz' })).toBeVisible({ timeout: 20_000 })
  await paket.getByRole('button', { name: 'Paketi Aldım' }).click()
  await expect(paket.getByText('Yolda', { exact: true })).toBeVisible({ timeout: 20_000 })
  await paket.getByRole('button', { name: 'Ödemeyi Aldım (140.00 ₺ · Nakit)' }).click()
  await expect(paket.getByText('Ödeme alındı')).toBeVisible({ timeout: 20_000 })
  await paket.getByRole('button', { name: 'Teslim Ettim' }).click()
  await kurye.getByText('Fotoğrafsız Teslim Et').click()
  await expect(kurye.getByText('Teslim edildi ✅')).toBeVisible({ timeout: 20_000 })

  // In Firestore: delivered by this courier, its counter back down; the order leaves the open ones.
  await expect
    .poll(async () => (await db.doc(paketYolu).get()).data()?.durum, { timeout: 20_000 })
    .toBe('teslim_edildi')
  expect((await db.doc(paketYolu).get()).data()).toMatchObject({ kuryeId: 'demo-kurye-1', odemeToplandi: true })
  await expect
    .poll(async () => (await db.doc('kuryeler/demo-kurye-1').get()).data()?.aktifPaketSayisi, { timeout: 20_000 })
    .toBe(0)
  await expect(kart).toHaveCount(0, { timeout: 20_000 })
  expect(hatalar).toEqual([])

  // By its address after a reload: the session kept by Firebase.
  await kurye.reload()
  await expect(GORUNEN(kurye).getByText('Aktif Paketler')).toBeVisible({ timeout: 30_000 })
  await telefon.close()
  await masaustu.close()
})
