// The courier's home in the browser: offers and their answers, pick-up, payment and delivery with
// and without a photo, the day's reconciliation, hand-over to another courier, a pending break,
// the account guard and the sign-out. Each test has its own backend, so offers stay its own.
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL } from '../server/management/demo_data'
import { expect, test } from './fixtures'

/**
 * Matches the page element that carries no `hidden` attribute, so a label or button that also
 * exists on a hidden page is not found twice; Playwright refuses to click or fill a locator with
 * two matches. Locators are resolved at each use, so the result follows the visible page after a
 * navigation.
 */
const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')
let server: VendakoServer
/**
 * Contexts a test opens by hand. Playwright closes just the ones its fixtures made, so whoever
 * calls `newContext` here has to push the result, or its sockets outlive the test.
 */
const baglamlar: BrowserContext[] = []

test.beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, which is why the tests build their
  // addresses from `server.url`.
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  // Two couriers in play, on shift; the others stay off shift as seeded, so "the next courier" is
  // known. The demo's pooled package goes first, or the pool would offer it to them.
  const isletme = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid
  // The package lies under the business's uid, so the uid has to be looked up by e-mail on the
  // server that was just built.
  await server.documents.admin().doc(`isletmeler/${isletme}/paketler/sp-demo-siparis-havuz`).delete()
  for (const id of ['demo-kurye-1', 'demo-kurye-2']) await server.management.run('kurye-durum', { id, mesai: 'evet' })
})
// `splice(0)` hands over the collected contexts and empties the array in one step, so the next
// test starts with an empty list. Each close is awaited before the server is asked to stop.
test.afterEach(async ({ context }) => {
  // Open pages hold their sockets: the backend closes once they are gone.
  for (const c of [context, ...baglamlar.splice(0)]) await c.close()
  await server.close()
})

/**
 * Returns once the courier's home is drawn. The address alone is not enough, as it can change
 * before the content is there, so the heading is awaited too and callers can act on the home at
 * once.
 */
async function kuryeGirisi(page: Page, kod: string) {
  await page.goto(`${server.url}/kurye-giris`)
  await GORUNEN(page).getByLabel('Kurye kodu').fill(kod)
  await GORUNEN(page).getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
  await expect(GORUNEN(page).getByText('Aktif Paketler')).toBeVisible()
}

async function kuryeSayfasi(browser: Browser, kod: string): Promise<Page> {
  // A context has its own storage and session, which lets two or three couriers be signed in side
  // by side against one backend. It is registered before the sign-in, so it is closed even when
  // the sign-in fails.
  const ctx = await browser.newContext()
  baglamlar.push(ctx)
  const page = await ctx.newPage()
  await kuryeGirisi(page, kod)
  return page
}

async function teklifVer(kurye: string, alanlar: Record<string, string> = {}): Promise<string> {
  // The command's first result is the path of the package it offered; `kart` and `paket` both take
  // that path. `alanlar` is spread last and may add fields such as `tutar` and `odeme`, given as
  // strings.
  const [yol] = await server.management.run('teklif-ver', { kurye, ...alanlar })
  return String(yol)
}

/**
 * Cards are marked with the bare package id, the last segment of the path:
 * `isletmeler/u1/paketler/p7` gives `[data-paket="p7"]`.
 */
const kart = (page: Page, yol: string) => page.locator(`[data-paket="${yol.split('/').pop()}"]`)
/**
 * Reads the stored document anew on each call, through the server's admin access and not through
 * the page, so a test can compare what is stored with what the screen shows.
 */
const paket = async (yol: string) => (await server.documents.admin().doc(yol).get()).data()
const kurye = async (id: string) => (await server.documents.admin().doc(`kuryeler/${id}`).get()).data()

/** A 1200×800 picture drawn by the browser itself, wider than the photo may be. */
async function resim(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and can use nothing from this file. Its result has to be
  // serialisable, so the picture comes back as a data URL and is turned into bytes on this side.
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 1200
    c.height = 800
    const g = c.getContext('2d')
    if (g) {
      g.fillStyle = '#c33'
      g.fillRect(0, 0, 1200, 800)
    }
    return c.toDataURL('image/png')
  })
  // A data URL is a header, a comma and the base64 text; the part after the comma is the picture.
  return Buffer.from(url.split(',')[1] ?? '', 'base64')
}

