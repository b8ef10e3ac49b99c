// Sign-in of both roles in the browser: splash, role choice, the business's e-mail sign-in, the
// courier's code sign-in, and the stored role across a reload.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { expect, test } from './fixtures'

/**
 * Picks the page element that isn't hidden, so a label that also exists on a covered page can't be
 * matched by mistake. Playwright locators are looked up again at each use, so one kept in a
 * variable follows the visible page after a navigation.
 */
const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')

/**
 * Walks start-up from the splash to the role choice. This needs a browser context without a stored
 * role; with one, the splash leads on to that role's home, as the reload steps below expect.
 */
async function rolSecimineKadar(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/\/splash$/)
  await expect(GORUNEN(page).getByText('Kurye ve Sipariş Yönetim Platformu')).toBeVisible()
  await expect(page).toHaveURL(/\/rol$/, { timeout: 10_000 })
  await expect(GORUNEN(page).getByText('Bu cihazı nasıl kullanacaksınız?')).toBeVisible()
}

test.describe('shared backend', () => {
  test('a new business signs in from the role choice and stays signed in after a reload', async ({ page, appUrl }) => {
    await rolSecimineKadar(page, appUrl)
    // Playwright matches text by substring unless told otherwise; `exact` keeps longer texts that
    // contain the word out of the match.
    await GORUNEN(page).getByText('İşletme', { exact: true }).click()
    await expect(page).toHaveURL(/\/login$/)
    const form = GORUNEN(page)
    // The spaces around the address are deliberate: sign-in has to succeed in spite of them.
    await form.getByLabel('E-posta').fill('  isletme@demo.vendako ')
    await form.getByLabel('Şifre', { exact: true }).fill('vendako123')
    await form.getByRole('button', { name: 'Giriş Yap' }).click()
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 })

    // A reload starts at the splash again, and ending at `/` instead of `/rol` shows that both the
    // role and the session were kept.
    await page.reload()
    await expect(page).toHaveURL(/\/splash$/)
    await expect(page).toHaveURL(/\/$/, { timeout: 10_000 })
  })

  test('the sign-in validators stop a short password before the sign-in service', async ({ page, appUrl }) => {
    // Counting starts before the page is opened, so no sign-in request can slip past the listener.
    let girisIstegi = 0
    page.on('request', (r) => {
      if (r.url().includes('/auth/sign-in')) girisIstegi++
    })
    await page.goto(`${appUrl}/login`)
    const form = GORUNEN(page)
    // Both fields are wrong at once, an address without `@` and a password one character short of
    // six, because a single submit must report both.
    await form.getByLabel('E-posta').fill('isletme.demo.vendako')
    await form.getByLabel('Şifre', { exact: true }).fill('12345')
    await form.getByLabel('Şifre', { exact: true }).press('Enter')
    await expect(form.getByText('Geçerli bir e-posta girin')).toBeVisible()
    await expect(form.getByText('Şifre en az 6 karakter olmalı')).toBeVisible()
    // Read after both messages are visible, when the submit has been handled; checked earlier, a
    // zero would prove nothing.
    expect(girisIstegi).toBe(0)
  })

  test('a courier signs in with code 111111, and a reload keeps the same user', async ({ page, appUrl }) => {
    await rolSecimineKadar(page, appUrl)
    await GORUNEN(page).getByText('Kurye', { exact: true }).click()
    await expect(page).toHaveURL(/\/kurye-giris$/)
    const ekran = GORUNEN(page)
    await expect(ekran.getByText('Kurye Girişi')).toBeVisible()

    // Five digits are turned down for their length, while the six digits of the next attempt get
    // the different answer for an unknown code. Each `fill` replaces the previous text, so the
    // attempts need no clearing between them.
    await ekran.getByLabel('Kurye kodu').fill('12345')
    await ekran.getByRole('button', { name: 'Bağlan' }).click()
    await expect(page.getByText('6 haneli kodu girin')).toBeVisible()

    await ekran.getByLabel('Kurye kodu').fill('999999')
    await ekran.getByRole('button', { name: 'Bağlan' }).click()
    await expect(page.getByText('Kod bulunamadı. İşletmenizden kodu isteyin.')).toBeVisible()

    await ekran.getByLabel('Kurye kodu').fill('111111')
    await ekran.getByRole('button', { name: 'Bağlan' }).click()
    await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })

    // The listener is added after the sign-in above, so it counts just what the fresh load sends.
    // Zero anonymous sign-ins there means that the stored user was taken up again and no new one
    // was made.
    let anonimGiris = 0
    page.on('request', (r) => {
      if (r.url().includes('/auth/anonymous')) anonimGiris++
    })
    await page.goto(appUrl)
    await expect(page).toHaveURL(/\/splash$/)
    await expect(page).toHaveURL(/\/kurye$/, { timeout: 10_000 })
    expect(anonimGiris).toBe(0)
  })

  test('the back action of the courier sign-in returns to the role choice', async ({ page, appUrl }) => {
    await rolSecimineKadar(page, appUrl)
    await GORUNEN(page).getByText('Kurye', { exact: true }).click()
    await GORUNEN(page).getByRole('button', { name: 'Geri' }).click()
    await expect(page).toHaveURL(/\/rol$/)
    await expect(GORUNEN(page).getByText('Bu cihazı nasıl kullanacaksınız?')).toBeVisible()
  })
})

