// `npm start`'s server (server/main.ts) with a Firebase project named: a credential it cannot use
// stops it with exit code 2 (the supervisor then stays stopped) and a Turkish line naming the
// setting, never the key.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { EXIT_BAD_SETTING } from '../../scripts/supervise'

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
