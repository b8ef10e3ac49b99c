// A courier's day in the browser: the firm after a reload, a refused send that says so, the code
// sign-in on a phone a business is still signed in on, and the cards that show what the
// management approved. Each test has its own backend.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL } from '../server/management/demo_data'
import { expect, test } from './fixtures'

/**
 * Queries go through the visible page, since a hidden page kept in the DOM may hold the same
 * labels and buttons.
 */
const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')
let server: VendakoServer

test.beforeEach(async () => {
  // A new backend per test keeps messages and approvals apart. No courier is put on shift here;
  // tests that need a shift start it themselves.
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  // The demo's pooled package goes first, or the pool would offer it to the courier who starts a
  // shift and its dialog would cover the cards.
  const isletme = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid
  await server.documents.admin().doc(`isletmeler/${isletme}/paketler/sp-demo-siparis-havuz`).delete()
})
// The page's context goes first, since an open page still holds its socket to the backend.
test.afterEach(async ({ context }) => {
  await context.close()
  await server.close()
})

/**
 * Signs in on the code screen that is already showing and does not navigate. The tests that arrive
 * through the role choice need this; `kuryeGirisi` adds the navigation for the others.
 */
async function kodlaGir(page: Page, kod: string) {
  await GORUNEN(page).getByLabel('Kurye kodu').fill(kod)
  await GORUNEN(page).getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
  await expect(GORUNEN(page).getByText('Aktif Paketler')).toBeVisible()
}

async function kuryeGirisi(page: Page, kod: string) {
  await page.goto(`${server.url}/kurye-giris`)
  await kodlaGir(page, kod)
}

/**
 * Just the texts, as strings. Tests compare the list with an earlier reading of itself, so
 * messages that were there beforehand do no harm.
 */
const mesajlar = async (kuryeId: string) =>
  (await server.documents.admin().collection(`kuryeSohbetleri/${kuryeId}/mesajlar`).get()).docs.map((d) =>
    String(d.data().metin),
  )
/**
 * The conversation's own document, apart from its messages; `sonMesaj` and `firmaId` are read from
 * here.
 */
const konu = async (kuryeId: string) => (await server.documents.admin().doc(`kuryeSohbetleri/${kuryeId}`).get()).data()

/**
 * Ends with the press on "Gönder" and does not wait for an outcome, so one helper serves both
 * accepted and refused sends. The caller has to check which one happened.
 */
async function destekteGonder(page: Page, metin: string) {
  await GORUNEN(page).getByRole('button', { name: 'Destek' }).click()
  await GORUNEN(page).getByLabel('Mesaj').fill(metin)
  await GORUNEN(page).getByRole('button', { name: 'Gönder' }).click()
}

test('after a reload at /kurye a "Destek" message still lands, stamped with the courier firm', async ({ page }) => {
  await kuryeGirisi(page, '111111')
  const onceki = await mesajlar('demo-kurye-1')
  await destekteGonder(page, 'Merhaba, ilk mesaj')
  await expect.poll(async () => (await mesajlar('demo-kurye-1')).length).toBe(onceki.length + 1)
  // The last message is kept in another document than the message itself, so it gets its own poll.
  await expect.poll(async () => (await konu('demo-kurye-1'))?.sonMesaj).toBe('Merhaba, ilk mesaj')
  expect((await konu('demo-kurye-1'))?.firmaId).toBe('demo')

  // The reload throws away what the page held in memory, so the firm has to be found again before
  // the second message can carry it.
  await page.reload()
  await expect(GORUNEN(page).getByText('Aktif Paketler')).toBeVisible({ timeout: 15_000 })
  await destekteGonder(page, 'F5 sonrası ikinci mesaj')
  // An emptied field is the sign of an accepted send; after a refusal the text stays, as a later
  // test checks.
  await expect(GORUNEN(page).getByLabel('Mesaj')).toHaveValue('', { timeout: 10_000 })
  await expect.poll(async () => (await konu('demo-kurye-1'))?.sonMesaj).toBe('F5 sonrası ikinci mesaj')
  expect(await mesajlar('demo-kurye-1')).toContain('F5 sonrası ikinci mesaj')
  expect((await konu('demo-kurye-1'))?.firmaId).toBe('demo')
  await expect(page.getByText(/Mesaj gönderilemedi/)).toHaveCount(0)
  // The earnings tab reads the account of the courier's firm too, not the default namespace's.
  await GORUNEN(page).getByRole('button', { name: 'Kazanç' }).click()
  await expect(GORUNEN(page).getByText('Kalan alacağın')).toBeVisible({ timeout: 10_000 })
})

