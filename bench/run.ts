// `npm run bench`: runs every bench/*.bench.ts in turn (or those named on the command line) and prints their figures.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

// Names pick benchmarks; flags (`--olcek 2`) and their values go to each benchmark run.
const args = process.argv.slice(2)
const flagAt = args.findIndex((a) => a.startsWith('--'))
const wanted = flagAt < 0 ? args : args.slice(0, flagAt)
const passed = flagAt < 0 ? [] : args.slice(flagAt)
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort()

// A benchmark that misses an aim, or does not finish, exits non-zero: the run fails with it.
const failed: string[] = []
for (const f of files) {
  process.stdout.write(`\n══ ${f} ══\n`)
  const r = spawnSync('npx', ['tsx', `bench/${f}`, ...passed], { stdio: 'inherit' })
  if (r.status !== 0) failed.push(f)
}
if (files.length === 0) {
  process.stdout.write(`no benchmark matches ${wanted.join(' ')}\n`)
  process.exit(1)
}
if (failed.length > 0) {
  process.stdout.write(`\n${failed.length} benchmark(s) missed an aim or failed: ${failed.join(', ')}\n`)
  process.exit(1)
}
