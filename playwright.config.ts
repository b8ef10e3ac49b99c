import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from './scripts/chromium'

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    // The installed app's worker is the subject of telefon.spec.ts only; elsewhere every test's
    // fresh backend would have each page precache the whole build while the test runs.
    serviceWorkers: 'block',
  },
})
