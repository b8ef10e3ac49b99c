// The courier phone's readiness checks in the browser: the home's location banner opens the
// checklist; a demo phone (`?sahteCihaz=redmi`) adds the battery and maker rows, which are walked
// one fix at a time until the checklist closes by itself.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { expect, test } from './fixtures'

const GORUNEN = (page: Page) => page.locator('[data-page]:not([hidden])')
const KONUM = { latitude: 40.2176, longitude: 28.9825 }
const IZIN_BANDI = 'Konum izni kapalı — yöneticin seni göremiyor. Düzeltmek için dokun.'
let server: VendakoServer

test.beforeEach(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  await server.documents.admin().doc('kuryeler/demo-kurye-1').set({ mesaideMi: true }, { merge: true })
})
test.afterEach(async ({ context }) => {
  await context.close()
  await server.close()
})

async function kuryeGirisi(page: Page, arama = '') {
  await page.goto(`${server.url}/kurye-giris${arama}`)
  await GORUNEN(page).getByLabel('Kurye kodu').fill('111111')
  await GORUNEN(page).getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
}

/** Each row's title and whether its mark says done. */
async function satirlar(page: Page): Promise<string[]> {
  return page
    .getByRole('dialog')
    .getByRole('listitem')
    .evaluateAll((li) => li.map((e) => `${e.getAttribute('aria-label')}: ${e.querySelector('svg title')?.textContent}`))
}

test('?sahteCihaz=redmi walks the maker rows from the location banner', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: server.url })
  await kuryeGirisi(page, '?sahteCihaz=redmi')
  // The demo phone is battery-restricted: the home asks once for the exemption first.
  await page.getByRole('button', { name: 'Şimdi değil' }).click()
  await GORUNEN(page).getByText(IZIN_BANDI).click()

  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('Konum sorununu düzelt')).toBeVisible()
  expect(await satirlar(page)).toEqual([
    'Telefonun konumu açık: Tamam',
    'Vendako konum izni: Eksik',
    'Bildirim izni: Tamam',
    'Pil kısıtlaması yok: Eksik',
    'Telefonun arka plan ayarı: Eksik',
    'Xiaomi pil tasarrufu: Eksik',
  ])
  await expect(dialog.getByText('Açılan "Otomatik başlatma" listesinde Vendako\'yu AÇ.')).toBeVisible()
  // a mandatory step is missing: nothing may be skipped yet
  await expect(dialog.getByRole('button', { name: 'Şimdilik geç' })).toHaveCount(0)

  await context.grantPermissions(['notifications', 'geolocation'], { origin: server.url })
  await context.setGeolocation(KONUM)
  await dialog.getByRole('button', { name: 'Konum İzni Ver' }).click()
  await expect(dialog.getByRole('button', { name: 'Pil Ayarını Aç' })).toBeVisible({ timeout: 15_000 })
  await expect(dialog.getByRole('button', { name: 'Şimdilik geç' })).toBeVisible()
  await dialog.getByRole('button', { name: 'Pil Ayarını Aç' }).click()
  await dialog.getByRole('button', { name: 'Arka Plan Ayarını Aç' }).click()
  await expect(dialog.getByText('Xiaomi pil tasarrufu (önerilir)')).toBeVisible()
  expect(await satirlar(page)).toEqual([
    'Telefonun konumu açık: Tamam',
    'Vendako konum izni: Tamam',
    'Bildirim izni: Tamam',
    'Pil kısıtlaması yok: Tamam',
    'Telefonun arka plan ayarı: Tamam',
    'Xiaomi pil tasarrufu: Eksik',
  ])
  await dialog.getByRole('button', { name: 'Pil Tasarrufunu Aç' }).click()
  await expect(dialog).toHaveCount(0)
  // the gate passed: tracking starts again and the banner goes
  await expect(GORUNEN(page).getByText(IZIN_BANDI)).toHaveCount(0)
  await expect.poll(() => server.realtime.get('kuryeKonum/demo/demo-kurye-1'), { timeout: 15_000 }).not.toBeNull()
})

/** The readiness gate's stored day, read or written in the page's preference store. */
function onerilenGun(page: Page, yeni?: string): Promise<unknown> {
  return page.evaluate(
    ([deger]) =>
      new Promise((ok, hata) => {
        const istek = indexedDB.open('vendako-tercihler')
        istek.onerror = () => hata(istek.error)
        istek.onsuccess = () => {
          const tx = istek.result.transaction('tercihler', deger === undefined ? 'readonly' : 'readwrite')
          const depo = tx.objectStore('tercihler')
          const r =
            deger === undefined
              ? depo.get('mesai_hazirlik_onerilen_gunu')
              : depo.put(deger, 'mesai_hazirlik_onerilen_gunu')
          r.onsuccess = () => ok(deger === undefined ? r.result : deger)
          r.onerror = () => hata(r.error)
        }
      }),
    [yeni] as const,
  )
}

const yerelGun = (page: Page, gunFarki = 0): Promise<string> =>
  page.evaluate((fark) => {
    const d = new Date()
    d.setDate(d.getDate() + fark)
    const iki = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}`
  }, gunFarki)

/** Location refused at start-up, so the home shows the permission banner; then granted. */
async function izinBandinaDokun(page: Page, yenidenYukle: boolean) {
  const context = page.context()
  await context.clearPermissions()
  if (yenidenYukle) await page.reload()
  const bant = GORUNEN(page).getByText(IZIN_BANDI)
  await expect(bant).toBeVisible({ timeout: 15_000 })
  await context.grantPermissions(['geolocation'], { origin: server.url })
  await context.setGeolocation(KONUM)
  await bant.click()
}

test('with only notifications missing, the checklist is offered once a day', async ({ page }) => {
  await kuryeGirisi(page)
  await izinBandinaDokun(page, false)
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('Bildirim izni (önerilir)')).toBeVisible()
  expect(await satirlar(page)).toEqual([
    'Telefonun konumu açık: Tamam',
    'Vendako konum izni: Tamam',
    'Bildirim izni: Eksik',
    'Pil kısıtlaması yok: Tamam',
  ])
  await dialog.getByRole('button', { name: 'Şimdilik geç' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(GORUNEN(page).getByText(IZIN_BANDI)).toHaveCount(0)
  expect(await onerilenGun(page)).toBe(await yerelGun(page))

  // the same day: the gate lets the courier on without the checklist
  await izinBandinaDokun(page, true)
  await expect(GORUNEN(page).getByText(IZIN_BANDI)).toHaveCount(0)
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // the stored day is yesterday's, as after local midnight: offered again
  await onerilenGun(page, await yerelGun(page, -1))
  await izinBandinaDokun(page, true)
  await expect(page.getByRole('dialog').getByText('Bildirim izni (önerilir)')).toBeVisible()
})
