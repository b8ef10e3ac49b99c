// Browser tests and benchmarks drive the Chromium installed on the machine (never a downloaded one).
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return executable(fromSetting) ? fromSetting : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name)
      if (executable(p)) return p
    }
  }
  return null
}

export function requireChromium(): string {
  const p = findChromium()
  if (p) return p
  const detail = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`
    : 'No chromium on PATH.'
  throw new Error(
    `${detail} Browser tests need Chromium: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.`,
  )
}

/** Flags for a quiet headless Chromium on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}