test.describe('own backend', () => {
  // A backend of these tests' own: they change the version document and spend wrong passwords,
  // which must reach no other spec.
  let server: VendakoServer

  // One backend serves both tests of this group, and port 0 lets the system choose a free port.
  // What a test writes stays for the tests after it: the version document below isn't removed, so
  // a test added later would meet the update notice at start-up.
  test.beforeAll(async () => {
    server = await buildServer({
      dataDir: null,
      port: 0,
      appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist'),
    })
  })
  test.afterAll(async () => {
    await server.close()
  })

  test('a wrong password shows the sign-in text', async ({ page }) => {
    await page.goto(`${server.url}/login`)
    const form = GORUNEN(page)
    await form.getByLabel('E-posta').fill('isletme@demo.vendako')
    await form.getByLabel('Şifre', { exact: true }).fill('yanlis-sifre')
    await form.getByRole('button', { name: 'Giriş Yap' }).click()
    await expect(page.getByText('E-posta veya şifre hatalı.')).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
    // The button has to come back after the refusal, or the user couldn't try again without
    // reloading.
    await expect(form.getByRole('button', { name: 'Giriş Yap' })).toBeEnabled()
  })

  test('the update notice appears for a newer build and opens only https links', async ({ page }) => {
    // Written before the page opens so that start-up finds it. The address is plain `http` on
    // purpose, as the refusal to open it is what the test is about.
    await server.documents.admin().doc('ayarlar/surum').set({
      mobilSurumKodu: 140,
      mobilUrl: 'http://indir.example/vendako.apk',
      notlar: 'Hata düzeltmeleri',
    })
    await page.goto(server.url)
    await expect(page.getByText('Güncelleme Var')).toBeVisible({ timeout: 10_000 })
    await expect(page.getByText('Hata düzeltmeleri')).toBeVisible()
    await expect(page.getByText("Vendako'nun yeni sürümü hazır. Güncellemeniz önerilir.")).toBeVisible()

    // A new tab or popup raises `page` on the context, so listening has to begin before the click.
    // The list is compared after the error text appears, when the attempt is over.
    const acilan: string[] = []
    page.context().on('page', (p) => acilan.push(p.url()))
    await page.getByRole('button', { name: 'Güncelle', exact: true }).click()
    await expect(page.getByText(/Güncelleme yapılamadı: Bağlantı açılamadı/)).toBeVisible()
    expect(acilan).toEqual([])

    // Putting the update off must let start-up go on to the role choice.
    await page.getByRole('button', { name: 'Daha Sonra' }).click()
    await expect(page.getByText('Güncelleme Var')).toBeHidden()
    await expect(page).toHaveURL(/\/rol$/, { timeout: 10_000 })
  })
})
