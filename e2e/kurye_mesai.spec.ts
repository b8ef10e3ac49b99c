// The courier's shift and break cards in the browser, on a backend of their own: a start at the
// store and far from it, without location permission, a break through its states, and the end
// of the shift through the management.
import { resolve } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL, DEMO_STORE } from '../server/management/demo_data'
import { dispatchServiceOf } from '../server/service/dispatch_service'
import { expect, test } from './fixtures'

const DIST = resolve(process.env.VENDAKO_E2E_DIST ?? 'dist')
/**
 * Taken from the demo store's own record, renamed to the keys Playwright expects, so the test
 * position follows the store if the demo data moves.
 */
const MAGAZA = { latitude: DEMO_STORE.konumLat, longitude: DEMO_STORE.konumLng }
const UZAK = { latitude: 41.0082, longitude: 28.9784 } // İstanbul
const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')

let server: VendakoServer
// One backend serves all tests here, so what a test leaves behind would reach the next one without
// the reset in `beforeEach`.
test.beforeAll(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: DIST })
})
test.afterAll(async () => {
  await server.close()
})
/**
 * A function, because `server` is set only in `beforeAll`; the uid is looked up on each call, so
 * it also fits the accounts after a reset.
 */
const havuzPaketi = () => {
  const uid = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid
  return server.documents.admin().doc(`isletmeler/${uid}/paketler/sp-demo-siparis-havuz`)
}
/**
 * Holds the pooled package's fields between its removal and the one test that writes it back.
 */
let havuzVerisi: Record<string, unknown> = {}
test.beforeEach(async () => {
  // The order counts: the reset restores the demo data, the copy is taken from that, and only then
  // is the package deleted.
  await server.management.run('demo-sifirla', {})
  // The demo's pooled package is put aside: a courier starting a shift would be offered it.
  havuzVerisi = (await havuzPaketi().get()).data() ?? {}
  await havuzPaketi().delete()
})

/**
 * The default code signs in `demo-kurye-1`, the courier that `kurye` reads. The last check makes a
 * closed shift a precondition: the helper fails for a courier already on shift.
 */
async function kuryeGirisi(page: Page, kod = '111111'): Promise<void> {
  await page.goto(`${server.url}/kurye-giris`)
  const ekran = GORUNEN(page)
  await ekran.getByLabel('Kurye kodu').fill(kod)
  await ekran.getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
  await expect(GORUNEN(page).getByText('Mesai kapalı', { exact: true })).toBeVisible()
}

/** Notifications granted too, so the readiness gate has nothing to offer. */
async function izinler(context: BrowserContext, konum: boolean): Promise<void> {
  // Granted for the backend's origin alone. Without `konum` just notifications are allowed, which
  // leaves location as the one thing missing.
  await context.grantPermissions(konum ? ['geolocation', 'notifications'] : ['notifications'], { origin: server.url })
}

/**
 * An empty object stands in for a missing document, so tests can read a field without a null check
 * and get undefined.
 */
const kurye = async () => (await server.documents.admin().doc('kuryeler/demo-kurye-1').get()).data() ?? {}

test('at the store the shift starts; the end is asked, approved and the card closes', async ({ page, context }) => {
  await izinler(context, true)
  await context.setGeolocation(MAGAZA)
  await kuryeGirisi(page)
  const ekran = GORUNEN(page)
  await ekran.getByRole('button', { name: 'Mesai Başlat' }).click()
  await expect(ekran.getByText(/^Mesaidesin/)).toBeVisible({ timeout: 15_000 })
  // The diagnosis is a text with the measured position in it. The pattern compares the beginning
  // of the latitude only, and polls because the field may be stored after the card has changed.
  await expect.poll(async () => (await kurye()).bolgeTanisi).toMatch(/^izinli · konum=40\.21/)
  // On shift the home starts live tracking: the courier's node gets the store's position.
  await expect
    .poll(() => JSON.stringify(server.realtime.get('kuryeKonum/demo/demo-kurye-1')), { timeout: 15_000 })
    .toContain(String(MAGAZA.latitude))

  await ekran.getByRole('button', { name: 'Mesai Bitir' }).click()
  await expect(page.getByText(/^Mesai bitirme isteğin gönderildi — yöneticin onaylayınca/)).toBeVisible()
  // The snack bar and the card begin with the same words, so the card is looked up by its test id
  // to keep the match to one element.
  await expect(ekran.getByTestId('mesai-bitirme').getByText('Mesai bitirme isteğin gönderildi')).toBeVisible()
  // The command returns a list of lines; they are joined so that one pattern can search them all.
  await expect.poll(async () => (await server.management.run('bildirimler', {})).join('\n')).toMatch(/mesai bitir/)
  await server.management.run('mesai-bitir-onayla', { id: 'demo-kurye-1' })
  await expect(ekran.getByText('Mesai kapalı', { exact: true })).toBeVisible()
})

