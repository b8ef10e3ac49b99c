/*
 * Opens the app's root as a new visitor, waits for the splash route, then gathers the page's
 * computed look in one call and compares it in the test.
 */
import { expect, test } from './fixtures'

test('a new user opening "/" lands on the splash route, dark and in Inter', async ({ page, appUrl }, testInfo) => {
  await page.goto(appUrl)
  await expect(page).toHaveURL(/\/splash$/)
  await expect(page.locator('[data-page="/splash"]')).toBeVisible()
  const look = await page.evaluate(async () => {
    // A face still loading would not count as "loaded", so the fonts are awaited first.
    await document.fonts.ready
    const body = getComputedStyle(document.body)
    return {
      background: body.backgroundColor,
      font: body.fontFamily,
      interLoaded: [...document.fonts].some((f) => f.family.replaceAll('"', '') === 'Inter' && f.status === 'loaded'),
      title: document.title,
    }
  })
  expect(look.background).toBe('rgb(20, 22, 26)')
  expect(look.font).toContain('Inter')
  expect(look.interLoaded).toBe(true)
  expect(look.title).toBe('Vendako')
  await page.screenshot({ path: testInfo.outputPath('splash.png'), fullPage: true })
})
