// The wide shell's dashboard in the browser against a backend of its own: a new business's
// figures of today, following its packages live, with the recorded rates, and without them when
// the rates file has no euro.
import { resolve } from 'node:path'
import { buildServer, type VendakoServer } from '../server/app'
import { Timestamp } from '../src/platform/documents/types'
import { expect, test } from './fixtures'

const EPOSTA = 'panel@ornek.test'
const SIFRE = 'panel123'

/**
 * Both are set anew before each test, so a test's changes to packages or rates stay with its own
 * backend.
 */
let server: VendakoServer
let uid: string

test.use({ viewport: { width: 1280, height: 900 } })

test.beforeEach(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  await server.management.run('isletme-ekle', {
    eposta: EPOSTA,
    sifre: SIFRE,
    firma: 'demo',
    'magaza-adi': 'Panel Pide',
  })
  const u = server.auth.getUserByEmail(EPOSTA)
  // A missing account stops the setup here; otherwise the packages below would have no owner to be
  // written under.
  if (!u) throw new Error('işletme açılmadı')
  uid = u.uid
  const simdi = Date.now()
  // Id, state, amount and creation time. The four of today give one delivered, one cancelled and
  // two under way ("atandi" counts as on the road too). Earnings leave out the cancelled 500:
  // 100.5 + 40 + 60.25 = 200.75. The success rate is what was not cancelled: (4 - 1) / 4 = 75.0.
  const paketler: [string, string, number, number][] = [
    ['p1', 'iptal', 500, simdi],
    ['p2', 'teslim_edildi', 100.5, simdi],
    ['p3', 'atandi', 40, simdi],
    ['p4', 'yolda', 60.25, simdi],
    // Still on the road from two days ago: counted nowhere.
    ['p5', 'yolda', 999, simdi - 48 * 3600_000],
  ]
  for (const [id, durum, tutar, ms] of paketler) {
    await server.documents
      .admin()
      .doc(`isletmeler/${uid}/paketler/${id}`)
      .set({ durum, tutar, musteriAdi: id, olusturulmaTarihi: Timestamp.fromMillis(ms) })
  }
})
test.afterEach(async () => {
  await server.close()
})

async function girisYap(page: import('@playwright/test').Page) {
  await page.goto(`${server.url}/login`)
  await page.getByLabel('E-posta').fill(EPOSTA)
  await page.getByLabel('Şifre', { exact: true }).fill(SIFRE)
  await page.getByRole('button', { name: 'Giriş Yap' }).click()
  // The login address does not end in a slash, so this passes once the app has really left the
  // form.
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 })
}

test('the wide "Kontrol Paneli" shows today, the recorded rates, and follows a new package', async ({ page }) => {
  await girisYap(page)
  const panel = page.locator('[data-page]:not([hidden])')
  await expect(panel.getByRole('heading', { name: 'Kontrol Paneli' })).toBeVisible()
  // The greeting depends on the hour of the run, hence four accepted forms; the shop name is
  // fixed.
  await expect(panel.getByText(/^(İyi Geceler|Günaydın|İyi Günler|İyi Akşamlar), Panel Pide$/)).toBeVisible()
  const kart = (etiket: string) => panel.getByTestId(`panel-metrik-${etiket}`)
  await expect(kart('Toplam Sipariş')).toContainText('4')
  await expect(kart('Tamamlanan Sipariş')).toContainText('1')
  await expect(kart('İptal Sipariş')).toContainText('1')
  await expect(kart('Toplam Kazanç')).toContainText('200.75 ₺')
  // Exact, because the summary sentence contains the same percentage inside a longer text.
  await expect(panel.getByText('%75.0', { exact: true })).toBeVisible()
  await expect(kart('1 USD')).toContainText('35.18 ₺')
  await expect(kart('1 EUR')).toContainText('36.65 ₺')
  // 200.75 / 35.18 = 5.706 and 200.75 / 36.65 = 5.477, each rounded to two decimals.
  await expect(kart('Kazanç Karşılığı')).toContainText('5.71 $ · 5.48 €')
  await expect(panel.getByTestId('panel-ozeti')).toHaveText(
    'Bugün toplam 4 siparişin 1 adedi tamamlandı, 1 adedi iptal edildi. Başarı oranı %75.0 · 2 paket şu an yolda.',
  )

  // Written behind the page's back, with no reload: delivered goes from 1 to 2 and on the road
  // from 2 to 1, while the total and the rate stay, since neither depends on this step.
  await server.documents.admin().doc(`isletmeler/${uid}/paketler/p4`).update({ durum: 'teslim_edildi' })
  await expect(panel.getByTestId('panel-ozeti')).toHaveText(
    'Bugün toplam 4 siparişin 2 adedi tamamlandı, 1 adedi iptal edildi. Başarı oranı %75.0 · 1 paket şu an yolda.',
  )
  await expect(kart('Tamamlanan Sipariş')).toContainText('2')
})

test('a rates file without the euro leaves the rates section out', async ({ page }) => {
  await server.management.run('kurlar', { durum: 'eursuz' })
  // The wait is set up before the sign-in that causes the request, so a quick answer cannot slip
  // past it.
  const kurYaniti = page.waitForResponse((r) => r.url().endsWith('/kurlar/today.xml'))
  await girisYap(page)
  const panel = page.locator('[data-page]:not([hidden])')
  await expect(panel.getByTestId('panel-metrik-Toplam Kazanç')).toContainText('200.75 ₺')
  // The file did arrive, so the missing section is due to its content and not to a failed request.
  expect((await kurYaniti).status()).toBe(200)
  // A change drawn after the file was read: the page has had its chance to show the rates.
  await server.documents.admin().doc(`isletmeler/${uid}/paketler/p3`).update({ durum: 'teslim_edildi' })
  await expect(panel.getByTestId('panel-metrik-Tamamlanan Sipariş')).toContainText('2')
  // A count of zero passes at once on a page not yet drawn, so both absence checks must stay after
  // the redraw seen above.
  await expect(panel.getByText('Döviz ve Finans Görünümü')).toHaveCount(0)
  await expect(panel.getByTestId('panel-metrik-1 USD')).toHaveCount(0)
})
