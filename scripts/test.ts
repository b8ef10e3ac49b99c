// `npm test`: type check, lint (warnings fail too), import layers, unused code, unit and component tests, then browser tests. Stops at the first failing step.
import { spawnSync } from 'node:child_process'
import { buildIfNeeded } from './build-if-needed'
import { requireChromium } from './chromium'
import { startEmulators } from './emulators'

let env: NodeJS.ProcessEnv = process.env

function step(name: string, cmd: string, args: string[]): void {
  process.stdout.write(`\n── ${name} ──\n`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) {
    process.stdout.write(`\n${name} failed.\n`)
    process.exit(r.status ?? 1)
  }
}

try {
  requireChromium()
} catch (e) {
  process.stderr.write(`${(e as Error).message}\n`)
  process.exit(1)
}

step('type check', 'npx', ['tsc', '--noEmit', '-p', '.'])
step('lint', 'npx', ['biome', 'check', '--error-on-warnings', '.'])
// Both steps run the package scripts, so the tools they need are seen as used.
step('layers and cycles', 'npm', ['run', '--silent', 'layers'])
step('unused files, exports and packages', 'npm', ['run', '--silent', 'unused'])
// Once for the whole run: the Firebase suites (unit and browser) use them where they are found.
process.stdout.write('\n── Firebase emulators ──\n')
const emulators = await startEmulators((line) => process.stdout.write(`${line}\n`))
process.on('exit', () => emulators.stop())
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1))
env = { ...process.env, ...emulators.env }
step('unit and component tests', 'npx', ['vitest', 'run'])
process.stdout.write('\n── build ──\n')
buildIfNeeded()
step('browser tests', 'npx', ['playwright', 'test'])
