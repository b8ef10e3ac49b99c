// Runs one command with the Firebase emulators this machine has: `npx tsx scripts/with-emulators.ts npx vitest run <paths>`.
import { spawnSync } from 'node:child_process'
import { startEmulators } from './emulators'

const [cmd, ...args] = process.argv.slice(2)
if (!cmd) {
  process.stderr.write('usage: tsx scripts/with-emulators.ts <command> [args…]\n')
  process.exit(2)
}
const emulators = await startEmulators((line) => process.stdout.write(`${line}\n`))
const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...emulators.env } })
emulators.stop()
process.exit(r.status ?? 1)
