import { test as base } from '@playwright/test'

/** The address of the backend that global-setup started. */
export function backendUrl(): string {
  const url = process.env.VENDAKO_E2E_URL
  if (!url) throw new Error('VENDAKO_E2E_URL is not set: run the browser tests through playwright.config.ts')
  return url
}

export const test = base.extend<{ appUrl: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  appUrl: async ({}, use) => {
    await use(backendUrl())
  },
})
export { expect } from '@playwright/test'
