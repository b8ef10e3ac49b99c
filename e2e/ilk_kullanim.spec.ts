// What a new user meets first: an address the app does not know, and a message repeated by a
// second press of the same button.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')

test('an unknown address shows "Sayfa bulunamadı" with a way back that routes by the stored role', async ({
  page,
  appUrl,
}) => {
  await page.goto(`${appUrl}/yok-boyle`)
  await expect(GORUNEN(page).getByText('Sayfa bulunamadı')).toBeVisible()
  await GORUNEN(page).getByRole('button', { name: 'Ana sayfaya dön' }).click()
  await expect(page).toHaveURL(/\/splash$/)
  // No role stored yet: the splash sends a new user to the role choice.
  await expect(page).toHaveURL(/\/rol$/, { timeout: 10_000 })
  await expect(GORUNEN(page).getByText('Bu cihazı nasıl kullanacaksınız?')).toBeVisible()
})

test('pressing "Bağlan" twice with a short code shows its message once', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}/kurye-giris`)
  const ekran = GORUNEN(page)
  await ekran.getByLabel('Kurye kodu').fill('12345')
  await ekran.getByRole('button', { name: 'Bağlan' }).click()
  await expect(page.getByText('6 haneli kodu girin')).toBeVisible()
  await ekran.getByRole('button', { name: 'Bağlan' }).click()
  // A later, different message is queued after anything the second press queued.
  await ekran.getByLabel('Kurye kodu').fill('999999')
  await ekran.getByRole('button', { name: 'Bağlan' }).click()
  await expect(page.getByText('Kod bulunamadı. İşletmenizden kodu isteyin.')).toBeVisible()
  await expect(page.getByText('6 haneli kodu girin')).toHaveCount(1)
})
