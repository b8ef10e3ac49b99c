// The chats with the management in the browser: a business opens a conversation and gets the
// management's answer live; a courier writes to support, the management sees it unread and answers.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL } from '../server/management/demo_data'
import { MESAJ_UZUNLUK_SINIRI } from '../src/core/sohbet'
import { FieldValue } from '../src/platform/documents/types'
import { expect, test } from './fixtures'

/**
 * A locator is looked up again at every use, so a constant holding this one follows whichever page
 * is shown at that moment. Leaving out hidden pages matters because an action on a locator that
 * matches two elements fails.
 */
const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')

let server: VendakoServer

// Port 0 lets the system pick a free port, so addresses must come from `server.url`. The fallback
// to `dist` applies only when the variable is unset: an empty value would resolve to the working
// directory.
test.beforeEach(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
})
test.afterEach(async () => {
  await server.close()
})

/** The demo business signs in on the login page and reaches its home. */
async function isletmeGirisi(page: Page) {
  await page.goto(`${server.url}/login`)
  await page.getByLabel('E-posta').fill(DEMO_BUSINESS_EMAIL)
  // Label matching takes substrings by default; `exact` keeps out any other label that merely
  // contains "Şifre".
  await page.getByLabel('Şifre', { exact: true }).fill('vendako123')
  await page.getByRole('button', { name: 'Giriş Yap' }).click()
  // The pattern accepts any address ending in a slash. `/login` does not, so this waits until the
  // sign-in has really left the login page.
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 })
}

/**
 * Runs a management command inside the test process. The cast is unchecked; callers rely on each
 * row being one string with tab-separated columns.
 */
const satirlar = async (komut: string, args: Record<string, string> = {}) =>
  (await server.management.run(komut, args)) as readonly string[]

test('a new conversation without a title is "Vendako Destek"; the answer arrives on the left', async ({ page }) => {
  await isletmeGirisi(page)
  await GORUNEN(page).getByRole('button', { name: 'Sohbet' }).click()
  await GORUNEN(page).getByRole('button', { name: 'Yeni Sohbet' }).click()
  const dialog = page.getByRole('dialog', { name: 'Yeni Sohbet' })
  // The outer spaces are deliberate. The bubble check cannot show that they were trimmed, since
  // `toContainText` normalizes white space; the management row matched further down can, as its
  // last column must be the bare text.
  await dialog.getByLabel('Mesajınız').fill('  Kurye gecikiyor  ')
  await dialog.getByRole('button', { name: 'Sohbet Başlat' }).click()

  const sohbet = GORUNEN(page)
  await expect(sohbet.getByRole('heading', { name: 'Vendako Destek' })).toBeVisible()
  // Looked up anew by each assertion, so the same constant counts one, then two, then three
  // bubbles as messages arrive.
  const balonlar = sohbet.getByTestId('mesaj-balonu')
  await expect(balonlar).toHaveCount(1)
  await expect(balonlar.first()).toHaveAttribute('data-kendi', 'evet')
  await expect(balonlar.first()).toContainText('Kurye gecikiyor')

  const liste = await satirlar('sohbetler', { isletme: DEMO_BUSINESS_EMAIL })
  // The leading tab makes the whole last column match, not just its ending. A missing row gives
  // undefined, which fails the next assertion, so the empty id fallback never reaches the answer
  // command.
  const satir = liste.find((l) => l.endsWith('\tKurye gecikiyor'))
  expect(satir).toMatch(/^\S+\tVendako Destek\tKurye gecikiyor$/)
  const id = satir?.split('\t')[0] ?? ''
  // The answer is written from the management's side and the page is not reloaded, so the second
  // bubble can only come from the live subscription.
  await satirlar('sohbet-yanitla', { isletme: DEMO_BUSINESS_EMAIL, sohbet: id, metin: 'Hemen bakıyoruz' })
  await expect(balonlar).toHaveCount(2)
  await expect(balonlar.last()).toHaveAttribute('data-kendi', 'hayir')
  await expect(balonlar.last()).toContainText('Hemen bakıyoruz')

  // A blank message writes nothing; a real one is sent with Enter and the field empties.
  const alan = sohbet.getByRole('textbox', { name: 'Mesaj' })
  // `click` waits for an enabled button, so "Gönder" has to stay enabled for blank text. The count
  // below covers this step: opening message, answer and "Teşekkürler" make three, and a stored
  // blank would make four.
  await alan.fill('   ')
  await sohbet.getByRole('button', { name: 'Gönder' }).click()
  await alan.fill('Teşekkürler')
  await alan.press('Enter')
  await expect(balonlar).toHaveCount(3)
  await expect(alan).toHaveValue('')
  // The sending time may follow the text with no space between them in the DOM, hence `\s*`.
  await expect(balonlar.last()).toContainText(/Teşekkürler\s*\d\d:\d\d/)

  // Back on the conversation list, the newest message must be the preview. The bubble in the chat
  // page just left cannot satisfy this, as only the visible page is searched.
  await page.goBack()
  await expect(GORUNEN(page).getByText('Teşekkürler')).toBeVisible()
})