test('the pooled package reaches the courier who starts a shift', async ({ page, context }) => {
  // Puts the package back before the courier signs in, so it is already waiting in the pool when
  // the shift starts.
  await havuzPaketi().set(havuzVerisi)
  const havuz = () => havuzPaketi().get()
  expect((await havuz()).data()).toMatchObject({ durum: 'olusturuldu' })
  await izinler(context, true)
  await context.setGeolocation(MAGAZA)
  await kuryeGirisi(page)
  // Off shift nothing is offered, whatever the pool's sweep finds.
  await dispatchServiceOf(server.app).sweepPool()
  // `?? null` treats a field that was not set and one set to null alike: both mean nobody has the
  // offer.
  expect((await havuz()).data()?.teklifKuryeId ?? null).toBeNull()
  await GORUNEN(page).getByRole('button', { name: 'Mesai Başlat' }).click()
  await expect(GORUNEN(page).getByText(/^Mesaidesin/)).toBeVisible({ timeout: 15_000 })
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('YENİ TEKLİF')).toBeVisible({ timeout: 10_000 })
  // The package walks through three states in this test: `olusturuldu` in the pool,
  // `teklif_edildi` while the dialog is open, `atandi` after acceptance.
  expect((await havuz()).data()).toMatchObject({ durum: 'teklif_edildi', teklifKuryeId: 'demo-kurye-1' })
  await dialog.getByRole('button', { name: 'KABUL ET' }).click()
  await expect(page.locator('[data-paket="sp-demo-siparis-havuz"]')).toBeVisible({ timeout: 10_000 })
  expect((await havuz()).data()).toMatchObject({ durum: 'atandi', kuryeId: 'demo-kurye-1' })
})

test('far from the zone the start is refused with the distance', async ({ page, context }) => {
  // Location is allowed, so the refusal can come only from the distance and not from a missing
  // permission.
  await izinler(context, true)
  await context.setGeolocation(UZAK)
  await kuryeGirisi(page)
  await GORUNEN(page).getByRole('button', { name: 'Mesai Başlat' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('Mesai başlatılamadı')).toBeVisible({ timeout: 15_000 })
  // `[\s\S]*` also spans line breaks, which a plain dot does not, so the two sentences may stand
  // on separate lines. The distance is matched by its form, one decimal and km, not by its value.
  await expect(dialog.getByText(/içinden başlatılabilir\.[\s\S]*Şu an sınıra \d+\.\d km uzaktasın/)).toBeVisible()
  await dialog.getByRole('button', { name: 'Tamam' }).click()
  await expect(GORUNEN(page).getByText('Mesai kapalı', { exact: true })).toBeVisible()
  expect((await kurye()).mesaideMi).toBe(false)
  await expect.poll(async () => (await kurye()).bolgeTanisi).toMatch(/^engel/)
})

test('without location permission: the rationale, then the readiness checklist', async ({ page, context }) => {
  await izinler(context, false)
  await kuryeGirisi(page)
  await GORUNEN(page).getByRole('button', { name: 'Mesai Başlat' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('Konumun neden gerekiyor?')).toBeVisible()
  await dialog.getByRole('button', { name: 'Anladım, Devam Et' }).click()
  await expect(dialog.getByText('Mesaiye hazırlık')).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'Konum İzni Ver' })).toBeVisible()
  // Without location there is no way to start regardless, unlike the case where just notifications
  // are missing. The location button is awaited first, so the checklist is drawn when this count
  // is taken.
  await expect(dialog.getByRole('button', { name: 'Bunlarsız başla' })).toHaveCount(0)
  await dialog.getByRole('button', { name: 'Vazgeç' }).click()
  expect((await kurye()).mesaideMi).toBe(false)
})

