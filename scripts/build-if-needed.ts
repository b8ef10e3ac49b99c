// Builds the app when dist/ is missing or older than any of its sources.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

// .env files hold the build's settings (a Firebase project, say): a change means a new build.
const SOURCES = [
  'src',
  'public',
  'index.html',
  'takip.html',
  'vite.config.ts',
  'scripts/vite',
  'package.json',
  '.env',
  '.env.local',
]

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let m = st.mtimeMs
  for (const e of readdirSync(path)) m = Math.max(m, newest(join(path, e)))
  return m
}

export function buildIfNeeded(): void {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
  const sources = Math.max(...SOURCES.map(newest))
  if (built >= sources) return
  process.stdout.write('Uygulama derleniyor…\n')
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error('vite build failed')
}