test('a courier writes to support; the management sees it unread and its answer arrives', async ({ page }) => {
  await page.goto(`${server.url}/kurye-giris`)
  await GORUNEN(page).getByLabel('Kurye kodu').fill('222222')
  await GORUNEN(page).getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
  // The entry to support may be a tab or a button, and either will do. Only one of them may match,
  // or the click fails as ambiguous.
  await GORUNEN(page)
    .getByRole('tab', { name: 'Destek' })
    .or(GORUNEN(page).getByRole('button', { name: 'Destek' }))
    .click()
  await expect(GORUNEN(page).getByText('Bir sorun mu var?')).toBeVisible()
  await GORUNEN(page).getByRole('textbox', { name: 'Mesaj' }).fill('Paket hasarlı')
  await GORUNEN(page).getByRole('button', { name: 'Gönder' }).click()
  const balonlar = GORUNEN(page).getByTestId('mesaj-balonu')
  await expect(balonlar).toHaveCount(1)
  await expect(balonlar.first()).toHaveAttribute('data-kendi', 'evet')

  // A bubble on the page does not prove that the backend has the message, so the management's list
  // is polled. The tab after the id keeps out longer ids such as `demo-kurye-20`.
  await expect
    .poll(async () => (await satirlar('kurye-sohbetleri')).find((l) => l.startsWith('demo-kurye-2\t')))
    .toMatch(/^demo-kurye-2\t.+\tokunmadi\tPaket hasarlı$/)
  await satirlar('kurye-sohbet-yanitla', { kurye: 'demo-kurye-2', metin: 'Fotoğrafını gönder' })
  await expect(balonlar).toHaveCount(2)
  await expect(balonlar.last()).toHaveAttribute('data-kendi', 'hayir')
  // Nothing marks the chat as read separately: after the answer alone, the row has gone from
  // `okunmadi` to `okundu`.
  const satir = (await satirlar('kurye-sohbetleri')).find((l) => l.startsWith('demo-kurye-2\t'))
  expect(satir).toContain('\tokundu\t')
})

