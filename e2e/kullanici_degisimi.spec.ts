// One open page, one user after another: the socket follows each sign-in at the first try, and
// each user is answered as themselves only.
import { resolve } from 'node:path'
import type { Page, WebSocket as PwSocket } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { expect, test } from './fixtures'
import { platformOnAppOrigin, platformPaketi } from './platform_paketi'

/**
 * Narrows a search to the page on show, so equal labels on a hidden page do not match. Playwright
 * looks the locator up again at each use, so it follows the navigation.
 */
const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')
/**
 * The message a user would see if the switch failed at the first try; the tests expect it to be
 * absent after a business signs in.
 */
const HATA = 'Hesap doğrulanamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.'
const IKINCI = { eposta: 'ikinci@dukkan.vendako', sifre: 'ikinci-sifre', firma: 'ikinci', magaza: 'İkinci Dükkan' }

/**
 * One backend serves all tests of the file, while each test gets a fresh page. The uids are filled
 * in before the first test.
 */
let server: VendakoServer
let demoUid = ''
let ikinciUid = ''

test.beforeAll(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  // The firm comes first, because the business added next names it. A firm of its own sets this
  // business apart from the demo one, which the permission checks at the end rely on.
  await server.management.run('firma-ekle', { id: IKINCI.firma, ad: 'İkinci Firma' })
  await server.management.run('isletme-ekle', {
    eposta: IKINCI.eposta,
    sifre: IKINCI.sifre,
    firma: IKINCI.firma,
    'magaza-adi': IKINCI.magaza,
  })
  demoUid = server.auth.getUserByEmail('isletme@demo.vendako')?.uid ?? ''
  ikinciUid = server.auth.getUserByEmail(IKINCI.eposta)?.uid ?? ''
  // An account that was not found leaves an empty string, and the comparisons below mean nothing
  // without two real uids.
  expect(demoUid).not.toBe('')
  expect(ikinciUid).not.toBe('')
})
test.afterAll(async () => {
  await server.close()
})

/** Every frame the app's socket receives, in order. */
function socketFrames(page: Page): string[] {
  // Call this before the page opens its socket, since the event reports new sockets only. The
  // returned array is live: it keeps growing during the test, also from later sockets of the page,
  // so a caller can note its length and look at what came after. Binary frames are left out.
  const frames: string[] = []
  page.on('websocket', (ws: PwSocket) => {
    ws.on('framereceived', (f) => {
      if (typeof f.payload === 'string') frames.push(f.payload)
    })
  })
  return frames
}

/** The uid the backend accepted last on the app's socket. */
function lastReadyUid(frames: readonly string[]): string | null | undefined {
  // Searches from the newest frame back, so with a "ready" for one user and a later one for
  // another, the later uid wins. Null means the backend answered a signed-out socket; undefined
  // means no "ready" has come yet.
  for (let i = frames.length - 1; i >= 0; i--) {
    const f = JSON.parse(frames[i] ?? '{}') as { t?: string; uid?: string | null }
    if (f.t === 'ready') return f.uid
  }
  return undefined
}

async function toRoleChoice(page: Page) {
  await page.goto(server.url)
  await expect(page).toHaveURL(/\/rol$/, { timeout: 10_000 })
}

/**
 * Expects the login form to be on show already and does not navigate, so the page and its socket
 * live on across the change of user.
 */
async function businessSignsIn(page: Page, eposta: string, sifre: string) {
  const form = GORUNEN(page)
  await form.getByLabel('E-posta').fill(eposta)
  await form.getByLabel('Şifre', { exact: true }).fill(sifre)
  await form.getByRole('button', { name: 'Giriş Yap' }).click()
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 })
}