test('a break is asked, approved, overrun, ended; a second one refused and a third withdrawn', async ({
  page,
  context,
}) => {
  await izinler(context, true)
  await context.setGeolocation(MAGAZA)
  await kuryeGirisi(page)
  const ekran = GORUNEN(page)
  // Before the shift starts a break cannot be asked for: the button is there but disabled.
  await expect(ekran.getByRole('button', { name: 'Mola İste' })).toBeDisabled()
  await ekran.getByRole('button', { name: 'Mesai Başlat' }).click()
  await expect(ekran.getByText(/^Mesaidesin/)).toBeVisible({ timeout: 15_000 })

  await ekran.getByRole('button', { name: 'Mola İste' }).click()
  await page.getByText('30 dakika', { exact: true }).click()
  await expect(ekran.getByText('Mola talebin gönderildi')).toBeVisible()
  await expect(ekran.getByText(/^30 dakika istedin\./)).toBeVisible()
  // The dot does not cross a line break, so the word and the 30 must stand in the same
  // notification.
  await expect.poll(async () => (await server.management.run('bildirimler', {})).join('\n')).toMatch(/mola.*30/)

  // `once` dates the approval 40 minutes back. With 30 minutes asked for, the break is over by 40
  // − 30 = 10 minutes, the figure the card shows, and the test need not wait for it.
  await server.management.run('mola-onayla', { id: 'demo-kurye-1', once: '40' })
  await expect(ekran.getByText('Mola süren doldu')).toBeVisible()
  await expect(ekran.getByText('10 dk geçti — işe dönmen bekleniyor.')).toBeVisible()
  await ekran.getByRole('button', { name: 'Molayı Bitir, İşe Dön' }).click()
  await expect(page.getByText('Mola bitti — işe döndün.')).toBeVisible()

  await ekran.getByRole('button', { name: 'Mola İste' }).click()
  await page.getByText('15 dakika', { exact: true }).click()
  await expect(ekran.getByText('Mola talebin gönderildi')).toBeVisible()
  // The refusal leaves a note on the card, yet the courier can ask again, which the third request
  // relies on.
  await server.management.run('mola-reddet', { id: 'demo-kurye-1' })
  await expect(
    ekran.getByText('Son mola talebin onaylanmadı. Yöneticinle konuş ya da daha sonra tekrar iste.'),
  ).toBeVisible()

  await ekran.getByRole('button', { name: 'Mola İste' }).click()
  await page.getByText('45 dakika', { exact: true }).click()
  await ekran.getByRole('button', { name: 'Talebi Geri Çek' }).click()
  await expect(page.getByText('Mola talebin geri çekildi.')).toBeVisible()
  // The button being enabled again is the signal that the withdrawal went through; the courier's
  // document is read once after it.
  await expect(ekran.getByRole('button', { name: 'Mola İste' })).toBeEnabled()
  const d = await kurye()
  // The request's time has to be removed altogether; a stored null would fail here.
  expect(d.molaTalebiZamani).toBeUndefined()
})

