// The app built for a demo Firebase project pointed at the emulators: the demo business signs in
// on the Auth emulator and sees its orders from the Firestore emulator. `npm test` starts both
// emulators; without them this file is skipped with one line.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { addBridgeOrder } from '../server/management/bridge_orders'
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_BUSINESS_EMAIL,
  DEMO_FIRM_ID,
  DEMO_FIRM_NAME,
  DEMO_ORDERS,
  DEMO_SETTINGS,
  DEMO_STORE,
} from '../server/management/demo_data'
import { storeMap } from '../server/management/operations'
import { FirebaseDocuments } from '../src/platform/documents/firebase'
import { FieldValue } from '../src/platform/documents/values'
import {
  closeApps,
  DEMO_BUSINESS_UID,
  emulatorFirestore,
  emulatorHosts,
  emulatorUser,
  newApp,
  type RealtimeStandIn,
  skipLine,
  startRealtimeStandIn,
} from '../test/destek/firebase_emulatoru'
import { buildForEmulators, emulatorBuildSettings } from './destek/firebase_yapisi'
import { expect, test } from './fixtures'
import { platformPaketi } from './platform_paketi'

/**
 * Narrows a search to the page element that is not marked hidden, so text inside a page kept
 * hidden in the DOM does not satisfy an expectation.
 */
const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')
const UID = DEMO_BUSINESS_UID
/** A desktop opens on the dashboard; the orders are one click away in the side menu. */
async function siparisler(page: Page, desktop: boolean) {
  // On a phone nothing is clicked: the order list is expected on the page that sign-in lands on.
  if (desktop)
    await page.getByRole('navigation', { name: 'İşletme menüsü' }).getByRole('button', { name: 'Siparişler' }).click()
}

/**
 * Both emulators are needed: sign-in uses Auth, the orders come from Firestore. If either host is
 * null, the tests below are skipped.
 */
const ready = emulatorHosts.firestore !== null && emulatorHosts.auth !== null

test.skip(!ready, skipLine('the app on the Firebase emulators', 'the Firestore and Auth emulators'))
// The tests share one build, one server and one set of seeded documents, so they run in order in
// one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial', timeout: 120_000 })

let appDir = ''
let server: VendakoServer | null = null
let realtime: RealtimeStandIn | null = null
/** The build's Firebase settings, as the app reads them. */
let settings: Record<string, string> = {}
/**
 * Stays null without the emulators, so no Firebase app is opened when there is nothing to connect
 * to.
 */
const owner = ready ? newApp('e2e-owner') : null

test.beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'vendako-firebase-app-'))
  realtime = await startRealtimeStandIn({ rules: true })
  settings = emulatorBuildSettings(realtime.getPort())
  buildForEmulators(appDir, settings)
  server = await buildServer({ dataDir: null, port: 0, appDir })

  // The demo business as the management's seeding leaves it, on the emulators.
  await emulatorUser(UID, { firmaId: DEMO_FIRM_ID }, { email: DEMO_BUSINESS_EMAIL, password: DEFAULT_DEMO_PASSWORD })
  if (!owner) throw new Error('no emulator')
  const db = new FirebaseDocuments(emulatorFirestore(owner, { owner: true }))
  for (const [name, data] of Object.entries(DEMO_SETTINGS)) await db.doc(`ayarlar/${name}`).set(data)
  await db.doc(`isletmeler/${UID}`).set({
    firmaId: DEMO_FIRM_ID,
    firmaAdi: DEMO_FIRM_NAME,
    donduruldu: false,
    magaza: storeMap(DEMO_STORE),
    olusturulmaTarihi: FieldValue.serverTimestamp(),
  })
  // The index starts at 0, so the first order gets the id fb-siparis-1. Each write is awaited
  // before the next begins.
  for (const [i, o] of DEMO_ORDERS.entries()) await addBridgeOrder(db, UID, o, `fb-siparis-${i + 1}`)
})

test.afterAll(async () => {
  // This also runs when the setup stopped halfway, hence the checks for what was really created.
  // The server closes before the folder it serves is deleted.
  await server?.close()
  await realtime?.close()
  if (owner) await closeApps([owner])
  if (appDir) rmSync(appDir, { recursive: true, force: true })
})

