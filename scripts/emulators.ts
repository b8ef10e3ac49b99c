// The Firebase emulators the tests can use, started once per `npm test`: the Cloud SDK's
// Firestore emulator (Java, from the google-cloud-cli-firestore-emulator package) with
// firebase/firestore.rules, and the Auth emulator of firebase-tools (pure Node). Whatever this
// machine lacks is skipped with one line; the suites that need it print their own skip line.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, openSync, realpathSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'

export const DEMO_PROJECT = 'demo-vendako'

export interface Emulators {
  /** FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST for the targets that started. */
  readonly env: Readonly<Record<string, string>>
  stop(): void
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      const port = typeof a === 'object' && a ? a.port : 0
      s.close(() => ok(port))
    })
  })
}

async function answers(url: string): Promise<boolean> {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(1000) })
    return r.ok
  } catch {
    return false
  }
}

async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) return false
    if (await answers(url)) return true
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

/** The Cloud SDK's emulator launcher, or why there is none. */
export function firestoreEmulatorPath(): string | { missing: string } {
  const gcloud = spawnSync('sh', ['-c', 'command -v gcloud'], { encoding: 'utf8' }).stdout.trim()
  if (!gcloud) return { missing: 'no gcloud (Cloud SDK) on PATH' }
  const path = resolve(dirname(realpathSync(gcloud)), '../platform/cloud-firestore-emulator/cloud_firestore_emulator')
  if (!existsSync(path)) return { missing: 'the Cloud SDK has no cloud-firestore-emulator component' }
  if (spawnSync('java', ['-version']).status !== 0) return { missing: 'no Java for the Firestore emulator' }
  return path
}

/** Its own process group, so stopping it ends the JVM the launcher starts too. */
function startGroup(cmd: string, args: string[], cwd: string, log: string): ChildProcess {
  const out = openSync(log, 'a')
  const child = spawn(cmd, args, { cwd, detached: true, stdio: ['ignore', out, out] })
  child.unref()
  return child
}

function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

/** Starts what it can; the lines it prints say what it skipped and why. */
export async function startEmulators(say: (line: string) => void): Promise<Emulators> {
  const env: Record<string, string> = {}
  const children: ChildProcess[] = []
  const dir = mkdtempSync(join(tmpdir(), 'vendako-emulators-'))
  const stop = () => {
    for (const c of children) stopGroup(c)
    rmSync(dir, { recursive: true, force: true })
  }
  const firestore = firestoreEmulatorPath()
  const authStart = startAuth(dir, children)
  if (typeof firestore === 'string') {
    const port = await freePort()
    const child = startGroup(
      firestore,
      [
        'start',
        '--host=127.0.0.1',
        `--port=${port}`,
        `--project_id=${DEMO_PROJECT}`,
        '--single_project_mode',
        `--rules=${resolve('firebase/firestore.rules')}`,
      ],
      dir,
      join(dir, 'firestore.log'),
    )
    children.push(child)
    if (await waitFor(`http://127.0.0.1:${port}/`, child, 30_000)) {
      env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`
      say(`Firestore emulator on 127.0.0.1:${port}`)
    } else say('skipped: the Firestore emulator did not start')
  } else say(`skipped: Firestore emulator (${firestore.missing})`)
  const auth = await authStart
  if (auth) {
    env.FIREBASE_AUTH_EMULATOR_HOST = auth
    say(`Auth emulator on ${auth}`)
  } else say('skipped: the Auth emulator (firebase-tools) did not start')
  return { env, stop }
}

async function startAuth(dir: string, children: ChildProcess[]): Promise<string | null> {
  const bin = resolve('node_modules/.bin/firebase')
  if (!existsSync(bin)) return null
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()]
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
    },
  }
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config))
  const child = startGroup(
    process.execPath,
    [bin, 'emulators:start', '--only', 'auth', '--project', DEMO_PROJECT],
    dir,
    join(dir, 'auth.log'),
  )
  children.push(child)
  return (await waitFor(`http://127.0.0.1:${port}/`, child, 60_000)) ? `127.0.0.1:${port}` : null
}