test.describe('a message stops at the length the backend takes, in both roles', () => {
  // "ğ" is one character for JavaScript but two bytes in UTF-8, so a field that counted bytes
  // would cut the text to half the expected length and fail. The 25 extra characters must be
  // dropped.
  const uzun = 'ğ'.repeat(MESAJ_UZUNLUK_SINIRI + 25)
  const siniri = 'ğ'.repeat(MESAJ_UZUNLUK_SINIRI)

  test('the business, in the new-conversation dialog and in the chat', async ({ page }) => {
    await isletmeGirisi(page)
    await GORUNEN(page).getByRole('button', { name: 'Sohbet' }).click()
    await GORUNEN(page).getByRole('button', { name: 'Yeni Sohbet' }).click()
    const dialog = page.getByRole('dialog', { name: 'Yeni Sohbet' })
    await dialog.getByLabel('Mesajınız').fill(uzun)
    await expect(dialog.getByLabel('Mesajınız')).toHaveValue(siniri)
    await expect(dialog.getByText(`${MESAJ_UZUNLUK_SINIRI}/${MESAJ_UZUNLUK_SINIRI}`)).toBeVisible()
    // A text exactly at the limit must still go through, so the limit itself is allowed and only
    // what exceeds it is cut.
    await dialog.getByRole('button', { name: 'Sohbet Başlat' }).click()

    const sohbet = GORUNEN(page)
    const balonlar = sohbet.getByTestId('mesaj-balonu')
    await expect(balonlar).toHaveCount(1)
    const alan = sohbet.getByRole('textbox', { name: 'Mesaj' })
    await alan.fill(uzun)
    await expect(alan).toHaveValue(siniri)
    await expect(sohbet.getByText(`${MESAJ_UZUNLUK_SINIRI}/${MESAJ_UZUNLUK_SINIRI}`)).toBeVisible()
    await alan.press('Enter')
    await expect(balonlar).toHaveCount(2)
    await expect(alan).toHaveValue('')
  })

  test('the courier, in its support chat', async ({ page }) => {
    await page.goto(`${server.url}/kurye-giris`)
    await GORUNEN(page).getByLabel('Kurye kodu').fill('222222')
    await GORUNEN(page).getByRole('button', { name: 'Bağlan' }).click()
    await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
    await GORUNEN(page)
      .getByRole('tab', { name: 'Destek' })
      .or(GORUNEN(page).getByRole('button', { name: 'Destek' }))
      .click()
    const alan = GORUNEN(page).getByRole('textbox', { name: 'Mesaj' })
    await alan.fill(uzun)
    await expect(alan).toHaveValue(siniri)
    await expect(GORUNEN(page).getByText(`${MESAJ_UZUNLUK_SINIRI}/${MESAJ_UZUNLUK_SINIRI}`)).toBeVisible()
    await GORUNEN(page).getByRole('button', { name: 'Gönder' }).click()
    await expect(GORUNEN(page).getByTestId('mesaj-balonu')).toHaveCount(1)
    await expect(alan).toHaveValue('')
  })
})

test('a malformed message shows the failure view; the chat comes back once it is gone', async ({ page }) => {
  await isletmeGirisi(page)
  await GORUNEN(page).getByRole('button', { name: 'Sohbet' }).click()
  await GORUNEN(page).getByRole('button', { name: 'Yeni Sohbet' }).click()
  const dialog = page.getByRole('dialog', { name: 'Yeni Sohbet' })
  await dialog.getByLabel('Mesajınız').fill('İlk mesaj')
  await dialog.getByRole('button', { name: 'Sohbet Başlat' }).click()
  const sohbet = GORUNEN(page)
  const balonlar = sohbet.getByTestId('mesaj-balonu')
  await expect(balonlar).toHaveCount(1)

  const uid = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid ?? ''
  const db = server.documents.admin()
  // Finds the conversation by its latest message, so it has to run before the management's answer
  // below. No match gives an empty string, which the poll takes as "not there yet".
  const bul = async () =>
    (await db.collection(`isletmeler/${uid}/sohbetler`).where('sonMesaj', '==', 'İlk mesaj').get()).docs[0]?.id ?? ''
  await expect.poll(bul).not.toBe('')
  // `expect.poll` does not hand back the value it settled on, so the id is read once more.
  const sohbetId = await bul()
  const mesajlar = db.collection(`isletmeler/${uid}/sohbetler/${sohbetId}/mesajlar`)
  // A number where the text belongs: the list cannot be read.
  const bozuk = await mesajlar.add({ metin: 5, gonderen: 'yonetim', tarih: FieldValue.serverTimestamp() })
  await expect(sohbet.getByText(/^Yüklenemedi\./)).toBeVisible()
  // One unreadable message takes down the whole list: the valid first bubble goes too, instead of
  // the bad one being skipped.
  await expect(balonlar).toHaveCount(0)

  // The answer is sent while the list is still failing. Once the bad message is deleted, both the
  // first message and this answer must appear without a reload, so the view has to recover by
  // itself and miss nothing.
  await satirlar('sohbet-yanitla', { isletme: DEMO_BUSINESS_EMAIL, sohbet: sohbetId, metin: 'Buradayız' })
  await bozuk.delete()
  await expect(sohbet.getByText(/^Yüklenemedi\./)).toBeHidden()
  await expect(balonlar).toHaveCount(2)
  await expect(balonlar.last()).toContainText('Buradayız')
})