test('a redmi phone walks the maker rows, then the shift starts', async ({ page, context }) => {
  await izinler(context, true)
  await context.setGeolocation(MAGAZA)
  // The phone model comes from the address, so the sign-in is written out: `kuryeGirisi` would
  // open the code screen without this parameter.
  await page.goto(`${server.url}/kurye-giris?sahteCihaz=redmi`)
  await GORUNEN(page).getByLabel('Kurye kodu').fill('111111')
  await GORUNEN(page).getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
  await GORUNEN(page).getByRole('button', { name: 'Mesai Başlat' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('Mesaiye hazırlık')).toBeVisible()
  await expect(dialog.getByText('Xiaomi pil tasarrufu (önerilir)')).toBeVisible()
  await expect(dialog.getByText(/Otomatik başlatma" listesinde Vendako'yu AÇ\./)).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'Bunlarsız başla' })).toBeVisible()
  // Each click waits until its button is visible and enabled, so a row that becomes ready only
  // after the one before it is handled too.
  for (const adim of ['Pil Ayarını Aç', 'Arka Plan Ayarını Aç', 'Pil Tasarrufunu Aç']) {
    await dialog.getByRole('button', { name: adim }).click()
  }
  // After the last step the checklist closes by itself and the shift starts, with no second press
  // on "Mesai Başlat".
  await expect(dialog).toHaveCount(0)
  await expect(GORUNEN(page).getByText(/^Mesaidesin/)).toBeVisible({ timeout: 15_000 })
})

test('handed packages give "Rotam"; "Kazanç" shows deliveries and the account', async ({ page, context }) => {
  await izinler(context, true)
  await context.setGeolocation(MAGAZA)
  await kuryeGirisi(page)
  await server.management.run('paket-ver', { kurye: 'demo-kurye-1', adet: '2' })
  const ekran = GORUNEN(page)
  // Two packages make three stops: one pick-up at the store for both, shown as "AL · 2 paket", and
  // two deliveries.
  await expect(ekran.getByText('Rotam · 3 durak')).toBeVisible({ timeout: 15_000 })
  await expect(ekran.getByText('AL · 2 paket')).toBeVisible()
  await expect(ekran.getByText('En yakından başlayacak şekilde sıralandı. Geciken paket öne alınır.')).toBeVisible()

  // Three deliveries at 100 each give the 300 ₺ expected below.
  await server.management.run('teslimat-ekle', { kurye: 'demo-kurye-1', adet: '3', ucret: '100' })
  await server.management.run('cari-yaz', { kurye: 'demo-kurye-1', alacak: '1000', borc: '1200' })
  await ekran.getByRole('button', { name: 'Kazanç' }).click()
  await expect(ekran.getByText('3 teslim', { exact: true })).toBeVisible({ timeout: 15_000 })
  // The amount may stand in more than one place on the tab, so the first match is taken to keep
  // the check to one element.
  await expect(ekran.getByText('300 ₺').first()).toBeVisible()
  await expect(ekran.getByText('Fazla ödendi')).toBeVisible()
  // 1000 owed to the courier less 1200 paid leaves −200, shown as an overpayment of 200 ₺. `exact`
  // keeps a longer amount ending in the same digits from matching.
  await expect(ekran.getByText('200 ₺', { exact: true })).toBeVisible()
  await expect(ekran.getByText('Bugünkü Prim')).toBeVisible()
  // The bonus line counts towards ten packages: with 3 delivered, 7 remain.
  await expect(ekran.getByText('Bugün 3 teslim · 10 pakete 7 kaldı → +100 ₺')).toBeVisible()
})

test('with only notifications missing, "Bunlarsız başla" is offered once a day', async ({ page, context }) => {
  // `izinler` grants notifications in both its forms, so this test sets the permission itself to
  // leave them out.
  await context.grantPermissions(['geolocation'], { origin: server.url })
  await context.setGeolocation(MAGAZA)
  await kuryeGirisi(page)
  const ekran = GORUNEN(page)
  await ekran.getByRole('button', { name: 'Mesai Başlat' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('Bildirim izni (önerilir)')).toBeVisible()
  await dialog.getByRole('button', { name: 'Bunlarsız başla' }).click()
  await expect(ekran.getByText(/^Mesaidesin/)).toBeVisible({ timeout: 15_000 })

  // Off shift again by the management; the second start of the day passes without the checklist.
  await server.documents.admin().doc('kuryeler/demo-kurye-1').update({ mesaideMi: false, mesaiBaslangic: null })
  // The page has to show the closed shift before the second start; until then the start button may
  // not be back.
  await expect(ekran.getByText('Mesai kapalı', { exact: true })).toBeVisible()
  await ekran.getByRole('button', { name: 'Mesai Başlat' }).click()
  await expect(ekran.getByText(/^Mesaidesin/)).toBeVisible({ timeout: 15_000 })
  // Counted once the shift is running, so a checklist would already have been in the way of this
  // second start.
  await expect(page.getByText('Mesaiye hazırlık')).toHaveCount(0)
})
