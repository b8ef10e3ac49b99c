// A new business given accounts and packages by the management sees exact figures on its money
// screens, follows movements live, and another business signing in on the page sees none of them.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { expect, test } from './fixtures'

const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')
const BIR = { eposta: 'hesap@dukkan.vendako', sifre: 'hesap-sifre', firma: 'hesap-firma' }
/**
 * Shares the firm of `BIR` on purpose: the empty figures expected for it later show that accounts
 * are kept apart by business and not just by firm.
 */
const IKI = { eposta: 'baska@dukkan.vendako', sifre: 'baska-sifre', firma: 'hesap-firma' }

let server: VendakoServer

async function yonetim(komut: string, args: Record<string, string>) {
  await server.management.run(komut, args)
}

// Seeds the figures once for both tests: the firm first, then the businesses that name it, then
// the movements of `BIR`. `IKI` gets none. A change to an amount here shifts the expected texts
// below.
test.beforeAll(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  await yonetim('firma-ekle', { id: BIR.firma, ad: 'Hesap Firması' })
  for (const b of [BIR, IKI]) await yonetim('isletme-ekle', { eposta: b.eposta, sifre: b.sifre, firma: b.firma })
  const simdi = Date.now()
  const iso = (ms: number) => new Date(ms).toISOString()
  const isletme = BIR.eposta
  // The account balance starts at 250 - 100 = 150 owed.
  await yonetim('cari-borc-ekle', { isletme, tutar: '250' })
  await yonetim('tahsilat-ekle', { isletme, tutar: '100' })
  // Given neither a payment type nor a status, this package is expected to count as delivered and
  // paid in cash.
  await yonetim('paket-ekle', {
    isletme,
    tutar: '120',
    siparisZamani: iso(simdi),
    teslimTarihi: iso(simdi + 30 * 60_000),
  })
  // Online payment counts towards turnover, 120 + 80 = 200, but not towards the cash held by
  // couriers.
  await yonetim('paket-ekle', { isletme, tutar: '80', odemeTipi: 'Online (Ön Ödeme)' })
  // A cancelled package raises the package and cancellation counts, while its 40 stays out of the
  // turnover.
  await yonetim('paket-ekle', { isletme, tutar: '40', durum: 'iptal' })
  // Cash carried over: 30 from 2 packages joins the 120 from one, making 150 from 3 packages. The
  // 50 handed over next leaves 100 with the couriers.
  await yonetim('nakit-devir-ekle', { isletme, toplanan: '30', paket: '2' })
  await yonetim('nakit-teslim-ekle', { isletme, tutar: '50' })
})
test.afterAll(async () => {
  await server.close()
})

/**
 * Expects the sign-in page to be open already, so that a caller can reach it without reloading.
 */
async function girisYap(page: Page, b: { eposta: string; sifre: string }) {
  const form = GORUNEN(page)
  await form.getByLabel('E-posta').fill(b.eposta)
  await form.getByLabel('Şifre', { exact: true }).fill(b.sifre)
  await form.getByRole('button', { name: 'Giriş Yap' }).click()
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 })
}

/**
 * Moves to a path without loading the page anew, so whatever the app holds in memory survives.
 * `pushState` raises no event by itself; the dispatched `popstate` is what tells the app to read
 * the new address.
 */
async function uygulamadaAc(page: Page, yol: string) {
  await page.evaluate((p) => {
    history.pushState(null, '', p)
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }, yol)
  await expect(page).toHaveURL(new RegExp(`${yol}$`))
}