/** Snack bars pause while hovered; the pointer leaves them so they go in their time. */
async function bildirimiBekle(page: Page, metin: string) {
  // The message must be seen before its disappearance is awaited: `toBeHidden` alone would already
  // pass while the message has not come up yet.
  await expect(page.getByText(metin)).toBeVisible({ timeout: 10_000 })
  await page.mouse.move(10, 300)
  await expect(page.getByText(metin)).toBeHidden({ timeout: 15_000 })
}

test('an offer is accepted, picked up, paid and delivered without a photo, and reconciled', async ({ page }) => {
  await kuryeGirisi(page, '111111')
  const yol = await teklifVer('demo-kurye-1', { tutar: '120', odeme: 'Nakit' })
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('YENİ TEKLİF')).toBeVisible({ timeout: 10_000 })
  const rozet = dialog.getByTestId('teklif-rozeti')
  // The badge reads like `58s`; without the `s` it is a number. The first reading must exceed 50,
  // and the poll below then waits for a smaller one, which shows that the countdown runs.
  const ilk = Number((await rozet.innerText()).replace('s', ''))
  expect(ilk).toBeGreaterThan(50)
  await expect
    .poll(async () => Number((await rozet.innerText()).replace('s', '')), { timeout: 5_000 })
    .toBeLessThan(ilk)
  await expect(rozet).toHaveAttribute('data-renk', '#2FBF71')
  await expect(dialog.getByText('Nakit · ₺120 tahsil edeceksin')).toBeVisible()
  await dialog.getByRole('button', { name: 'KABUL ET' }).click()

  const k = kart(page, yol)
  await expect(k.getByText('Kurye Atandı')).toBeVisible({ timeout: 10_000 })
  await k.getByRole('button', { name: 'Paketi Aldım' }).click()
  // Text matches are substring matches unless `exact` is set, so a longer text containing "Yolda"
  // would pass as well.
  await expect(k.getByText('Yolda', { exact: true })).toBeVisible()
  // The button's name carries the offer's own fields: `tutar` 120 appears as 120.00 ₺, followed by
  // the payment method.
  await k.getByRole('button', { name: 'Ödemeyi Aldım (120.00 ₺ · Nakit)' }).click()
  await expect(k.getByText('Ödeme alındı')).toBeVisible()
  await k.getByRole('button', { name: 'Teslim Ettim' }).click()
  await page.getByText('Fotoğrafsız Teslim Et').click()
  await bildirimiBekle(page, 'Teslim edildi ✅')
  // This retries until the card has gone. The reads of the stored package and courier below are
  // not retried, so the snack bar and the vanished card are their signal that the delivery is
  // done.
  await expect(k).toHaveCount(0)
  expect(await paket(yol)).toMatchObject({ durum: 'teslim_edildi', odemeToplandi: true })
  expect((await paket(yol))?.teslimFoto).toBeUndefined()
  expect((await kurye('demo-kurye-1'))?.aktifPaketSayisi).toBe(0)

  await page.getByRole('button', { name: 'Mutabakat' }).click()
  await expect(page.getByText('1 sipariş')).toBeVisible()
  await expect(page.getByText('Deneme Müşteri')).toBeVisible()
  await page.getByRole('button', { name: 'Toplam Hasılat' }).click()
  await expect(page.getByTestId('toplam-hasilat')).toHaveText('120.00 ₺')
  await expect(page.getByText('Teslim Edilecek Nakit')).toBeVisible()
  // One package paid with 120 in cash is the whole day, so total revenue and cash to hand over are
  // the same amount.
  await expect(page.getByTestId('teslim-edilecek-nakit')).toHaveText('120.00 ₺')
})

