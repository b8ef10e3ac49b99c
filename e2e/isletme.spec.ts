// The business app in the browser against a backend of its own: the orders and their cards, the
// manual entry, the customer book, the integrations and the account tab.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL } from '../server/management/demo_data'
import { expect, test } from './fixtures'

const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')
/**
 * Finds an order card by any text in it, usually the customer's name. Two cards of the same
 * customer both match, so such a test has to narrow the result further.
 */
const kart = (page: Page, ad: string) => GORUNEN(page).locator('[data-siparis]').filter({ hasText: ad })

let server: VendakoServer
let uid: string

test.beforeEach(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  // The lookup stops the setup at once when the demo business is missing; the document paths below
  // are all built on its uid.
  const u = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
  if (!u) throw new Error('demo işletmesi yok')
  uid = u.uid
})
test.afterEach(async ({ context }) => {
  // An open page holds its socket, and the backend closes only once its connections are gone.
  await context.close()
  await server.close()
})

/**
 * Signs in through the form and by default also waits for a known order, so a test starts with the
 * list loaded. Pass siparisler: false where the app opens on something else than the order list,
 * as it does on a wide screen.
 */
async function girisYap(page: Page, { siparisler = true } = {}) {
  await page.goto(`${server.url}/login`)
  await page.getByLabel('E-posta').fill(DEMO_BUSINESS_EMAIL)
  await page.getByLabel('Şifre', { exact: true }).fill('vendako123')
  await page.getByRole('button', { name: 'Giriş Yap' }).click()
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 })
  if (siparisler) await expect(GORUNEN(page).getByText('Zeynep Arslan')).toBeVisible({ timeout: 10_000 })
}

/**
 * Makes a token for a courier without the courier app: an anonymous user gets the firm and courier
 * ids as claims. The claims are set before the token is issued so that it can carry them.
 */
async function kuryeJetonu(kuryeId: string): Promise<string> {
  const u = (await server.auth.signInAnonymously()).user.uid
  server.auth.setCustomClaims(u, { firmaId: 'demo', kuryeId })
  return server.auth.issueIdToken(u)
}

/**
 * A function and not a constant, because the server variable is replaced before each test.
 */
const db = () => server.documents.admin()
/**
 * Reads the stored order past the browser, to check what was really saved and not just what the
 * card shows.
 */
const siparis = async (id: string) => (await db().doc(`isletmeler/${uid}/siparisler/${id}`).get()).data()

