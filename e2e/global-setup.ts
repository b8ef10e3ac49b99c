// Starts the embedded backend in memory on a free port for the browser tests.
import { resolve } from 'node:path'
import { buildServer } from '../server/app'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await buildServer({
    dataDir: null,
    port: 0,
    appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist'),
  })
  process.env.VENDAKO_E2E_URL = server.url
  return () => server.close()
}