test('a delivery with a photo keeps the photo on the package; a pending break starts after the last one', async ({
  page,
}) => {
  // The break is made pending before any package exists. The command names no length; the 45
  // minutes expected at the end come from the application.
  await server.management.run('bekleyen-eylem', { id: 'demo-kurye-1', eylem: 'mola' })
  await kuryeGirisi(page, '111111')
  const yol = await teklifVer('demo-kurye-1', { odeme: 'Online (Ön Ödeme)' })
  await expect(page.getByRole('dialog').getByText('Online ödendi, tahsilat yok')).toBeVisible({ timeout: 10_000 })
  await page.getByRole('dialog').getByRole('button', { name: 'KABUL ET' }).click()
  const k = kart(page, yol)
  await k.getByRole('button', { name: 'Paketi Aldım' }).click()
  await expect(k.getByRole('button', { name: 'Teslim Ettim' })).toBeVisible()
  // A count of zero passes at the first look, so the delivery button is awaited first: by then the
  // card shows its picked-up state, and a payment mark would be visible. A prepaid package goes
  // straight to delivery.
  await expect(k.getByText('Ödeme alındı')).toHaveCount(0)
  await k.getByRole('button', { name: 'Teslim Ettim' }).click()
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // event the click fires.
  const secici = page.waitForEvent('filechooser')
  await page.getByText('Fotoğraf Çek ve Teslim Et (önerilen)').click()
  await (await secici).setFiles({ name: 'kapi.png', mimeType: 'image/png', buffer: await resim(page) })
  await bildirimiBekle(page, 'Teslim edildi, fotoğraf kaydedildi ✅📸')
  const d = await paket(yol)
  expect(d?.durum).toBe('teslim_edildi')
  const jpeg = Buffer.from(String(d?.teslimFoto), 'base64')
  // A JPEG begins with these two bytes. The chosen file was a PNG, so this shows that the picture
  // was converted before it was stored.
  expect(jpeg.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
  // The width sits in the JPEG's frame header: scaled down to 900.
  const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]))
  // Counted from the marker: two marker bytes, two of length, one of precision, two of height,
  // then the width, hence offset 7. The 1200 pixel wide source has to arrive as 900.
  expect(jpeg.readUInt16BE(sof + 7)).toBe(900)
  await expect(page.getByText('Son paketini teslim ettin — 45 dakikalık molan başladı. İyi dinlenmeler.')).toBeVisible()
  expect(await kurye('demo-kurye-1')).toMatchObject({ molaDakika: 45, molaOnaylayan: 'yönetici', musait: false })
  expect((await kurye('demo-kurye-1'))?.bekleyenEylem).toBeUndefined()
})

test('a refused offer reaches the next courier', async ({ browser }) => {
  const birinci = await kuryeSayfasi(browser, '111111')
  const ikinci = await kuryeSayfasi(browser, '222222')
  const yol = await teklifVer('demo-kurye-1')
  await expect(birinci.getByText('YENİ TEKLİF')).toBeVisible({ timeout: 10_000 })
  await birinci.getByRole('dialog').getByRole('button', { name: 'Reddet' }).click()
  await expect(ikinci.getByText('YENİ TEKLİF')).toBeVisible({ timeout: 10_000 })
  // Read after the second courier's dialog is up, so the offer has already moved: the refusing
  // courier is on the list and the next one is named.
  expect(await paket(yol)).toMatchObject({ teklifKuryeId: 'demo-kurye-2', reddedenKuryeler: ['demo-kurye-1'] })
  await ikinci.getByRole('dialog').getByRole('button', { name: 'KABUL ET' }).click()
  await expect(kart(ikinci, yol)).toBeVisible({ timeout: 10_000 })
  await expect(kart(birinci, yol)).toHaveCount(0)
})

test('a refusal goes to the next courier on shift, never to one off shift, then to the pool', async ({ browser }) => {
  // Off shift but marked available, as the demo once left them; both nearer than demo-kurye-2.
  for (const id of ['demo-kurye-3', 'demo-kurye-4']) await server.management.run('kurye-durum', { id, musait: 'evet' })
  const birinci = await kuryeSayfasi(browser, '111111')
  const ikinci = await kuryeSayfasi(browser, '222222')
  // The third courier is signed in although off shift, so that an offer made to him by mistake
  // would show on an open screen.
  const ucuncu = await kuryeSayfasi(browser, '333333')
  const yol = await teklifVer('demo-kurye-1')
  await expect(birinci.getByText('YENİ TEKLİF')).toBeVisible({ timeout: 10_000 })
  await birinci.getByRole('dialog').getByRole('button', { name: 'Reddet' }).click()
  await expect(ikinci.getByText('YENİ TEKLİF')).toBeVisible({ timeout: 10_000 })
  expect(await paket(yol)).toMatchObject({ teklifKuryeId: 'demo-kurye-2', reddedenKuryeler: ['demo-kurye-1'] })
  await ikinci.getByRole('dialog').getByRole('button', { name: 'Reddet' }).click()
  // The second refusal changes nothing on a screen this test watches, so the stored state is
  // polled. Once it is back at `olusturuldu`, the other fields can be compared.
  await expect.poll(async () => (await paket(yol))?.durum, { timeout: 10_000 }).toBe('olusturuldu')
  expect(await paket(yol)).toMatchObject({ teklifKuryeId: null, reddedenKuryeler: ['demo-kurye-1', 'demo-kurye-2'] })
  // Placed after the poll because a zero count is satisfied at once; here both refusals have been
  // worked through.
  await expect(ucuncu.getByText('YENİ TEKLİF')).toHaveCount(0)
})

