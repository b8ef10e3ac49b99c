// Maps in the browser against the embedded backend: the courier tracking screen follows a courier
// driven by the management's kurye-surus and turns grey when it ages; the tile-error banner; the picker
// finds an address of the demo province through the backend's search stand-in.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { build } from 'esbuild'
import { buildServer, type VendakoServer } from '../server/app'
import { Timestamp } from '../src/platform/documents/types'
import { expect, test } from './fixtures'

const DIST = resolve(process.env.VENDAKO_E2E_DIST ?? 'dist')
const KURYE = 'demo-kurye-1'
/**
 * The realtime node of the courier's live position, under the firm and then the courier. Clearing
 * it makes the tracking screen fall back to the position time in the courier's document.
 */
const DUGUM = `kuryeKonum/demo/${KURYE}`
const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')

let server: VendakoServer
let karoDurumu = 200

test.beforeAll(async () => {
  server = await buildServer({
    dataDir: null,
    port: 0,
    appDir: DIST,
    outside: { karolar: { durum: () => karoDurumu } },
  })
})
test.afterAll(async () => {
  await server.close()
})
// The server and `karoDurumu` outlive a single test, so both are put back here. A node left over
// from the drive would give the next test a courier position it didn't ask for. Documents are not
// restored.
test.beforeEach(() => {
  karoDurumu = 200
  server.realtime.set(DUGUM, null)
})

async function isletmeGirisi(page: Page): Promise<void> {
  await page.goto(`${server.url}/login`)
  const form = GORUNEN(page)
  await form.getByLabel('E-posta').fill('isletme@demo.vendako')
  await form.getByLabel('Şifre', { exact: true }).fill('vendako123')
  await form.getByRole('button', { name: 'Giriş Yap' }).click()
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 })
}

const isaret = (page: Page) => GORUNEN(page).getByTestId('kurye-isareti')
const hap = (page: Page) => GORUNEN(page).getByTestId('takip-hapi')

test.describe('courier tracking', () => {
  test('follows a courier driven by kurye-surus, and turns grey once the position is older than 240 s', async ({
    page,
  }) => {
    // A courier on shift, so available: the demo seeds its couriers off shift.
    await server.management.run('kurye-durum', { id: KURYE, mesai: 'evet' })
    await server.documents
      .admin()
      .doc(`kuryeler/${KURYE}`)
      .set({ konumZamani: new Timestamp(Math.floor(Date.now() / 1000) - 300, 0) }, { merge: true })
    await page.clock.install()
    await isletmeGirisi(page)
    await page.goto(`${server.url}/kurye-takip/${KURYE}`)
    const ekran = GORUNEN(page)
    await expect(ekran.getByText('Kurye Takibi')).toBeVisible()
    await expect(ekran.getByText('Ahmet Yılmaz', { exact: true }).first()).toBeVisible({ timeout: 15_000 })
    await expect(ekran.getByText('Müsait')).toBeVisible()
    // No node yet: the document's position of 5 minutes ago, grey.
    await expect(hap(page)).toHaveText('5 dk önce')
    await expect(isaret(page)).toHaveAttribute('data-renk', '#9E9E9E')

    // The management drives the courier along its recorded route, writing the node as a phone would.
    await server.management.run('kurye-surus', { kod: '111111' })
    await expect(hap(page)).toHaveText('Canlı', { timeout: 15_000 })
    await expect(isaret(page)).toHaveAttribute('data-renk', '#2FBF71')
    const yer = () => page.locator('.leaflet-marker-icon').getAttribute('style')
    const once = await yer()
    await expect.poll(yer, { timeout: 20_000 }).not.toBe(once)
    await server.management.run('kurye-surus', { kod: '111111', dur: 'evet' })

    // No further value arrives: the screen's own clock turns it grey.
    await page.clock.fastForward(241_000)
    await expect(hap(page)).toHaveText('4 dk önce')
    await expect(hap(page)).toHaveAttribute('data-canli', 'hayir')
    await expect(isaret(page)).toHaveAttribute('data-renk', '#9E9E9E')
  })

  test('a courier outside the firm is refused without telling whether it exists', async ({ page }) => {
    await isletmeGirisi(page)
    await page.goto(`${server.url}/kurye-takip/yok-boyle-kurye`)
    // A refused read reads as not found, the same answer a deleted courier gets.
    await expect(GORUNEN(page).getByText('Kurye bulunamadı.')).toBeVisible({ timeout: 15_000 })
    await expect(GORUNEN(page).getByText(/Yüklenemedi|izniniz/)).toHaveCount(0)
    // Opened from its address, the back button leads home instead of doing nothing.
    await GORUNEN(page).getByRole('button', { name: 'Geri' }).click()
    await expect(page).toHaveURL(/\/$/)
  })
})

