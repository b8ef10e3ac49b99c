// The app on a courier's phone: served over HTTPS of its own or behind a reverse proxy it trusts,
// a clear word where the page is not a secure context, installable, and starting with no network
// from its service worker while its writes wait and land once.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium'
import { buildServer, type VendakoServer } from '../server/app'
import type { HttpOptions } from '../server/http/server_options'
import { makeTestCertificate } from '../server/http/test_certificate'
import { DEMO_BUSINESS_EMAIL } from '../server/management/demo_data'
import { VEKIL_ADRESI, type Vekil, vekilBaslat } from './destek/yonlendiren_vekil'
import { expect, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')
let server: VendakoServer | null = null
const kapanacak: { close(): Promise<void> }[] = []

async function baslat(http: HttpOptions = {}, allowedHosts: readonly string[] = []): Promise<VendakoServer> {
  server = await buildServer({
    dataDir: null,
    port: 0,
    appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist'),
    http,
    allowedHosts,
  })
  // The demo's pooled package goes first, or the pool would offer it to the courier at work.
  const isletme = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid
  await server.documents.admin().doc(`isletmeler/${isletme}/paketler/sp-demo-siparis-havuz`).delete()
  return server
}

test.afterEach(async ({ context }) => {
  await context.close()
  for (const k of kapanacak.splice(0).reverse()) await k.close()
  await server?.close()
  server = null
})

async function kuryeGirisi(page: Page, base: string, kod = '111111') {
  await page.goto(`${base}/kurye-giris`)
  await GORUNEN(page).getByLabel('Kurye kodu').fill(kod)
  await GORUNEN(page).getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
  await expect(GORUNEN(page).getByText('Aktif Paketler')).toBeVisible({ timeout: 15_000 })
}

/** An offer to courier 1, accepted on its phone: the card waits for "Paketi Aldım". */
async function atanmisPaket(s: VendakoServer, page: Page): Promise<string> {
  // Only a courier at work takes an offer.
  await s.management.run('kurye-durum', { id: 'demo-kurye-1', mesai: 'evet' })
  const [yol] = await s.management.run('teklif-ver', { kurye: 'demo-kurye-1' })
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: 'KABUL ET' }).click({ timeout: 15_000 })
  await expect(kart(page, String(yol)).getByRole('button', { name: 'Paketi Aldım' })).toBeVisible({ timeout: 10_000 })
  return String(yol)
}

const kart = (page: Page, yol: string) => page.locator(`[data-paket="${yol.split('/').pop()}"]`)

test('over HTTPS of its own the app, the API and the socket work', async ({ browser }) => {
  const cert = makeTestCertificate()
  kapanacak.push({ close: async () => rmSync(cert.dir, { recursive: true, force: true }) })
  const s = await baslat({ tls: { cert: cert.cert, key: cert.key } })
  expect(s.url).toMatch(/^https:/)
  // The test's own certificate: the browser is told to take it, as a phone would trust a real one.
  const ctx = await browser.newContext({ ignoreHTTPSErrors: true })
  kapanacak.push(ctx)
  const page = await ctx.newPage()
  const soketler: string[] = []
  page.on('websocket', (ws) => soketler.push(ws.url()))
  await kuryeGirisi(page, s.url)
  expect(await page.evaluate(() => [location.protocol, window.isSecureContext])).toEqual(['https:', true])
  expect(soketler.length).toBeGreaterThan(0)
  expect(soketler.every((u) => u.startsWith('wss://'))).toBe(true)
  // The socket carries the documents: an offer reaches the phone and its answer lands.
  const yol = await atanmisPaket(s, page)
  expect((await s.documents.admin().doc(yol).get()).data()?.durum).toBe('atandi')
})