test('a hand-over moves the card to the other courier’s phone', async ({ browser }) => {
  const birinci = await kuryeSayfasi(browser, '111111')
  const ikinci = await kuryeSayfasi(browser, '222222')
  const yol = await teklifVer('demo-kurye-1')
  await birinci.getByRole('dialog').getByRole('button', { name: 'KABUL ET' }).click()
  const k = kart(birinci, yol)
  await k.getByRole('button', { name: 'Paketi devret' }).click()
  const dialog = birinci.getByRole('dialog')
  // The blanks around the reason are deliberate: the stored `devirSebebi` below is expected
  // without them.
  await dialog.getByLabel('Sebep (yöneticiye görünür)').fill('  lastik patladı ')
  await dialog.getByRole('button', { name: 'Devret' }).click()
  await expect(birinci.getByText('Paket Mehmet Kaya adlı kuryeye geçti.')).toBeVisible({ timeout: 10_000 })
  await expect(kart(ikinci, yol)).toBeVisible({ timeout: 10_000 })
  await expect(k).toHaveCount(0)
  expect(await paket(yol)).toMatchObject({ kuryeId: 'demo-kurye-2', devirSebebi: 'lastik patladı' })
})

test('a courier the management deactivates is signed out after "Tamam"', async ({ page }) => {
  await kuryeGirisi(page, '111111')
  // The page stays open and is not reloaded, so the dialog has to come from the home noticing the
  // change of its courier by itself.
  await server.management.run('kurye-durum', { id: 'demo-kurye-1', aktif: 'hayir' })
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('Oturum sonlandırıldı')).toBeVisible({ timeout: 10_000 })
  await expect(dialog.getByText('Hesabınız pasife alındı. Yöneticinizle görüşün.')).toBeVisible()
  await dialog.getByRole('button', { name: 'Tamam' }).click()
  await expect(page).toHaveURL(/\/rol$/)
})

test('a deleted courier is signed out too', async ({ page }) => {
  await kuryeGirisi(page, '111111')
  await server.management.run('kurye-sil', { id: 'demo-kurye-1' })
  await expect(page.getByText('Hesabınız yönetici tarafından silindi.')).toBeVisible({ timeout: 10_000 })
  await page.getByRole('button', { name: 'Tamam' }).click()
  await expect(page).toHaveURL(/\/rol$/)
})

test('"Çıkış Yap" leads to the role choice and forgets the courier', async ({ page }) => {
  await kuryeGirisi(page, '111111')
  await page.getByRole('button', { name: 'Menü' }).click()
  await page.getByRole('menuitem', { name: 'Çıkış Yap' }).click()
  await expect(page).toHaveURL(/\/rol$/)
  // Opens the application anew instead of staying on the role page. Passing the splash and ending
  // at the role choice shows that no courier session was restored.
  await page.goto(server.url)
  await expect(page).toHaveURL(/\/splash$/)
  await expect(page).toHaveURL(/\/rol$/, { timeout: 10_000 })
})

test('a courier put on shift is tracked from the home', async ({ browser }) => {
  // Undoes the shift start from `beforeEach`, so that the later command is what sets off tracking.
  await server.management.run('kurye-durum', { id: 'demo-kurye-1', mesai: 'hayir' })
  const ctx = await browser.newContext({
    geolocation: { latitude: 40.2176, longitude: 28.9825 },
    permissions: ['geolocation'],
  })
  baglamlar.push(ctx)
  const page = await ctx.newPage()
  await kuryeGirisi(page, '111111')
  // Turns whatever the node holds into a plain record or null. A missing node gives null, so
  // `dugum()?.lat` stays undefined and the poll goes on until the first position is written.
  const dugum = () => {
    const v = server.realtime.get('kuryeKonum/demo/demo-kurye-1')
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v)) : null
  }
  expect(dugum()).toBeNull()
  await server.management.run('kurye-durum', { id: 'demo-kurye-1', mesai: 'evet' })
  await expect.poll(() => dugum()?.lat, { timeout: 15_000 }).toBe(40.2176)
})