test('after a reload the live position goes to the node of the courier firm', async ({ page, context }) => {
  // Permission and position are in place before the first page loads, so tracking finds them
  // whenever it starts.
  await context.grantPermissions(['geolocation', 'notifications'], { origin: server.url })
  await context.setGeolocation({ latitude: 40.2136, longitude: 28.9795 })
  await kuryeGirisi(page, '111111')
  await page.reload()
  await expect(GORUNEN(page).getByText('Aktif Paketler')).toBeVisible({ timeout: 15_000 })
  // The shift starts only now, so tracking is started by the reloaded page.
  await server.management.run('kurye-durum', { id: 'demo-kurye-1', mesai: 'evet' })
  // An empty node is serialised as `null`, which does not contain the latitude, so polling
  // continues until the worker's position is written.
  await expect
    .poll(() => JSON.stringify(server.realtime.get('kuryeKonum/demo/demo-kurye-1')), { timeout: 20_000 })
    .toContain('40.2136')
  // Checked after the firm's node has been filled, when a write to the other namespace would have
  // had its chance.
  expect(server.realtime.get('kuryeKonum/vendako/demo-kurye-1')).toBeNull()
})

test('a send the backend refuses shows a red snack bar above the tabs and keeps the text', async ({ page }) => {
  // The page's socket is passed through, except that the text of this one message goes out blank,
  // which the backend's rules refuse as they would any empty message.
  const REDDEDILECEK = 'REDDEDILECEK-MESAJ'
  // The route has to be set before the sign-in, because it applies to sockets opened after it.
  await page.routeWebSocket(/\/ws/, (ws) => {
    // Once a message handler is set, Playwright no longer forwards that direction by itself, so
    // both are passed on by hand. Binary frames and the server's replies go through unchanged.
    const sunucu = ws.connectToServer()
    ws.onMessage((m) => sunucu.send(typeof m === 'string' ? m.replaceAll(REDDEDILECEK, ' ') : m))
    sunucu.onMessage((m) => ws.send(m))
  })
  await kuryeGirisi(page, '111111')
  const onceki = await mesajlar('demo-kurye-1')
  await destekteGonder(page, REDDEDILECEK)
  const uyari = page.getByText(/^Mesaj gönderilemedi — tekrar dene\./)
  await expect(uyari).toBeVisible({ timeout: 10_000 })
  // The replacement happens on the wire, so the field still has to hold the text as typed, ready
  // for another try.
  await expect(GORUNEN(page).getByLabel('Mesaj')).toHaveValue(REDDEDILECEK)
  expect(await mesajlar('demo-kurye-1')).toEqual(onceki)
  // Red, and not over the bottom navigation: its taps stay free.
  const cubuk = await GORUNEN(page).getByRole('button', { name: 'Paketler' }).boundingBox()
  // Measured once its entering slide has settled.
  await expect
    .poll(async () => {
      const kutu = await uyari.boundingBox()
      // Coordinates grow downwards, so the bar is clear of the tabs when its lower edge is not
      // below their top: a bar at 600 with height 48 ends at 648 and clears tabs that begin at
      // 660. A missing box counts as false and is measured again.
      return kutu !== null && cubuk !== null && kutu.y + kutu.height <= cubuk.y
    })
    .toBe(true)
  // The bar is found by the class of notistack's error variant, and the colour is the one the
  // browser computed, whichever style rule set it.
  const renk = await page
    .locator('.notistack-MuiContent-error')
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor)
  expect(renk).not.toBe('rgba(0, 0, 0, 0)')
  // Playwright clicks only when the target itself would receive the event, so this press fails if
  // the bar covers the tab.
  await GORUNEN(page).getByRole('button', { name: 'Paketler' }).click()
  await expect(GORUNEN(page).getByText('Aktif Paketler')).toBeVisible()
})

