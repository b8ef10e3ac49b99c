// Live tracking in the browser: a courier signs in, tracking starts through the service control,
// Chromium's emulated position moves, and the courier's live node follows it from the location
// worker (a dedicated Web Worker built into dist/).
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { build } from 'esbuild'
import { buildServer, type VendakoServer } from '../server/app'
import { expect, test } from './fixtures'

const DIST = resolve(process.env.VENDAKO_E2E_DIST ?? 'dist')
const DUGUM = 'kuryeKonum/demo/demo-kurye-1'
const BASLANGIC = { latitude: 40.2176, longitude: 28.9825 }
const METRE_DERECE = 1 / 111_319.49

function isciAdresi(): string {
  const dosya = readdirSync(resolve(DIST, 'assets')).find((f) => /^konum_iscisi-.*\.js$/.test(f))
  if (!dosya) throw new Error('the location worker is missing from dist/assets')
  return `/assets/${dosya}`
}

async function kanca(): Promise<string> {
  const out = await build({
    entryPoints: ['e2e/destek/konum_kancasi.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'VendakoKonum',
    write: false,
    target: 'es2022',
  })
  const f = out.outputFiles[0]
  if (!f) throw new Error('bundle is empty')
  return f.text
}

async function kancayiKur(page: Page, kod: string): Promise<void> {
  await page.addScriptTag({ content: kod })
  await page.evaluate(async (adres) => {
    const lib = Reflect.get(globalThis, 'VendakoKonum')
    Reflect.set(globalThis, 'konumKancasi', await lib.kur(adres))
  }, isciAdresi())
}

const kancaCagir = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => Reflect.get(globalThis, 'konumKancasi')[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const)

const durumlar = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => [...Reflect.get(globalThis, 'konumKancasi').durumlar])

const kilitler = (page: Page) =>
  page.evaluate(async () => {
    const q = await navigator.locks.query()
    const ad = 'vendako-konum-izolesi'
    return {
      tutulan: (q.held ?? []).filter((l) => l.name === ad).length,
      bekleyen: (q.pending ?? []).filter((l) => l.name === ad).length,
    }
  })

function dugumOku(server: VendakoServer): Record<string, unknown> | null {
  const v = server.realtime.get(DUGUM)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v)) : null
}

