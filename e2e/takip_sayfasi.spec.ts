// The customer's tracking page on a phone: the package's state in Turkish, the business, the
// courier's first name, a map whose marker follows the courier's live position by itself, the
// end state once delivered, and a clear answer for a link that names nothing.
import { resolve } from 'node:path'
import { buildServer, type VendakoServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL, DEMO_FIRM_ID } from '../server/management/demo_data'
import { trackingLink } from '../server/service/tracking'
import { expect, test } from './fixtures'

let server: VendakoServer
let uid: string

// Applies to every test in the file; the map's minimum width of 300 below is measured against
// these 390 pixels.
test.use({ viewport: { width: 390, height: 844 } })

test.beforeEach(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  uid = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid ?? ''
})
test.afterEach(async () => {
  await server.close()
})

const PAKET = 'sp-demo-siparis-onayli'

test('the marker follows the courier; delivered is the end state', async ({ page }) => {
  const db = server.documents.admin()
  const paket = db.doc(`isletmeler/${uid}/paketler/${PAKET}`)
  // Read once, before the updates: the names and the phone number checked on the page come from
  // this copy. The courier's name needs at least two words, or the check that the full name is
  // absent would hit the first name.
  const p = (await paket.get()).data() ?? {}
  const kuryeId = String(p.kuryeId)
  const konum = (lat: number, lng: number) =>
    server.realtime.set(`kuryeKonum/${DEMO_FIRM_ID}/${kuryeId}`, { lat, lng, zaman: Date.now() })
  // The state and the first position are set before the page opens, so its first heading and
  // marker place are known.
  await paket.update({ durum: 'yolda' })
  konum(40.2141, 28.9812)
  const { link } = await trackingLink(server.deps, uid, PAKET)

  // Collected from before the page load until the end, so a policy violation during the map, the
  // live move or the delivered state also fails the test.
  const ihlaller: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) ihlaller.push(m.text())
  })
  const yanit = await page.goto(link)
  expect(yanit?.status()).toBe(200)
  const basliklar = yanit?.headers() ?? {}
  expect(basliklar['x-content-type-options']).toBe('nosniff')
  expect(basliklar['content-security-policy']).toContain("script-src 'self'")
  await expect(page).toHaveTitle('Paket Takibi · Vendako')

  await expect(page.getByRole('heading', { name: 'Paketiniz yolda' })).toBeVisible()
  // Without `exact` this would also match the heading "Paketiniz yolda", since text matching
  // ignores case and takes substrings.
  await expect(page.getByText('Yolda', { exact: true })).toBeVisible()
  await expect(page.getByText(String(p.isletmeAdi))).toBeVisible()
  const adi = String(p.kuryeAdi).split(' ')
  await expect(page.getByText(adi[0] ?? '', { exact: true })).toBeVisible()
  // Nothing else of the courier or the customer.
  await expect(page.getByText(String(p.kuryeAdi))).toHaveCount(0)
  await expect(page.getByText(String(p.musteriAdi))).toHaveCount(0)
  await expect(page.getByText(String(p.telefon))).toHaveCount(0)

  const isaret = page.locator('.kurye-isareti')
  await expect(isaret).toBeVisible()
  await expect(isaret).toHaveAttribute('data-lat', '40.2141')
  // Measured only after the marker shows the first latitude, as the later comparison needs a
  // settled starting point.
  const once = await isaret.boundingBox()
  // The map is wide enough to follow the courier on a phone.
  const harita = await page.locator('#harita').boundingBox()
  expect(harita?.width ?? 0).toBeGreaterThan(300)
  expect(harita?.height ?? 0).toBeGreaterThan(250)

  // The move is 0.0014 degrees north and 0.0023 east, so on screen y must shrink and x must grow,
  // each by more than 20 pixels. A map that recentred on the courier would leave the marker in
  // place and fail. A missing box counts as 0 and fails too.
  konum(40.2155, 28.9835)
  await expect(isaret).toHaveAttribute('data-lat', '40.2155', { timeout: 15_000 })
  await expect(isaret).toHaveAttribute('data-lng', '28.9835')
  const sonra = await isaret.boundingBox()
  expect(sonra?.y ?? 0).toBeLessThan((once?.y ?? 0) - 20)
  expect(sonra?.x ?? 0).toBeGreaterThan((once?.x ?? 0) + 20)
  // Tiles come from the backend's own stand-in.
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible()

  await paket.update({ durum: 'teslim_edildi' })
  await expect(page.getByRole('heading', { name: 'Paketiniz teslim edildi' })).toBeVisible({ timeout: 15_000 })
  // The map must be gone from the document, not merely hidden.
  await expect(page.locator('#harita')).toHaveCount(0)
  expect(ihlaller).toEqual([])
})

test('a link that names nothing says so', async ({ page }) => {
  // An unknown link has to answer with a real 404 status and still serve a readable page.
  const yanit = await page.goto(`${server.url}/takip/${'x'.repeat(43)}`)
  expect(yanit?.status()).toBe(404)
  await expect(page.getByRole('heading', { name: 'Takip bağlantısı bulunamadı' })).toBeVisible()
  await expect(page.getByText('Bu bağlantı geçersiz.')).toBeVisible()
})
