import { expect, test } from './fixtures'

test('the first screen opens', async ({ page, appUrl }) => {
  await page.goto(appUrl)
  await expect(page.getByText('Vendako')).toBeVisible()
})