test.describe('location worker', () => {
  let server: VendakoServer
  let kod: string
  test.use({ geolocation: BASLANGIC, permissions: ['geolocation'] })

  test.beforeAll(async () => {
    server = await buildServer({ dataDir: null, port: 0, appDir: DIST })
    await server.documents.admin().doc('kuryeler/demo-kurye-1').set({ mesaideMi: true }, { merge: true })
    kod = await kanca()
  })
  test.afterAll(async () => {
    await server.close()
  })

  test('tracking writes the node from the worker, follows the position, stops on durdur and survives a reload', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000)
    await page.goto(`${server.url}/kurye-giris`)
    await page.getByLabel('Kurye kodu').fill('111111')
    await page.getByRole('button', { name: 'Bağlan' }).click()
    await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
    // The courier home starts tracking by itself for a courier on shift; this test drives the
    // control through its own hook, so it goes on from a page that runs no home.
    await page.goto(`${server.url}/rol`)

    await kancayiKur(page, kod)
    expect(await kancaCagir<boolean>(page, 'baslat', 'demo', 'demo-kurye-1')).toBe(true)

    await expect.poll(() => dugumOku(server)?.lat, { timeout: 15_000 }).toBe(BASLANGIC.latitude)
    const ilk = dugumOku(server)
    expect(ilk).toMatchObject({ lng: BASLANGIC.longitude, gunlukMetre: 0 })
    expect(Math.abs(Number(ilk?.zaman) - Date.now())).toBeLessThan(10_000)
    await expect.poll(() => durumlar(page)).toContain('saglikli')
    expect(await kancaCagir(page, 'bildirim')).toBe('Vendako — mesaidesin')

    // Ride north in 40 m steps; each step is written once the moving settings let the fix through.
    for (let i = 1; i <= 4; i++) {
      await context.setGeolocation({
        latitude: BASLANGIC.latitude + 40 * i * METRE_DERECE,
        longitude: BASLANGIC.longitude,
      })
      await expect.poll(() => dugumOku(server)?.gunlukMetre, { timeout: 10_000 }).toBeGreaterThanOrEqual(40 * i - 1)
    }
    expect(dugumOku(server)).toMatchObject({ oncekiLng: BASLANGIC.longitude })
    expect(await kilitler(page)).toEqual({ tutulan: 1, bekleyen: 0 })

    await kancaCagir(page, 'durdur')
    await expect.poll(() => kancaCagir<boolean>(page, 'calisiyor')).toBe(false)
    await expect.poll(() => durumlar(page)).toContain('kapali')
    await expect.poll(() => kilitler(page)).toEqual({ tutulan: 0, bekleyen: 0 })
    const durdugunda = dugumOku(server)
    await context.setGeolocation({ latitude: BASLANGIC.latitude + 400 * METRE_DERECE, longitude: BASLANGIC.longitude })
    // Nothing runs that could write: the worker and its lock are gone. A short look confirms it.
    await page.waitForTimeout(4_000)
    expect(dugumOku(server)).toEqual(durdugunda)

    // Tracking again, then a reload: the page's worker ends with the page, and a start on the
    // reloaded page runs exactly one worker, which continues the day's distance from the node.
    expect(await kancaCagir<boolean>(page, 'baslat', 'demo', 'demo-kurye-1')).toBe(true)
    await expect
      .poll(() => dugumOku(server)?.lat, { timeout: 15_000 })
      .toBeCloseTo(BASLANGIC.latitude + 400 * METRE_DERECE, 7)
    const gunluk = Number(dugumOku(server)?.gunlukMetre)
    await page.reload()
    await expect(page).toHaveURL(/\/rol$/, { timeout: 15_000 })
    await kancayiKur(page, kod)
    expect(await kancaCagir<boolean>(page, 'baslat', 'demo', 'demo-kurye-1')).toBe(true)
    expect(await kancaCagir<boolean>(page, 'baslat', 'demo', 'demo-kurye-1')).toBe(true)
    await expect.poll(() => kilitler(page)).toEqual({ tutulan: 1, bekleyen: 0 })
    // A phone keeps sending fixes a metre or so apart: a fix the live node refused (it takes one
    // write per 250 ms, and the new worker's first writes may come close together) is followed by
    // the next one.
    let adim = 0
    await expect
      .poll(
        async () => {
          await context.setGeolocation({
            latitude: BASLANGIC.latitude + (450 + adim++) * METRE_DERECE,
            longitude: BASLANGIC.longitude,
          })
          return Number(dugumOku(server)?.gunlukMetre)
        },
        { timeout: 20_000, intervals: [1_500] },
      )
      .toBeGreaterThanOrEqual(gunluk + 49)
  })

  test('a server document that says off shift stops the worker at once', async ({ page }) => {
    await page.goto(`${server.url}/kurye-giris`)
    await page.getByLabel('Kurye kodu').fill('222222')
    await page.getByRole('button', { name: 'Bağlan' }).click()
    await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })
    await page.goto(`${server.url}/rol`)
    await server.documents.admin().doc('kuryeler/demo-kurye-2').set({ mesaideMi: true }, { merge: true })
    await kancayiKur(page, kod)
    expect(await kancaCagir<boolean>(page, 'baslat', 'demo', 'demo-kurye-2')).toBe(true)
    await expect.poll(() => durumlar(page), { timeout: 15_000 }).toContain('saglikli')
    await server.documents.admin().doc('kuryeler/demo-kurye-2').set({ mesaideMi: false }, { merge: true })
    await expect.poll(() => kancaCagir<boolean>(page, 'calisiyor'), { timeout: 10_000 }).toBe(false)
    expect((await durumlar(page)).at(-1)).toBe('kapali')
  })
})