test.describe('behind a reverse proxy', () => {
  // The business sign-in allows 20 wrong passwords per address in 15 minutes.
  const yanlisGirisler = (page: Page, n: number) =>
    page.evaluate(async (n) => {
      const kodlar: string[] = []
      for (let i = 0; i < n; i++) {
        const r = await fetch('/auth/sign-in', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `yok${i}@ornek.test`, password: 'yanlis-sifre' }),
        })
        kodlar.push(String((await r.json()).error?.code))
      }
      return kodlar
    }, n)

  async function telefon(browser: Browser, base: string, basliklar: Record<string, string>): Promise<Page> {
    const ctx: BrowserContext = await browser.newContext({ extraHTTPHeaders: basliklar })
    kapanacak.push(ctx)
    const page = await ctx.newPage()
    await page.goto(`${base}/login`)
    await expect(GORUNEN(page).getByLabel('E-posta')).toBeVisible()
    return page
  }

  async function isletmeGirisi(page: Page): Promise<void> {
    const form = GORUNEN(page)
    await form.getByLabel('E-posta').fill('isletme@demo.vendako')
    await form.getByLabel('Şifre', { exact: true }).fill('vendako123')
    await form.getByRole('button', { name: 'Giriş Yap' }).click()
  }

  test('a limit counts per forwarded phone, and an untrusted sender’s header is ignored', async ({ browser }) => {
    const s = await baslat({ trustedProxies: [VEKIL_ADRESI] })
    const vekil: Vekil = await vekilBaslat(s.url)
    kapanacak.push(vekil)

    // Phone A, behind the proxy, runs out of its own tries; it even claims another address first.
    const a = await telefon(browser, vekil.url, { 'x-test-telefon': '198.51.100.1', 'x-forwarded-for': '198.51.100.2' })
    const kodlar = await yanlisGirisler(a, 21)
    expect(kodlar.slice(0, 20).every((k) => k === 'invalid-credential')).toBe(true)
    expect(kodlar[20]).toBe('too-many-requests')
    await isletmeGirisi(a)
    await expect(a.getByText('Çok fazla deneme yapıldı, biraz bekleyin.')).toBeVisible()

    // Phone B, behind the same proxy, signs in: the limit was A's, not the proxy's.
    const b = await telefon(browser, vekil.url, { 'x-test-telefon': '198.51.100.2' })
    await isletmeGirisi(b)
    await expect(b).toHaveURL(/\/$/, { timeout: 15_000 })

    // A sender that is not the proxy names an address of its own choosing: the backend counts
    // its own address instead, so its tries use up that address, not the one it named.
    const dogrudan = await telefon(browser, s.url, { 'x-forwarded-for': '198.51.100.3' })
    expect((await yanlisGirisler(dogrudan, 21))[20]).toBe('too-many-requests')
    const c = await telefon(browser, vekil.url, { 'x-test-telefon': '198.51.100.3' })
    await isletmeGirisi(c)
    await expect(c).toHaveURL(/\/$/, { timeout: 15_000 })
  })

  test('the app and its socket work through the proxy', async ({ browser }) => {
    const s = await baslat({ trustedProxies: [VEKIL_ADRESI] })
    const vekil = await vekilBaslat(s.url)
    kapanacak.push(vekil)
    const ctx = await browser.newContext({ extraHTTPHeaders: { 'x-test-telefon': '198.51.100.9' } })
    kapanacak.push(ctx)
    const page = await ctx.newPage()
    await kuryeGirisi(page, vekil.url)
    await atanmisPaket(s, page)
  })
})

test('where the page is not a secure context the shift start and the banner say so', async () => {
  const s = await baslat({}, ['ofis.vendako.test'])
  const port = new URL(s.url).port
  // A name other than localhost over plain HTTP, as a phone opening the office machine's address.
  const tarayici = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP ofis.vendako.test 127.0.0.1'],
  })
  kapanacak.push(tarayici)
  const page = await (await tarayici.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' })).newPage()
  await kuryeGirisi(page, `http://ofis.vendako.test:${port}`)
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false)
  await expect(GORUNEN(page).getByText(/Bu adres güvenli değil \(https:\/\/ değil\)/)).toBeVisible()
  await GORUNEN(page).getByRole('button', { name: 'Mesai Başlat' }).click()
  await expect(
    page.getByText(/Mesai başlatılamıyor: Vendako güvenli bağlantı \(https:\/\/\) olmadan açılmış/),
  ).toBeVisible()
  expect((await s.documents.admin().doc('kuryeler/demo-kurye-1').get()).data()?.mesaideMi).not.toBe(true)
})

/** Whether the phone's durable cache holds the package as accepted. */
function kept(page: Page, yol: string): Promise<boolean> {
  return page.evaluate(
    (yol) =>
      new Promise<boolean>((ok) => {
        const req = indexedDB.open('vendako-belgeler')
        req.onerror = () => ok(false)
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('belgeler')) return ok(false)
          const all = db.transaction('belgeler').objectStore('belgeler').getAll()
          all.onsuccess = () => {
            db.close()
            // Kept as accepted, not as the offer it was a moment before.
            ok(
              all.result.some(
                (r: { path?: unknown; data?: unknown }) =>
                  r.path === yol && JSON.stringify(r.data ?? null).includes('"atandi"'),
              ),
            )
          }
          all.onerror = () => ok(false)
        }
      }),
    yol,
  )
}

