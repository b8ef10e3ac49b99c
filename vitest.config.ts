import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Component tests opt in with `// @vitest-environment happy-dom` at their top.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: 'forks',
    // The suites' firebase-admin apps run on the emulators: no Google metadata server to look for.
    env: { METADATA_SERVER_DETECTION: 'none' },
  },
})