test('approval shows the dispatch state; an accepted offer gives the courier buttons and the batching hint', async ({
  page,
}) => {
  await girisYap(page)
  // The demo business sees its waiting orders and the two approved ones.
  for (const ad of ['Zeynep Arslan', 'Burak Öztürk', 'Elif Koç', 'Can Aydın', 'Selin Yurt']) {
    await expect(kart(page, ad)).toBeVisible()
  }
  await expect(kart(page, 'Selin Yurt').getByTestId('kurye-araniyor')).toContainText('Havuzda — uygun kurye aranıyor')
  // Offers go only to couriers on shift: one starts its shift.
  await server.management.run('kurye-durum', { id: 'demo-kurye-1', mesai: 'evet' })

  // The locator is looked up again at each use, so it stays good while the card changes from
  // waiting to offered to assigned.
  const elif = kart(page, 'Elif Koç')
  await elif.getByRole('button', { name: 'Onayla' }).click()
  await expect(page.getByText(/Sipariş onaylandı ✅/)).toBeVisible()
  await expect(elif.getByTestId('kurye-araniyor')).toBeVisible()
  await expect(elif.getByRole('button', { name: 'Onayla' })).toHaveCount(0)

  // A package takes its order's id with "sp-" in front: order demo-siparis-3 gives
  // sp-demo-siparis-3.
  const paketYolu = `isletmeler/${uid}/paketler/sp-demo-siparis-3`
  const paket = (await db().doc(paketYolu).get()).data()
  // The approval opened the package and offered it in one go, since a courier had started its
  // shift beforehand.
  expect(paket?.durum).toBe('teklif_edildi')
  const kuryeId = String(paket?.teklifKuryeId)
  // The courier's answer goes straight to the endpoint with the courier's own token, while the
  // browser stays signed in as the business.
  const res = await fetch(`${server.url}/api/teklif-yanitla`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await kuryeJetonu(kuryeId)}` },
    body: JSON.stringify({ kuryeId, paketYolu, yanit: 'kabul' }),
  })
  expect(res.status).toBe(200)
  const kuryeAdi = String((await db().doc(`kuryeler/${kuryeId}`).get()).data()?.ad)
  // The name is read from the courier's document, so the test doesn't depend on which courier got
  // the offer. The button must appear without a reload.
  await expect(elif.getByRole('button', { name: `Kuryeyi Takip Et — ${kuryeAdi}` })).toBeVisible()

  // The pooled demo package goes to the same courier: both cards tell to prepare them together.
  await db().doc(`isletmeler/${uid}/paketler/sp-demo-siparis-havuz`).update({ durum: 'atandi', kuryeId, kuryeAdi })
  // The 2 counts the package just accepted and the pooled one assigned to the same courier by the
  // update above.
  const ipucu = 'Bu kurye sizden 2 paket alacak — hepsini birlikte hazırlayın, tek gelişte alsın.'
  await expect(elif.getByText(ipucu)).toBeVisible()
  await expect(kart(page, 'Selin Yurt').getByText(ipucu)).toBeVisible()
})

test('an approved order without a package calls a courier; a broken receipt photo leaves the card whole', async ({
  page,
}) => {
  const siparisler = db().collection(`isletmeler/${uid}/siparisler`)
  // Fields shared by both orders. Neither gets a package document, which is what leaves the
  // approved one with a courier still to call.
  const temel = { telefon: '', adres: 'Beşevler Mah. Deneme Sk. No: 2', tutar: 90, kaynak: 'getir', kapandi: false }
  await siparisler
    .doc('cagir-1')
    .set({ ...temel, musteriAdi: 'Çağrılacak Müşteri', durum: 'onaylandi', olusturulmaTarihi: new Date() })
  // The photo field holds blanks and an exclamation mark, which don't belong in encoded image
  // data. The card must still show its amount and just leave out the photo button.
  await siparisler.doc('foto-1').set({
    ...temel,
    musteriAdi: 'Bozuk Fişli',
    durum: 'yeni',
    fisFoto: 'bu bir fotoğraf değil!',
    olusturulmaTarihi: new Date(),
  })
  // Signing in comes after the orders are written, so they are there when the list first loads.
  await girisYap(page)

  await expect(kart(page, 'Bozuk Fişli').getByText('90.00 ₺')).toBeVisible()
  await expect(kart(page, 'Bozuk Fişli').getByRole('button', { name: 'Fiş fotoğrafı' })).toHaveCount(0)

  const cagir = kart(page, 'Çağrılacak Müşteri')
  await expect(cagir.getByTestId('durum-cipi')).toHaveText('Onaylandı')
  await cagir.getByRole('button', { name: 'Kurye çağır' }).click()
  // Either message is right: the package may wait in the pool or go to a courier at once.
  await expect(page.getByText(/Paket açıldı — kurye aranıyor|Kurye atandı: /)).toBeVisible()
  await expect(cagir.getByRole('button', { name: 'Kurye çağır' })).toHaveCount(0)
  // Calling the courier moves the order from onaylandi to hazirlaniyor and links it to the new
  // package. The package records the same preparation state in a field of its own, checked next.
  expect(await siparis('cagir-1')).toMatchObject({ durum: 'hazirlaniyor', paketId: 'sp-cagir-1' })
  expect((await db().doc(`isletmeler/${uid}/paketler/sp-cagir-1`).get()).data()?.hazirlikDurumu).toBe('hazirlaniyor')
})

test('tracking link, both requests, the door pin and rejection', async ({ page, context }) => {
  // The link is read back from the clipboard below, which the browser refuses to a page without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  await girisYap(page)
  const can = kart(page, 'Can Aydın')

  await can.getByRole('button', { name: 'Müşteriye Takip Linki' }).click()
  await expect(page.getByText('Takip linki kopyalandı — müşteriye gönderebilirsiniz')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(/\/takip\/[A-Za-z0-9_-]{43}$/)
  // Fetched from the test process, which has no session of the browser: the customer's link must
  // open without a sign-in.
  const sayfa = await fetch(link)
  expect(sayfa.status).toBe(200)
  expect(await sayfa.text()).toContain('Paket Takibi')

  await can.getByRole('button', { name: 'İptal İste' }).click()
  const iptal = page.getByRole('dialog')
  await expect(iptal.getByText('Mehmet Kaya bu paketi taşıyor — iptal onaya gider, hemen iptal olmaz.')).toBeVisible()
  // The blanks around the text are deliberate. The stored request further down holds "Müşteri
  // aradı" without them, so the note is trimmed on its way.
  await iptal.getByLabel('Açıklama (isteğe bağlı)').fill('  Müşteri aradı  ')
  await iptal.getByRole('button', { name: 'Talep Gönder' }).click()
  await expect(page.getByText(/İptal talebi gönderildi/)).toBeVisible()

  await can.getByRole('button', { name: 'Ödeme Değiştir' }).click()
  const odeme = page.getByRole('dialog')
  await odeme.getByLabel('Yeni ödeme tipi').click()
  // The option is looked for on the page and not in the dialog, because the select's menu is
  // rendered outside the dialog's element.
  await page.getByRole('option', { name: 'Kredi Kartı' }).click()
  await odeme.getByRole('button', { name: 'Talep Gönder' }).click()
  await expect(
    page.getByText('Ödeme değişikliği talebi gönderildi. Onaylanana kadar kurye "Nakit" bekliyor.'),
  ).toBeVisible()

  const talepler = await server.management.run('talepler', {})
  const yol = `isletmeler/${uid}/paketler/sp-demo-siparis-onayli`
  // The list holds whole lines, so the match must be complete: package path, kind of request and
  // text, then a tab with an empty last column. The reason in front of the dash was already
  // selected in the dialog, as the test picks none.
  expect(talepler).toContain(`${yol}\tiptal\tMüşteri vazgeçti — Müşteri aradı\t`)
  expect(talepler).toContain(`${yol}\todeme\tNakit → Kredi Kartı\t`)

  // An approximate pin opens the picker on it; saving sends it to the service.
  await db().doc(yol).update({ musteriKonum: '40.2201,28.9702', adresYaklasik: true })
  await can.getByText('Yaklaşık konum · Haritadan işaretle').click()
  await expect(GORUNEN(page).getByText('Müşteri Konumu')).toBeVisible()
  // The pin is saved where it opened, without being moved. Confirming the spot is enough to clear
  // the approximate mark.
  await GORUNEN(page).getByRole('button', { name: 'Konumu Kaydet' }).click()
  await expect(page.getByText('Müşteri konumu kaydedildi ✅ — bu adres bir dahakine kesin gelir')).toBeVisible()
  // Polled, because the stored document is read outside the page and has no element to wait for.
  await expect.poll(async () => (await db().doc(yol).get()).data()?.adresYaklasik).toBe(false)
  await expect(can.getByText(/Haritadan işaretle/)).toHaveCount(0)

  await can.getByRole('button', { name: 'Kuryeyi Takip Et — Mehmet Kaya' }).click()
  await expect(page).toHaveURL(/\/kurye-takip\/demo-kurye-2$/)
  await page.goBack()

  const burak = kart(page, 'Burak Öztürk')
  await burak.getByRole('button', { name: 'Reddet' }).click()
  await page.getByRole('dialog').getByLabel('Sebep (isteğe bağlı)').fill('Mutfak yoğun')
  // The card has a button of the same name, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Reddet' }).click()
  await expect(page.getByText('Sipariş reddedildi 🚫')).toBeVisible()
  await expect(burak).toHaveCount(0)
  expect(await siparis('demo-siparis-2')).toMatchObject({ durum: 'reddedildi', redSebebi: 'Mutfak yoğun' })
})

test('manual entry refuses bad input, then adds a "Manuel" card and counts the customer', async ({ page }) => {
  await girisYap(page)
  await GORUNEN(page).getByRole('button', { name: 'Sipariş Gir' }).click()
  const d = page.getByRole('dialog')
  await d.getByLabel('Teslimat adresi *').fill('Kısa adr.')
  await d.getByLabel('Tutar *').fill('0')
  await d.getByRole('button', { name: 'Siparişi Al' }).click()
  // The name was left empty, the address is too short and the amount is 0. All three messages must
  // stand together, so the check may not stop at the first bad field.
  for (const metin of ['Müşteri adı gerekli', 'Açık adres girin', 'Geçerli tutar girin']) {
    await expect(d.getByText(metin)).toBeVisible()
  }

  // The lookup fills name, phone and address from the book.
  await d.getByLabel('Kayıtlı müşteri ara (ad veya telefon)').fill('zey')
  await d.getByTestId('arama-sonuclari').getByText('Zeynep Arslan').click()
  await expect(d.getByLabel('Müşteri adı *')).toHaveValue('Zeynep Arslan')
  // Exact, because the label of the search field above contains the word too. The number comes
  // from the book in its bare form, without a leading zero or blanks.
  await expect(d.getByLabel('Telefon', { exact: true })).toHaveValue('5321112233')
  // A decimal comma is accepted: "12,5" becomes 12.50 on the card.
  await d.getByLabel('Tutar *').fill('12,5')
  // Items are split at the commas and trimmed, so the first one shows as "2x Döner" in spite of
  // its blanks. The empty piece in the middle is there to be dropped.
  await d.getByLabel('Sipariş içeriği').fill(' 2x Döner , ,1x Ayran')
  await d.getByRole('button', { name: 'Siparişi Al' }).click()
  await expect(page.getByText('Sipariş kuyruğa alındı ✅')).toBeVisible()
  // The demo data already holds a card for this customer; the "Manuel" mark tells the new one
  // apart.
  const yeni = kart(page, 'Zeynep Arslan').filter({ hasText: 'Manuel' })
  await expect(yeni).toBeVisible()
  await expect(yeni.getByText('12.50 ₺')).toBeVisible()
  await expect(yeni.getByText('• 2x Döner')).toBeVisible()
  // The customer's document is named by the bare phone number. That is how the order finds the
  // existing entry instead of adding a second one.
  const m = (await db().doc(`isletmeler/${uid}/musteriler/5321112233`).get()).data()
  // The book had counted three orders, so this one makes four. The note checked next shows that
  // the entry was updated and not overwritten.
  expect(m?.siparisSayisi).toBe(4)
  expect(m?.not).toBe('Kapı zili çalışmıyor, gelince arayın')
})

test('customers: search by phone and name, a known number refused, a repeated order from the detail', async ({
  page,
}) => {
  await girisYap(page)
  await GORUNEN(page).getByRole('button', { name: 'Müşteriler' }).click()
  const ekran = GORUNEN(page)
  const arama = ekran.getByLabel('Ad veya telefon ara')
  // Written with a leading zero and blanks on purpose: the search has to bring the number to the
  // bare form the book uses.
  await arama.fill('0533 444 55 66')
  await expect(ekran.getByText('Burak Öztürk')).toBeVisible()
  await expect(ekran.getByText('Zeynep Arslan')).toHaveCount(0)
  // The Turkish capital İ needs care: plain lower-casing turns it into an i with a separate
  // combining dot, which doesn't equal the i in "Elif".
  await arama.fill('ELİF')
  await expect(ekran.getByText('Elif Koç')).toBeVisible()
  await expect(ekran.getByText('Burak Öztürk')).toHaveCount(0)
  // Elif Koç is in the book, yet her surname finds nothing: a name is matched from its beginning,
  // not from a word inside it.
  await arama.fill('Koç')
  await expect(ekran.getByText('Aramaya uyan müşteri yok.')).toBeVisible()
  await ekran.getByRole('button', { name: 'Aramayı temizle' }).click()
  await expect(ekran.getByText('Zeynep Arslan')).toBeVisible()

  await ekran.getByRole('button', { name: 'Müşteri Ekle' }).click()
  const d = page.getByRole('dialog')
  await d.getByLabel('Ad Soyad *').fill('Başka Biri')
  // With the country code and blanks removed this is 5321112233, which is Zeynep Arslan's entry.
  // Adding it must be refused, or the new name would replace hers.
  await d.getByLabel('Telefon *').fill('+90 532 111 22 33')
  await d.getByLabel('Adres *').fill('Deneme Mah. Deneme Sk. No: 3')
  await d.getByRole('button', { name: 'Kaydet' }).click()
  await expect(page.getByText('Bu numara zaten kayıtlı — listeden açıp düzenleyebilirsiniz')).toBeVisible()

  await ekran.getByText('Zeynep Arslan').click()
  const detay = GORUNEN(page)
  await expect(detay.getByText('Sipariş Geçmişi')).toBeVisible()
  // The history holds the orders the book counted for her (today's and two earlier ones).
  await expect(detay.locator('[data-gecmis]')).toHaveCount(3)
  const gecmis = detay.locator('[data-gecmis="demo-siparis-1"]')
  await expect(gecmis.getByText('246 ₺')).toBeVisible()
  await gecmis.getByRole('button', { name: 'Siparişi tekrarla' }).click()
  const tekrar = page.getByRole('dialog')
  // The old order's amount is filled in beforehand, so confirming without a change repeats it at
  // 246.
  await expect(tekrar.getByLabel('Tutar (isteğe bağlı)')).toHaveValue('246')
  await tekrar.getByRole('button', { name: 'Evet, oluştur' }).click()
  await expect(page.getByText('Zeynep Arslan için sipariş oluşturuldu ✅')).toBeVisible()
  // The history grows from three to four while the detail stays open, so it follows the stored
  // orders live.
  await expect(detay.locator('[data-gecmis]')).toHaveCount(4)
  await detay.getByRole('button', { name: 'Geri' }).click()
  await expect(GORUNEN(page).getByLabel('Ad veya telefon ara')).toBeVisible()
})

test('resizing keeps the index; back from the integrations lands on the account tab; sign-out ends at /rol', async ({
  page,
}) => {
  // The width is set before signing in, because the start page depends on it. The order list isn't
  // on screen then, so the sign-in doesn't wait for it.
  await page.setViewportSize({ width: 1200, height: 800 })
  await girisYap(page, { siparisler: false })
  // Wide, a fresh shell opens on the dashboard.
  await expect(GORUNEN(page).getByRole('heading', { name: 'Kontrol Paneli' })).toBeVisible()
  const ray = GORUNEN(page).getByRole('navigation', { name: 'İşletme menüsü' })
  await ray.getByRole('button', { name: 'Müşteriler' }).click()
  await page.setViewportSize({ width: 412, height: 860 })
  // The narrow layout shows the account tab in place of the customers page.
  await expect(GORUNEN(page).getByRole('heading', { name: 'Hesabım' })).toBeVisible()
  await page.setViewportSize({ width: 900, height: 800 })
  // Widening brings the customers page back, so the narrow layout showed a substitute without
  // overwriting the chosen index.
  await expect(GORUNEN(page).getByRole('heading', { name: 'Müşteriler' })).toBeVisible()

  await page.setViewportSize({ width: 412, height: 860 })
  await GORUNEN(page).getByRole('button', { name: 'Entegrasyonlar' }).click()
  await expect(GORUNEN(page).getByRole('heading', { name: 'Entegrasyonlar' })).toBeVisible()
  await page.goBack()
  await expect(GORUNEN(page).getByRole('heading', { name: 'Hesabım' })).toBeVisible()

  await GORUNEN(page).getByText('Çıkış Yap').click()
  await expect(page).toHaveURL(/\/rol$/)
  // Going back after the sign-out must not bring up the business home again.
  await page.goBack()
  await expect(page).not.toHaveURL(/\/$/)
})

test('a linked code drops a channel order into the list; automatic approval runs under a pushed page', async ({
  page,
}) => {
  await girisYap(page)
  // The command answers with lines of text, and the first one is the business code.
  const [kod] = await server.management.run('isletme-kodu', {})
  if (!kod) throw new Error('kod yok')
  await GORUNEN(page).getByRole('button', { name: 'Hesabım' }).click()
  await GORUNEN(page).getByRole('button', { name: 'Entegrasyonlar' }).click()
  const ekran = GORUNEN(page)
  await expect(ekran.getByText('Sipariş Kanalı: WEBLOOK')).toBeVisible()
  await ekran.getByLabel('İşletme kodu').fill('kod yok')
  await ekran.getByRole('button', { name: 'Bağla' }).click()
  await expect(page.getByText('Kod geçersiz görünüyor. İşletme kodunu olduğu gibi yapıştırın.')).toBeVisible()
  // A whole address with the code in lower case is pasted. The field must take out the code and
  // restore its capitals, as the check on the linked code shows.
  await ekran.getByLabel('İşletme kodu').fill(`https://panel.vendako.app/isletme/${kod.toLowerCase()}`)
  await ekran.getByRole('button', { name: 'Bağla' }).click()
  await expect(page.getByText('Bağlantı kuruldu ✅ Siparişler artık otomatik düşecek.')).toBeVisible()
  await expect(ekran.getByTestId('bagli-kod')).toHaveText(kod)

  // With automatic approval on, a coded order is approved while the integrations page is on top.
  await server.management.run('magaza', { 'otomatik-onay': 'evet' })
  // The setting is switched on before this order comes in. The order names the business by its
  // code, as one from a channel would.
  const [satir] = await server.management.run('siparis-ekle', { kod, musteri: 'Kanal Müşterisi' })
  // The id is whatever follows the last slash of the answer, so a line ending in "/abc" gives
  // "abc".
  const id = satir?.split('/').at(-1) ?? ''
  // Nobody presses the approve button: the app itself has to do it while the order list isn't the
  // page on screen.
  await expect.poll(async () => (await siparis(id))?.durum, { timeout: 10_000 }).toBe('onaylandi')
  await page.goBack()
  await GORUNEN(page).getByRole('button', { name: 'Siparişler' }).click()
  // The card must be there before its button is counted, or a list still loading would pass the
  // next check.
  await expect(kart(page, 'Kanal Müşterisi')).toBeVisible()
  await expect(kart(page, 'Kanal Müşterisi').getByRole('button', { name: 'Onayla' })).toHaveCount(0)
})
