// `npm start`'s server (server/main.ts) with a Firebase project named: a credential it cannot use
// stops it with exit code 2 (the supervisor then stays stopped) and a Turkish line naming the
// setting, never the key; on the emulators it serves, and `yonetim` reaches it through the data
// folder as it reaches the embedded one.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_PROJECT, firestoreEmulatorPath, startEmulators } from '../../scripts/emulators'
import { EXIT_BAD_SETTING } from '../../scripts/supervise'
import { type RealtimeStandIn, skipLine, startRealtimeStandIn } from '../../test/destek/firebase_emulatoru'
import { runCli } from '../management/cli'

const dir = mkdtempSync(join(tmpdir(), 'vendako-bulut-baslat-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const SECRET = 'GIZLI-ANAHTAR-4b1d'

interface Run {
  readonly code: number | null
  readonly out: string
  readonly err: string
}

/** The server's entry as `npm start` runs it, in a fresh data folder, with only these settings. */
function start(env: Readonly<Record<string, string | undefined>>): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { PATH: process.env.PATH ?? '', PORT: '0', VENDAKO_VERI: join(dir, 'veri'), ...env },
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString()
    })
    child.stderr.on('data', (b: Buffer) => {
      err += b.toString()
    })
    // A server that started after all is stopped, and the test sees its banner.
    const timer = setTimeout(() => child.kill('SIGTERM'), 15_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      done({ code, out, err })
    })
  })
}

describe('npm start on a Firebase project', () => {
  const notJson = join(dir, 'duz.json')
  writeFileSync(notJson, `{"private_key": "${SECRET}"`)

  it.each([
    {
      ad: 'a missing account file',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', VENDAKO_FIREBASE_HESAP_DOSYASI: join(dir, 'yok.json') },
      mesaj: /^Vendako başlatılamadı: VENDAKO_FIREBASE_HESAP_DOSYASI: .*yok\.json açılamadı \(dosya yok\)/m,
    },
    {
      ad: 'an account file that is not JSON, through the Google setting',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', GOOGLE_APPLICATION_CREDENTIALS: notJson },
      mesaj: /^Vendako başlatılamadı: GOOGLE_APPLICATION_CREDENTIALS: .*duz\.json JSON değil/m,
    },
    {
      ad: 'neither an account nor the emulators',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma' },
      mesaj: /^Vendako başlatılamadı: VENDAKO_FIREBASE_HESAP_DOSYASI eksik/m,
    },
  ])('$ad stops the start as a bad setting', async ({ env, mesaj }) => {
    const r = await start(env)
    expect(r.code).toBe(EXIT_BAD_SETTING)
    expect(r.err).toMatch(mesaj)
    expect(r.out).not.toContain('Vendako çalışıyor')
    expect(r.err + r.out).not.toContain(SECRET)
  })
})

// Emulators of its own: the demo seed of a first start would otherwise meet the other suites'
// demo data on the shared ones.
const emulatorPath = firestoreEmulatorPath()
if (typeof emulatorPath !== 'string') {
  console.log(skipLine('npm start on the emulators', `the Firestore emulator: ${emulatorPath.missing}`))
}

describe.skipIf(typeof emulatorPath !== 'string')('npm start on the emulators', () => {
  it('serves the service on the project, and yonetim reaches it through the data folder', {
    timeout: 120_000,
  }, async () => {
    const emulators = await startEmulators(() => {})
    // Without the database rules: the stand-in does not take firebase-admin for the owner under them.
    const realtime: RealtimeStandIn = await startRealtimeStandIn({ rules: false })
    realtime.setAuthSecret('owner')
    const veri = join(dir, 'emulatorde')
    let child: ChildProcess | null = null
    try {
      expect(Object.keys(emulators.env).sort()).toEqual(['FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST'])
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          PATH: process.env.PATH ?? '',
          PORT: '0',
          VENDAKO_VERI: veri,
          VENDAKO_FIREBASE_PROJESI: DEMO_PROJECT,
          FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${realtime.getPort()}`,
          ...emulators.env,
        },
      })
      let out = ''
      child.stdout?.on('data', (b: Buffer) => {
        out += b.toString()
      })
      child.stderr?.on('data', (b: Buffer) => {
        out += b.toString()
      })
      await expect
        .poll(() => out, { timeout: 60_000, interval: 200 })
        .toMatch(/Vendako çalışıyor: http:\/\/localhost:\d+/)
      expect(out).toContain(`Firebase projesi: ${DEMO_PROJECT} (emülatörlerde)`)
      // A first start on a project without firms seeds the demo firm and shows its codes once,
      // in the lines after the banner.
      await expect.poll(() => out, { timeout: 30_000, interval: 200 }).toContain('111111')

      const satirlar: string[] = []
      const hatalar: string[] = []
      const code = await runCli(['kuryeler'], {
        env: { VENDAKO_VERI: veri },
        out: (l) => satirlar.push(l),
        err: (l) => hatalar.push(l),
      })
      expect({ code, hatalar }).toEqual({ code: 0, hatalar: [] })
      expect(satirlar.join('\n')).toContain('Ahmet Yılmaz')

      const stopped = new Promise<number | null>((done) => child?.once('exit', done))
      child.kill('SIGTERM')
      expect(await stopped).toBe(0)
      child = null
    } finally {
      child?.kill('SIGKILL')
      await realtime.close()
      emulators.stop()
    }
  })
})