test.describe('courier sign-in on a phone a business is still signed in on', () => {
  async function isletmeGirisi(page: Page) {
    await page.goto(`${server.url}/login`)
    await GORUNEN(page).getByLabel('E-posta').fill('isletme@demo.vendako')
    await GORUNEN(page).getByRole('textbox', { name: 'Şifre' }).fill('vendako123')
    await GORUNEN(page).getByRole('button', { name: 'Giriş Yap' }).click()
    // A string is compared with the whole address, so this waits for the root page and not for
    // some path below it.
    await expect(page).toHaveURL(`${server.url}/`, { timeout: 15_000 })
  }

  test('the role choice\'s "Kurye" ends the business session; the code goes through at the first try', async ({
    page,
  }) => {
    await isletmeGirisi(page)
    await page.goto(`${server.url}/rol`)
    await GORUNEN(page).getByText('Kurye', { exact: true }).click()
    await expect(page).toHaveURL(/\/kurye-giris$/)
    // `kodlaGir` and not `kuryeGirisi`: the latter would open the code screen by its address and
    // skip the way through the role choice that is tested here.
    await kodlaGir(page, '111111')
    // Looked at after the home has opened; together with the single sign-in attempt it shows that
    // the business session was no obstacle.
    await expect(page.getByText('Kurye girişi için önce işletme hesabından çıkış yapın.')).toHaveCount(0)
    await expect(GORUNEN(page).getByText(/^Merhaba, Ahmet Yılmaz/)).toBeVisible()
  })

  test('the code screen opened by its address signs the business out first as well', async ({ page }) => {
    await isletmeGirisi(page)
    await page.goto(`${server.url}/kurye-giris`)
    await kodlaGir(page, '222222')
    await expect(GORUNEN(page).getByText(/^Merhaba, Mehmet Kaya/)).toBeVisible()
    // The business is gone from this phone: its card asks for the e-mail sign-in again.
    await page.goto(`${server.url}/rol`)
    await GORUNEN(page).getByText('İşletme', { exact: true }).click()
    await expect(page).toHaveURL(/\/login$/)
  })
})

test('the cards say what the management approved while the courier still carries a package', async ({ page }) => {
  await kuryeGirisi(page, '111111')
  await server.management.run('kurye-durum', { id: 'demo-kurye-1', mesai: 'evet' })
  // The package comes already on its way, so the card offers delivery at once and the courier has
  // something to finish while the approvals arrive.
  await server.management.run('paket-ver', { kurye: 'demo-kurye-1', yolda: 'evet' })
  const ekran = GORUNEN(page)
  await expect(ekran.getByRole('button', { name: 'Teslim Ettim' })).toBeVisible({ timeout: 10_000 })

  await ekran.getByRole('button', { name: 'Mola İste' }).click()
  await page.getByText('15 dakika', { exact: true }).click()
  await expect(ekran.getByText('Mola talebin gönderildi')).toBeVisible()
  // Approval comes while the package is still carried, so the break is only noted: the card names
  // the last delivery as its start.
  await server.management.run('mola-onayla', { id: 'demo-kurye-1' })
  await expect(ekran.getByText('Molan onaylandı — son teslimattan sonra başlar')).toBeVisible()
  await expect(ekran.getByText(/^15 dakikalık molan son paketini teslim edince/)).toBeVisible()
  await expect(ekran.getByRole('button', { name: 'Mola İste' })).toHaveCount(0)

  await ekran.getByRole('button', { name: 'Mesai Bitir' }).click()
  await expect(ekran.getByText('Mesai bitirme isteğin gönderildi')).toBeVisible()
  await server.management.run('mesai-bitir-onayla', { id: 'demo-kurye-1' })
  await expect(ekran.getByText('Mesai bitişin onaylandı — son teslimattan sonra kapanır')).toBeVisible()
  // The two cards differ after approval: the button for a break disappears, while the one for
  // ending the shift stays but is disabled.
  await expect(ekran.getByRole('button', { name: 'Mesai Bitir' })).toBeDisabled()

  // This is the courier's single package, so its delivery is the last one that both approvals wait
  // for. The screen is then expected to show the closed shift.
  await ekran.getByRole('button', { name: 'Teslim Ettim' }).click()
  await page.getByText('Fotoğrafsız Teslim Et').click()
  await expect(ekran.getByText('Mesai kapalı', { exact: true })).toBeVisible({ timeout: 10_000 })
  await expect(ekran.getByText('Mesai bitişin onaylandı — son teslimattan sonra kapanır')).toHaveCount(0)
})
