// A business's day in the browser: pages opened by their address keep a way back, a signed-out
// visit to a signed-in page goes to the role choice, and finished orders leave the work queue.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL } from '../server/management/demo_data'
import { expect, test } from './fixtures'

/**
 * Pages the app keeps in the DOM but marks hidden are left out, so their text can't satisfy or
 * confuse a check. The locator is evaluated anew at each use, so one kept in a variable follows
 * the app to its next page.
 */
const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')

let server: VendakoServer
let uid: string

test.beforeEach(async () => {
  // A new backend for each test keeps the package updates of one test out of the next. With port 0
  // the system picks a free port, so addresses have to be built from server.url.
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  uid = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid ?? ''
})
test.afterEach(async () => {
  await server.close()
})

async function girisYap(page: Page) {
  await page.goto(`${server.url}/login`)
  await page.getByLabel('E-posta').fill(DEMO_BUSINESS_EMAIL)
  // Without exact, a label that merely contains the word would match as well, and a locator with
  // two matches fails.
  await page.getByLabel('Şifre', { exact: true }).fill('vendako123')
  await page.getByRole('button', { name: 'Giriş Yap' }).click()
  // "/login" doesn't end in a slash, so this holds the test until the sign-in has led away from
  // the form.
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 })
}

// Each row gives the test's name, the button in the account card, the page's heading and the path
// its address must end in.
for (const [ad, satir, baslik, yol] of [
  ['Mağazam', 'Mağazam', 'Mağazam', '/magazam'],
  ['Müşteriler', 'Müşteriler', 'Müşteriler', '/musteriler'],
  ['Hesap & Rapor', 'Hesap & Rapor', 'Hesap & Rapor', '/hesap-rapor'],
] as const) {
  test(`after F5 on ${ad}, its back arrow reaches the home with its bar`, async ({ page }) => {
    await girisYap(page)
    await GORUNEN(page).getByRole('button', { name: 'Hesabım' }).click()
    await GORUNEN(page).locator('.MuiCard-root').getByRole('button', { name: satir, exact: true }).click()
    await expect(GORUNEN(page).getByRole('heading', { name: baslik })).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${yol}$`))
    // The reload drops the app's in-memory state: the page must come back from its address and the
    // stored session alone, with no in-app page beneath it for the arrow to return to.
    await page.reload()
    await expect(GORUNEN(page).getByRole('heading', { name: baslik })).toBeVisible({ timeout: 15_000 })
    await GORUNEN(page).getByRole('button', { name: 'Geri' }).click()
    await expect(page).toHaveURL(`${server.url}/`)
    await expect(GORUNEN(page).getByRole('button', { name: 'Siparişler' })).toBeVisible()
    await expect(GORUNEN(page).getByRole('button', { name: 'Hesabım' })).toBeVisible()
  })
}

test('a signed-out visit to a signed-in page goes to the role choice, not a failed page', async ({ page }) => {
  await girisYap(page)
  await GORUNEN(page).getByRole('button', { name: 'Hesabım' }).click()
  await GORUNEN(page).getByRole('button', { name: 'Mağazam', exact: true }).click()
  await expect(GORUNEN(page).getByRole('heading', { name: 'Mağazam' })).toBeVisible()
  // Back to the account tab: "/magazam" stays in the browser's history, ahead of it.
  await GORUNEN(page).getByRole('button', { name: 'Geri' }).click()
  await GORUNEN(page).getByText('Çıkış Yap').click()
  await expect(page).toHaveURL(/\/rol$/, { timeout: 15_000 })
  // This steps onto the "/magazam" entry now that the session is gone; the address must end at the
  // role choice again.
  await page.goForward()
  await expect(page).toHaveURL(/\/rol$/, { timeout: 15_000 })
  await expect(GORUNEN(page).getByText('İşletme', { exact: true })).toBeVisible()
  // Searched on the whole page and not just the visible wrapper, so a failed page left hidden in
  // the DOM would count too.
  await expect(page.getByText(/Yüklenemedi/)).toHaveCount(0)
  // An old address of a signed-in page, opened fresh, goes the same way.
  await page.goto(`${server.url}/hesap-rapor`)
  await expect(page).toHaveURL(/\/rol$/, { timeout: 15_000 })
  await expect(page.getByText(/Yüklenemedi/)).toHaveCount(0)
})

test('a delivered order and a cancelled one leave "Siparişler"', async ({ page }) => {
  await girisYap(page)
  const liste = GORUNEN(page)
  await expect(liste.getByText('Can Aydın')).toBeVisible({ timeout: 15_000 })
  await expect(liste.getByText('Selin Yurt')).toBeVisible()
  // These writes are made on the backend while the page stays open. Nothing reloads it, so the
  // list has to follow by live updates.
  const db = server.documents.admin()
  // The courier delivers the carried package; the management cancels the pooled one.
  await db.doc(`isletmeler/${uid}/paketler/sp-demo-siparis-onayli`).update({ durum: 'teslim_edildi' })
  await expect(liste.getByText('Can Aydın')).toBeHidden()
  await db.doc(`isletmeler/${uid}/paketler/sp-demo-siparis-havuz`).update({ durum: 'iptal' })
  await expect(liste.getByText('Selin Yurt')).toBeHidden()
  // An order still in work must stay; without this check a list that had simply gone empty would
  // pass.
  await expect(liste.getByText('Zeynep Arslan')).toBeVisible()
})

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('every page title sits centred on its bar', async ({ page }) => {
    await girisYap(page)
    const ortada = async (baslik: string) => {
      const h = GORUNEN(page).getByRole('heading', { name: baslik, exact: true })
      await expect(h).toBeVisible()
      const kutu = await h.boundingBox()
      const cubuk = await h.locator('xpath=ancestor::header[1]').boundingBox()
      // Compares the two horizontal centres. A bar at x 240 and 1040 wide has its centre at 760; a
      // title at x 710 and 100 wide has the same, so the difference is 0.
      const fark = Math.abs((kutu?.x ?? 0) + (kutu?.width ?? 0) / 2 - ((cubuk?.x ?? 0) + (cubuk?.width ?? 0) / 2))
      // The second argument is the message shown on failure, which tells which title was off.
      expect(fark, baslik).toBeLessThan(4)
    }
    for (const sekme of ['Kontrol Paneli', 'Siparişler', 'Sohbet', 'Müşteriler', 'Hesabım']) {
      // More than one button may carry the tab's name, so the first is taken explicitly.
      await GORUNEN(page).getByRole('button', { name: sekme, exact: true }).first().click()
      await ortada(sekme)
    }
    await page.goto(`${server.url}/kurye-takip/demo-kurye-1`)
    await ortada('Kurye Takibi')
  })

  test('the role cards keep a phone card’s width, centred', async ({ page }) => {
    await page.goto(`${server.url}/rol`)
    const kart = GORUNEN(page)
      .getByText('İşletme', { exact: true })
      .locator('xpath=ancestor::*[contains(@class,"MuiCard-root")][1]')
    const kutu = await kart.boundingBox()
    expect(kutu?.width ?? 0).toBeLessThanOrEqual(440)
    // 640 is half the 1280 wide viewport. A card without a box counts as centre 0 and fails here,
    // although it would pass the width check.
    expect(Math.abs((kutu?.x ?? 0) + (kutu?.width ?? 0) / 2 - 640)).toBeLessThan(4)
  })
})
