// How long a tab of the courier home takes to show in Chromium: courier 111111 signs in on the
// given backend, then the tab is opened `tur` times from "Paketler" until `hazir` (a script
// expression) holds and the next frame is painted; the first `atla` runs warm up and are dropped.
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium'

export async function sekmeAcilisSureleri(
  url: string,
  sekme: string,
  hazir: string,
  tur: number,
  atla: number,
): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
  const sureler: number[] = []
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } })
    await page.goto(`${url}/kurye-giris`)
    await page.getByLabel('Kurye kodu').fill('111111')
    await page.getByRole('button', { name: 'Bağlan' }).click()
    await page.waitForURL(/\/kurye$/)
    await page.getByText('Aktif Paketler').waitFor()
    for (let i = 0; i < tur; i++) {
      // A script text: the page gets it as written, without the bundler's helpers.
      const t = (await page.evaluate(`(async () => {
        const dugme = (ad) => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ad)
        const t0 = performance.now()
        dugme(${JSON.stringify(sekme)}).click()
        await new Promise((r) => {
          const bak = () => (${hazir}) ? r() : requestAnimationFrame(bak)
          bak()
        })
        // the frame after the tab is in the document: it has been laid out and painted
        await new Promise((r) => requestAnimationFrame(r))
        const t = performance.now() - t0
        dugme('Paketler').click()
        await new Promise((r) => requestAnimationFrame(r))
        return t
      })()`)) as number
      if (i >= atla) sureler.push(t)
    }
  } finally {
    await browser.close()
  }
  return sureler
}