for (const viewport of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop', width: 1280, height: 800 },
]) {
  test(`the demo business signs in on the Auth emulator and sees its orders from Firestore, on ${viewport.name}`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport })
    const page = await context.newPage()
    const firebaseCalls: string[] = []
    page.on('request', (r) => {
      const u = r.url()
      // The '-' fallbacks only satisfy the types: with a null host these tests are skipped.
      if (u.includes(emulatorHosts.auth ?? '-') || u.includes(emulatorHosts.firestore ?? '-')) firebaseCalls.push(u)
    })
    const pageErrors: string[] = []
    page.on('pageerror', (e) => pageErrors.push(e.message))
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    // Counts requests whose path starts with /auth/, whatever the host. The listeners are attached
    // before the first navigation so that no early request is missed.
    let embeddedSignIn = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/auth/')) embeddedSignIn++
    })
    await page.goto(`${server?.url}/login`)
    await page.getByLabel('E-posta').fill(DEMO_BUSINESS_EMAIL)
    await page.getByLabel('Şifre', { exact: true }).fill(DEFAULT_DEMO_PASSWORD)
    await page.getByRole('button', { name: 'Giriş Yap' }).click()
    await expect(page).toHaveURL(/\/$/, { timeout: 20_000 })
    // Of the two widths, 390 gives false and 1280 gives true.
    const desktop = viewport.width > 900
    await siparisler(page, desktop)
    for (const o of DEMO_ORDERS) {
      await expect(GORUNEN(page).locator('[data-siparis]').filter({ hasText: o.musteriAdi })).toBeVisible({
        timeout: 15_000,
      })
    }
    // Seeing orders alone would not tell which backend signed the user in. One call to the Auth
    // emulator together with no /auth/ request does.
    expect(firebaseCalls.some((u) => u.includes(emulatorHosts.auth ?? '-'))).toBe(true)
    expect(embeddedSignIn).toBe(0)
    // Nothing goes to the embedded backend's socket: every service is Firebase's.
    expect(sockets.filter((u) => new URL(u).pathname === '/ws')).toEqual([])
    expect(pageErrors).toEqual([])

    // By its address after a reload: the session kept by Firebase, the orders read again.
    await page.reload()
    await expect(page).toHaveURL(/\/$/, { timeout: 20_000 })
    await siparisler(page, desktop)
    // The reload already starts at "/", so the address check can pass before the session is
    // restored. The first order's customer name is what shows that the sign-in survived.
    await expect(GORUNEN(page).getByText(DEMO_ORDERS[0]?.musteriAdi ?? '')).toBeVisible({ timeout: 15_000 })
    await context.close()
  })
}

test.describe('with service workers', () => {
  // The other browser tests block service workers; this one registers its own.
  test.use({ serviceWorkers: 'allow' })

  test('the build’s messaging worker starts as a service worker under its own scope, beside the app', async ({
    page,
  }) => {
    // The built file name carries a hash, so it is looked up by pattern in the build's output.
    const file = readdirSync(join(appDir, 'assets')).find((f) => /^firebase_sw-.*\.js$/.test(f))
    if (!file) throw new Error('the build has no messaging worker')
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${server?.url}/login`)
    const registered = await page.evaluate(async (url) => {
      // By default a service worker's scope may not reach above its script's folder. This one lies
      // below /assets/, so the worker does not control /login.
      const r = await navigator.serviceWorker.register(url, { scope: '/assets/fcm-push-scope/' })
      const worker = r.installing ?? r.waiting ?? r.active
      // A worker that is already activated would fire no further event to wait for. One that turns
      // redundant rejects at once instead of hanging until the timeout.
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((ok, fail) => {
          worker.addEventListener('statechange', () => {
            if (worker.state === 'activated') ok()
            if (worker.state === 'redundant') fail(new Error('the worker failed to install'))
          })
        })
      }
      return { scope: new URL(r.scope).pathname, state: r.active?.state ?? null }
    }, `/assets/${file}`)
    expect(registered).toEqual({ scope: '/assets/fcm-push-scope/', state: 'activated' })
    expect(errors).toEqual([])
  })
})

test('the location worker restores the page’s Firebase sign-in and reads under the rules with it', async ({ page }) => {
  const bundle = await platformPaketi(
    "export { defaultConfig, openWorkerPlatform } from './src/platform/index'",
    'VendakoFirebaseIsci',
  )
  // The page signs in first because Firebase keeps the session in browser storage that a worker of
  // the same origin can read. The worker itself never receives the email or password.
  await page.goto(`${server?.url}/login`)
  await page.getByLabel('E-posta').fill(DEMO_BUSINESS_EMAIL)
  await page.getByLabel('Şifre', { exact: true }).fill(DEFAULT_DEMO_PASSWORD)
  await page.getByRole('button', { name: 'Giriş Yap' }).click()
  await expect(page).toHaveURL(/\/$/, { timeout: 20_000 })
  // The function runs in the browser and cannot see this test's variables, so the bundle and the
  // settings are passed in as arguments.
  const seen = await page.evaluate(
    ({ code, settings }) =>
      new Promise<unknown>((ok) => {
        // The settings are pasted in as a JSON literal, and the leading semicolon keeps the
        // bundle's last expression from being called as a function. baskasi keeps 'izin verildi'
        // if the other business's document can be read, so missing rules would show up in the
        // final comparison.
        const body = `${code}
;(async () => {
  const { defaultConfig, openWorkerPlatform } = VendakoFirebaseIsci
  const p = await openWorkerPlatform(defaultConfig(self.location.origin, ${JSON.stringify(settings)}))
  await p.auth.ready()
  const uid = p.auth.currentUser ? p.auth.currentUser.uid : null
  const firma = (await p.documents.doc('isletmeler/' + uid).get()).get('firmaId')
  let baskasi = 'izin verildi'
  try { await p.documents.doc('isletmeler/baska-isletme').get() } catch (e) { baskasi = e.code }
  postMessage({ uid, firma, baskasi })
})().catch((e) => postMessage({ hata: String(e) }))`
        // A worker started from a blob URL takes the origin of the page that made it, which gives
        // it the same stored session.
        const worker = new Worker(URL.createObjectURL(new Blob([body], { type: 'text/javascript' })))
        worker.onmessage = (m) => ok(m.data)
        // Failures resolve too, as an object with hata, so the comparison below prints the reason
        // instead of timing out.
        worker.onerror = (e) => ok({ hata: e.message })
      }),
    { code: bundle, settings },
  )
  // The uid shows the session was restored, firma that the business can read its own document, and
  // the code that the rules refuse another's. No baska-isletme document is seeded here, yet the
  // answer is a refusal.
  expect(seen).toEqual({ uid: UID, firma: DEMO_FIRM_ID, baskasi: 'permission-denied' })
})