/** Until the service worker has installed the build and controls this page. */
async function calisanDenetliyor(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.navigator.serviceWorker.ready
  })
  // Installed and active; a page opened before it is taken over on its next load.
  await page.reload()
  await expect.poll(() => page.evaluate(() => window.navigator.serviceWorker.controller !== null)).toBe(true)
}

test('the courier home starts with no network, a pick-up made offline waits and lands once', async ({
  page,
  context,
}) => {
  const s = await baslat()
  await kuryeGirisi(page, s.url)
  const yol = await atanmisPaket(s, page)
  await calisanDenetliyor(page)
  await expect(kart(page, yol)).toBeVisible({ timeout: 15_000 })
  // The phone has kept what it showed (its cache is written a moment after a change).
  await expect.poll(() => kept(page, yol), { timeout: 10_000 }).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await expect(GORUNEN(page).getByText('Aktif Paketler')).toBeVisible({ timeout: 15_000 })
  const k = kart(page, yol)
  await expect(k.getByRole('button', { name: 'Paketi Aldım' })).toBeVisible({ timeout: 15_000 })
  // Only the built app comes from the worker: the backend's own addresses (also ones the app
  // fetched online, the rates file and a tile) fail with no network, and a tracking page is not
  // answered with the app.
  for (const adres of ['/kurlar/today.xml', '/outside/karolar/1/1/1.png', '/api/ata']) {
    expect(
      await page.evaluate(
        (u) =>
          fetch(u).then(
            () => 'yanıt',
            () => 'ağ yok',
          ),
        adres,
      ),
    ).toBe('ağ yok')
  }
  const takip = await context.newPage()
  await expect(takip.goto(`${s.url}/takip/${'a'.repeat(43)}`)).rejects.toThrow()
  await takip.close()
  await k.getByRole('button', { name: 'Paketi Aldım' }).click()
  // Shown at once from the phone's own queue, not yet on the backend.
  await expect(k.getByText('Yolda', { exact: true })).toBeVisible()
  expect((await s.documents.admin().doc(yol).get()).data()?.durum).toBe('atandi')

  const yazilar: unknown[] = []
  const birak = s.documents
    .admin()
    .doc(yol)
    .onSnapshot((snap) => yazilar.push(snap.data()?.durum))
  kapanacak.push({ close: async () => birak() })
  await context.setOffline(false)
  await expect
    .poll(async () => (await s.documents.admin().doc(yol).get()).data()?.durum, { timeout: 20_000 })
    .toBe('yolda')
  // A reload sends whatever the queue still held: nothing, the write went once.
  await page.reload()
  await expect(kart(page, yol).getByText('Yolda', { exact: true })).toBeVisible({ timeout: 15_000 })
  expect(yazilar.filter((d) => d === 'yolda')).toHaveLength(1)
})

test('the manifest and the worker pass Chromium’s installability check', async () => {
  const s = await baslat()
  // Chromium installs nothing from an incognito window: a profile on disk, as a phone's browser has.
  const profil = mkdtempSync(join(tmpdir(), 'vendako-profil-'))
  const ctx = await chromium.launchPersistentContext(profil, { executablePath: requireChromium(), args: CHROMIUM_ARGS })
  kapanacak.push({ close: async () => rmSync(profil, { recursive: true, force: true }) }, ctx)
  const page = ctx.pages()[0] ?? (await ctx.newPage())
  await page.goto(s.url)
  await calisanDenetliyor(page)
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors).toEqual([])
  const manifest = await (await page.request.get(`${s.url}/manifest.webmanifest`)).json()
  expect(manifest).toMatchObject({
    name: 'Vendako',
    lang: 'tr',
    start_url: '/',
    display: 'standalone',
    theme_color: '#14161A',
    background_color: '#14161A',
  })
  const boyutlar = (manifest.icons as { sizes: string }[]).map((i) => i.sizes)
  expect(boyutlar).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const ikon of manifest.icons as { src: string }[]) {
    const r = await page.request.get(`${s.url}/${ikon.src}`)
    expect(r.headers()['content-type']).toBe('image/png')
  }
})