test.describe('map view', () => {
  test('explains refused tiles, and clears the banner 20 s later', async ({ page }) => {
    await page.clock.install()
    // Set before the tracking screen opens, so that its first tile requests are already refused.
    karoDurumu = 429
    await isletmeGirisi(page)
    await page.goto(`${server.url}/kurye-takip/${KURYE}`)
    const afis = GORUNEN(page).getByRole('status')
    await expect(afis).toHaveText('Harita sunucusu isteği reddetti.\nKısa süre sonra tekrar deneyin.', {
      timeout: 15_000,
    })
    // Tiles answer again before time moves on, so that a new refusal can't bring the banner back.
    // The two jumps bracket the 20 s: still shown at 19 s, gone at 19 + 1.5 = 20.5 s.
    karoDurumu = 200
    await page.clock.fastForward(19_000)
    await expect(afis).toBeVisible()
    await page.clock.fastForward(1_500)
    await expect(afis).toBeHidden()
    await expect(GORUNEN(page).getByText(/OpenStreetMap/)).toBeVisible()
  })
})

test.describe('location picker', () => {
  test('finds an address of the demo province and returns its point', async ({ page }) => {
    const out = await build({
      entryPoints: ['e2e/destek/secici_kancasi.tsx'],
      bundle: true,
      format: 'iife',
      globalName: 'VendakoSecici',
      write: false,
      outdir: 'e2e-bundle',
      target: 'es2022',
      jsx: 'automatic',
      loader: { '.png': 'dataurl' },
      define: { 'process.env.NODE_ENV': '"production"' },
    })
    const js = out.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? ''
    const css = out.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? ''
    await page.route(`${server.url}/e2e-secici`, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><div id="root"></div></body></html>' }),
    )
    await page.goto(`${server.url}/e2e-secici`)
    await page.addStyleTag({ content: css })
    await page.addScriptTag({ content: js })
    await page.evaluate(() => Reflect.get(globalThis, 'VendakoSecici').kur())

    const aramalar: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/outside/nominatim/search')) aramalar.push(new URL(r.url()).searchParams.get('q') ?? '')
    })
    await page.getByRole('button', { name: 'Konum seç' }).click()
    const secici = GORUNEN(page)
    await expect(secici.getByText('Mağaza Konumu')).toBeVisible()
    await expect(secici.getByRole('button', { name: 'Konumu Kaydet' })).toBeDisabled()

    await secici.getByRole('button', { name: 'Adresten Bul' }).click()
    await expect(secici.getByText('Önce bir adres yazın.')).toBeVisible()

    // Wide enough to type in, beside the search button, on the phone the test runs at.
    const kutu = await secici.getByLabel('Adres').boundingBox()
    expect(kutu?.width ?? 0).toBeGreaterThan(150)
    await secici.getByLabel('Adres').fill('Fatih Sultan Mehmet Bulvarı, No: 1, Kat 3, Nilüfer')
    await expect(secici.getByLabel('Adres')).toHaveValue('Fatih Sultan Mehmet Bulvarı, No: 1, Kat 3, Nilüfer')
    await secici.getByLabel('Adres').press('Enter')
    await expect(secici.getByRole('button', { name: 'Adresten Bul' })).toBeDisabled()
    // A second submit while searching sends nothing more.
    await secici.getByLabel('Adres').press('Enter')
    // The full text names a floor the search does not know; the street and district find the road.
    await expect(
      secici.getByText(/^Tam adres bulunamadı, "Fatih Sultan Mehmet Bulvarı, Nilüfer" ile eşleşti/),
    ).toBeVisible({
      timeout: 15_000,
    })
    await expect(
      secici.getByText(/Fatih Sultan Mehmet Bulvarı, Beşevler, Nilüfer, Bursa, Marmara Bölgesi, Türkiye$/),
    ).toBeVisible()
    await expect(secici.getByText('Seçili konum: 40.21410, 28.98120')).toBeVisible()
    expect(aramalar).toEqual([
      'Fatih Sultan Mehmet Bulvarı, No: 1, Kat 3, Nilüfer',
      'Fatih Sultan Mehmet Bulvarı, Nilüfer',
    ])

    await secici.getByRole('button', { name: 'Konumu Kaydet' }).click()
    await expect(page.getByTestId('sonuc')).toHaveText('40.2141,28.9812')
  })
})
