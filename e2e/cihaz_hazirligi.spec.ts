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
