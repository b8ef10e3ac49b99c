// The app built for the demo Firebase project, pointed at this run's emulators, into a folder of
// its own (two such builds may run at once: Vite's one-build-per-project lock is bypassed).
import { spawnSync } from 'node:child_process'
import { DEMO_PROJECT, emulatorHosts } from '../../test/destek/firebase_emulatoru'

/** The build's Firebase settings, as the app reads them. */
export function emulatorBuildSettings(realtimePort: number): Record<string, string> {
  return {
    VITE_FIREBASE_PROJECT_ID: DEMO_PROJECT,
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
    VITE_FIRESTORE_EMULATOR_HOST: emulatorHosts.firestore ?? '',
    VITE_FIREBASE_AUTH_EMULATOR_HOST: emulatorHosts.auth ?? '',
    VITE_FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${realtimePort}`,
  }
}

export function buildForEmulators(outDir: string, settings: Readonly<Record<string, string>>): void {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...settings } },
  )
  if (built.status !== 0) throw new Error('vite build for the Firebase project failed')
}