test('account figures, live movements, the detail screens and another business', async ({ page }) => {
  await page.goto(`${server.url}/login`)
  await girisYap(page, BIR)
  await uygulamadaAc(page, '/hesap-rapor')
  // Stays usable across the steps below because it is looked up again each time, but on another
  // screen it means that screen.
  const g = GORUNEN(page)
  await expect(g.getByTestId('ozet-cari')).toContainText('Kalan borcunuz')
  await expect(g.getByTestId('ozet-cari')).toContainText('150.00 ₺')
  await expect(g.getByTestId('ozet-tahsilat')).toContainText('100.00 ₺')
  await expect(g.getByTestId('ozet-tahsilat')).toContainText('Nakit · toplam · 3 paket')
  await expect(g.getByTestId('ozet-ciro')).toContainText('200.00 ₺')
  await expect(g.getByTestId('ozet-ciro')).toContainText('2 teslim · 1 iptal')
  await expect(g.getByText('Online ödenmiş (kuryeden gelmez)')).toBeVisible()

  // A payment larger than the debt turns the card over, live.
  await yonetim('tahsilat-ekle', { isletme: BIR.eposta, tutar: '200' })
  // Payments are now 100 + 200 = 300 against a debt of 250, so the balance turns into a credit of
  // 50, shown without a sign.
  await expect(g.getByTestId('ozet-cari')).toContainText('Alacaklısınız')
  await expect(g.getByTestId('ozet-cari')).toContainText('50.00 ₺')

  await g.getByRole('button', { name: 'Hareketler ›' }).click()
  const cari = GORUNEN(page)
  await expect(cari.getByRole('heading', { name: 'Cari Hesap' })).toBeVisible()
  // One debt and two payments make the three movements, and 300.00 is the sum of the payments.
  await expect(cari.getByText('3 hesap hareketi')).toBeVisible()
  await expect(cari.getByText('300.00 ₺')).toBeVisible()
  await page.goBack()

  await GORUNEN(page).getByRole('button', { name: 'Paketler ›' }).click()
  const havuz = GORUNEN(page)
  await expect(havuz.getByTestId('tahsilat-karti-Toplam sipariş')).toContainText('200.00 ₺')
  // Still 150 - 50 = 100: the account payment of 200 made meanwhile doesn't touch the couriers'
  // cash.
  await expect(havuz.getByTestId('tahsilat-karti-Kuryede nakit')).toContainText('100.00 ₺')
  await expect(havuz.getByTestId('tahsilat-karti-Kuryede nakit')).toContainText('3 nakit paket')
  await expect(havuz.getByTestId('tahsilat-karti-Kuryeden alındı')).toContainText('50.00 ₺')
  await expect(havuz.getByText('Online ödenmiş — kuryeden gelmez')).toBeVisible()
  await page.goBack()

  await GORUNEN(page).getByRole('button', { name: 'Detay ›' }).click()
  const rapor = GORUNEN(page)
  // Counts the three seeded packages; the 2 behind the carried-over cash are not among them.
  await expect(rapor.getByTestId('rapor-kutusu-Paket')).toContainText('3')
  await expect(rapor.getByTestId('rapor-kutusu-Teslim')).toContainText('2')
  await expect(rapor.getByTestId('rapor-kutusu-İptal')).toContainText('1')
  await expect(rapor.getByTestId('rapor-kutusu-Ciro')).toContainText('200 ₺')
  await rapor.getByRole('button', { name: 'Hafta' }).click()
  // The week lists seven rows, days without packages included.
  await expect(rapor.getByTestId('gunluk-satir')).toHaveCount(7)

  // Another business on the same page sees only its own (empty) account.
  await page.goBack()
  // Second step back, from the account screen to the home; the first left the report.
  await page.goBack()
  await expect(page).toHaveURL(/\/$/)
  // Opened inside the running app and without signing out, so that figures of the first business
  // still held in memory would show up in the checks below.
  await uygulamadaAc(page, '/login')
  await girisYap(page, IKI)
  await uygulamadaAc(page, '/hesap-rapor')
  const ikinci = GORUNEN(page)
  await expect(ikinci.getByTestId('ozet-cari')).toContainText('0.00 ₺')
  await expect(ikinci.getByTestId('ozet-tahsilat')).toContainText('0.00 ₺')
  await expect(ikinci.getByTestId('ozet-ciro')).toContainText('0 teslim · 0 iptal')
})

// Relies on the seeded packages alone. The payment added by the test above changes none of these
// figures, so the two tests don't depend on each other's order.
test('the wide dashboard shows today and the recorded rates', async ({ page }) => {
  // Set before the first load, so that the app starts out in its wide layout.
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto(`${server.url}/login`)
  await girisYap(page, BIR)
  const g = GORUNEN(page)
  await expect(g.getByRole('heading', { name: 'Kontrol Paneli' })).toBeVisible()
  await expect(g.getByTestId('panel-degeri-Sipariş')).toContainText('3')
  await expect(g.getByTestId('panel-degeri-Gelir')).toContainText('200.00 ₺')
  // Two delivered out of three packages: 2 / 3 = 66.7 %.
  await expect(g.getByTestId('panel-degeri-Başarı')).toContainText('%66.7')
  await expect(g.getByTestId('panel-metrik-1 USD')).toContainText('35.18 ₺')
  await expect(g.getByTestId('panel-metrik-1 EUR')).toContainText('36.65 ₺')
  // Turnover divided by the rate: 200 / 36.65 is about 5.457, shown as 5.46 €. The dollar figure
  // sits on a rounding edge, 200 / 35.18 being about 5.685, so don't recompute it from the two
  // decimals displayed.
  await expect(g.getByTestId('panel-metrik-Kazanç Karşılığı')).toContainText('5.68 $ · 5.46 €')
  await expect(g.getByTestId('panel-ozeti')).toHaveText(
    'Bugün toplam 3 siparişin 2 adedi tamamlandı, 1 adedi iptal edildi. Başarı oranı %66.7.',
  )
})