/** Opens a route inside the running app, as a link of the app would: the page is not reloaded. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    // pushState changes the address without firing an event; the popstate sent by hand is what
    // tells the running app to show the route.
    history.pushState(null, '', p)
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }, path)
  await expect(page).toHaveURL(new RegExp(`${path}$`))
}

test('a courier, then the demo business on the same page: the business gets in at the first try', async ({ page }) => {
  const frames = socketFrames(page)
  await toRoleChoice(page)
  await GORUNEN(page).getByText('Kurye', { exact: true }).click()
  await GORUNEN(page).getByLabel('Kurye kodu').fill('111111')
  await GORUNEN(page).getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
  const courierUid = lastReadyUid(frames)
  // Any string will do: this rules out both null (signed out) and undefined (no answer yet).
  expect(courierUid).toEqual(expect.any(String))

  // Back in the history, not a sign-out: the business signs in while the courier's session is
  // still there.
  await page.goBack()
  await expect(GORUNEN(page).getByText('Bu cihazı nasıl kullanacaksınız?')).toBeVisible()
  await GORUNEN(page).getByText('İşletme', { exact: true }).click()
  await expect(page).toHaveURL(/\/login$/)
  await businessSignsIn(page, 'isletme@demo.vendako', 'vendako123')
  await expect(page.getByText(HATA)).toHaveCount(0)
  // Polled, because the address may change before the new "ready" frame is recorded.
  await expect.poll(() => lastReadyUid(frames)).toBe(demoUid)
  expect(courierUid).not.toBe(demoUid)
})

test('the demo business signs out from its account tab, then courier 111111 gets in on the same page', async ({
  page,
}) => {
  const frames = socketFrames(page)
  await toRoleChoice(page)
  await GORUNEN(page).getByText('İşletme', { exact: true }).click()
  await businessSignsIn(page, 'isletme@demo.vendako', 'vendako123')
  await expect.poll(() => lastReadyUid(frames)).toBe(demoUid)

  await GORUNEN(page).getByRole('button', { name: 'Hesabım' }).click()
  await GORUNEN(page).getByText('Çıkış Yap').click()
  await expect(page).toHaveURL(/\/rol$/)
  await GORUNEN(page).getByText('Kurye', { exact: true }).click()
  await GORUNEN(page).getByLabel('Kurye kodu').fill('111111')
  await GORUNEN(page).getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
  await expect.poll(() => lastReadyUid(frames)).toEqual(expect.any(String))
  expect(lastReadyUid(frames)).not.toBe(demoUid)
})

test('one business after another on the same page, each answered as itself', async ({ page }) => {
  const frames = socketFrames(page)
  await toRoleChoice(page)
  await GORUNEN(page).getByText('İşletme', { exact: true }).click()
  await businessSignsIn(page, 'isletme@demo.vendako', 'vendako123')
  await expect.poll(() => lastReadyUid(frames)).toBe(demoUid)

  // Shows the login form without signing the first business out, so its session is replaced
  // directly.
  await openInApp(page, '/login')
  // Marks where the second sign-in begins. Earlier frames rightly carry the first business's uid
  // and must not count in the check below.
  const before = frames.length
  await businessSignsIn(page, IKINCI.eposta, IKINCI.sifre)
  await expect(page.getByText(HATA)).toHaveCount(0)
  await expect.poll(() => lastReadyUid(frames)).toBe(ikinciUid)
  const after = frames.slice(before).join('\n')
  // The gate read its own document, and nothing of the first business came to the second.
  expect(after).toContain(`isletmeler/${ikinciUid}`)
  expect(after).toContain(IKINCI.magaza)
  expect(after).not.toContain(demoUid)

  // and back to the first one, this time through the sign-out of the account tab
  await GORUNEN(page).getByRole('button', { name: 'Hesabım' }).click()
  await GORUNEN(page).getByText('Çıkış Yap').click()
  await expect(page).toHaveURL(/\/rol$/)
  // Null, not undefined: the backend has confirmed the signed-out state, so the last "ready" no
  // longer names the second business.
  await expect.poll(() => lastReadyUid(frames)).toBeNull()
  await GORUNEN(page).getByText('İşletme', { exact: true }).click()
  // Taken after that confirmation, so the slice below covers the first business's new session and
  // not the end of the second's.
  const third = frames.length
  await businessSignsIn(page, 'isletme@demo.vendako', 'vendako123')
  await expect(page.getByText(HATA)).toHaveCount(0)
  await expect.poll(() => lastReadyUid(frames)).toBe(demoUid)
  expect(frames.slice(third).join('\n')).not.toContain(ikinciUid)
})

test('a business signs out and a courier signs in on the same platform instance, and back', async ({ page }) => {
  // The platform layer is driven directly here, without the app's screens, so the answers below
  // are the backend's own.
  const code = await platformPaketi(
    `export { createPlatform, defaultConfig } from './src/platform/index'`,
    'VendakoPlatform',
  )
  await platformOnAppOrigin(page, code, server.url)
  // The callback runs in the browser and cannot see this file's variables; the uids and the second
  // account go in as its argument, and a plain record of strings comes back.
  const seen = await page.evaluate(
    async ({ demoUid, ikinciUid, ikinci }) => {
      const lib = Reflect.get(globalThis, 'VendakoPlatform')
      const p = await lib.createPlatform(lib.defaultConfig(location.origin))
      await p.auth.ready()
      // Asks the server, so a locally held copy cannot hide a refusal. The result is "var" if the
      // document exists, "yok" if not, or the error's code; a refused read thus becomes a value to
      // compare and does not end the run.
      const read = async (path: string) => {
        try {
          const s = await p.documents.doc(path).get({ source: 'server' })
          return s.exists ? 'var' : 'yok'
        } catch (e) {
          return String(Reflect.get(Object(e), 'code'))
        }
      }
      const out: Record<string, string> = {}

      await p.auth.signInWithEmailAndPassword('isletme@demo.vendako', 'vendako123')
      out.demoKendi = await read(`isletmeler/${demoUid}`)
      out.demoKurye = await read('kuryeler/demo-kurye-1')
      out.demoIkinci = await read(`isletmeler/${ikinciUid}`)

      await p.auth.signOut()
      // The code sign-in needs a bearer token, so an anonymous user is created first and the
      // courier code is posted in its name.
      await p.auth.signInAnonymously()
      const token = await p.auth.currentUser.getIdToken()
      const res = await fetch('/api/kurye-giris', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ kod: '111111' }),
      })
      out.kodGirisi = String(res.status)
      // the courier claim comes with a fresh token, on the same socket
      await p.auth.currentUser.getIdToken(true)
      out.kuryeKendi = await read('kuryeler/demo-kurye-1')
      out.kuryeIsletme = await read(`isletmeler/${demoUid}`)

      // No sign-out before this one: the courier's session gives way directly to the second
      // business.
      await p.auth.signInWithEmailAndPassword(ikinci.eposta, ikinci.sifre)
      out.ikinciKendi = await read(`isletmeler/${ikinciUid}`)
      out.ikinciDemo = await read(`isletmeler/${demoUid}`)
      out.ikinciKurye = await read('kuryeler/demo-kurye-1')
      p.connection.stop()
      return out
    },
    { demoUid, ikinciUid, ikinci: IKINCI },
  )
  // The same documents are read by different users, so a session left over from the previous user
  // would show. The courier's document is open to the demo business and closed to the second one,
  // and the demo business's own document turns from "var" to a refusal for the courier and for the
  // second business.
  expect(seen).toEqual({
    demoKendi: 'var',
    demoKurye: 'var',
    demoIkinci: 'permission-denied',
    kodGirisi: '200',
    kuryeKendi: 'var',
    kuryeIsletme: 'permission-denied',
    ikinciKendi: 'var',
    ikinciDemo: 'permission-denied',
    ikinciKurye: 'permission-denied',
  })
})
