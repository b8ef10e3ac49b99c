// The store settings in the browser: decimals with a comma, a refused number, a switch flipped
// elsewhere while a dialog is open, and the province dialog.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL } from '../server/management/demo_data'
import { expect, test } from './fixtures'

const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')

let server: VendakoServer
let uid: string

// Both tests change the store's record, so each gets a server of its own on a free port instead of
// a reset between them.
test.beforeEach(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  uid = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid ?? ''
})
test.afterEach(async () => {
  await server.close()
})

/**
 * Gives undefined while the record or its magaza field is absent, which is why the callers read
 * through ?. here.
 */
const magaza = async () =>
  (await server.documents.admin().doc(`isletmeler/${uid}`).get()).data()?.magaza as Record<string, unknown> | undefined

async function magazamaGit(page: Page) {
  await page.goto(`${server.url}/login`)
  await page.getByLabel('E-posta').fill(DEMO_BUSINESS_EMAIL)
  await page.getByLabel('Şifre', { exact: true }).fill('vendako123')
  await page.getByRole('button', { name: 'Giriş Yap' }).click()
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 })
  await GORUNEN(page).getByRole('button', { name: 'Hesabım' }).click()
  await GORUNEN(page).getByText('Mağazam', { exact: true }).click()
  await expect(GORUNEN(page).getByRole('heading', { name: 'Mağazam' })).toBeVisible()
}

/**
 * The row's button name also carries its current value, so only its start is matched. satir goes
 * into the pattern unescaped and must hold no special characters; etiket, with its brackets, is
 * passed as plain text. The result is not awaited, so the caller can expect either a saved or a
 * refused value.
 */
async function duzenle(page: Page, satir: string, etiket: string, metin: string) {
  await GORUNEN(page)
    .getByRole('button', { name: new RegExp(`^${satir}`) })
    .click()
  const d = page.getByRole('dialog', { name: etiket })
  await d.getByRole('textbox').fill(metin)
  await d.getByRole('button', { name: 'Kaydet' }).click()
}

test('"12,5" is a fee of 12.50 ₺ and no preparation time; a switch flipped meanwhile survives', async ({ page }) => {
  await magazamaGit(page)
  const g = GORUNEN(page)
  await duzenle(page, 'Teslimat Ücreti', 'Teslimat Ücreti (₺)', '12,5')
  await expect(page.getByText('Teslimat Ücreti (₺) güncellendi ✅')).toBeVisible()
  await expect(g.getByRole('button', { name: /^Teslimat Ücreti/ })).toContainText('12.50 ₺')
  expect((await magaza())?.teslimatUcreti).toBe(12.5)

  // The value before the attempt is kept for comparison, so the test does not depend on what the
  // demo store holds.
  const once = (await magaza())?.hazirlamaSuresiDk
  await duzenle(page, 'Hazırlama Süresi', 'Hazırlama Süresi (dk)', '12,5')
  await expect(page.getByText('Hazırlama Süresi (dk): geçerli bir sayı girin')).toBeVisible()
  // Checked after the refusal is on screen; earlier, a count of 0 would prove nothing.
  await expect(page.getByText('Hazırlama Süresi (dk) güncellendi ✅')).toHaveCount(0)
  expect((await magaza())?.hazirlamaSuresiDk).toBe(once)

  // The dialog opens on the record shown; the store is closed elsewhere before it is saved.
  await g.getByRole('button', { name: /^Mağaza Adı/ }).click()
  // With merge only acikMi changes and the other fields of magaza stay as they are.
  await server.documents
    .admin()
    .doc(`isletmeler/${uid}`)
    .set({ magaza: { acikMi: false } }, { merge: true })
  // The page has to show the change before the save, otherwise the two writes would not overlap as
  // intended. The dialog must stay open through this update.
  await expect(g.getByText('Mağaza Kapalı')).toBeVisible()
  const d = page.getByRole('dialog', { name: 'Mağaza Adı' })
  await d.getByRole('textbox').fill('Yeni Dükkan')
  await d.getByRole('button', { name: 'Kaydet' }).click()
  await expect(g.getByRole('button', { name: /^Mağaza Adı/ })).toContainText('Yeni Dükkan')
  // Writing back the whole record as it was when the dialog opened would turn acikMi to true
  // again; the save may touch only the name.
  expect(await magaza()).toMatchObject({ magazaAdi: 'Yeni Dükkan', acikMi: false })
})

test('the province dialog saves a district without a neighbourhood as ""', async ({ page }) => {
  await magazamaGit(page)
  await GORUNEN(page)
    .getByRole('button', { name: /^İl \/ İlçe \/ Mahalle/ })
    .click()
  const d = page.getByRole('dialog', { name: 'İl / İlçe / Mahalle' })
  // Names match by substring unless exact is set, and "İl" is also the start of "İlçe".
  await d.getByRole('combobox', { name: 'İl', exact: true }).click()
  await page.getByRole('option', { name: 'Ankara', exact: true }).click()
  // A province alone is not enough: "Kaydet" waits for a district, while the neighbourhood may
  // stay open.
  await expect(d.getByRole('button', { name: 'Kaydet' })).toBeDisabled()
  await d.getByRole('combobox', { name: 'İlçe', exact: true }).click()
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click()
  await d.getByRole('button', { name: 'Kaydet' }).click()
  await expect(page.getByText('İlçe/mahalle güncellendi ✅')).toBeVisible()
  await expect(GORUNEN(page).getByRole('button', { name: /^İl \/ İlçe \/ Mahalle/ })).toContainText('Çankaya / Ankara')
  expect(await magaza()).toMatchObject({ il: 'Ankara', ilce: 'Çankaya', mahalle: '' })
})
