import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { AyarHatasi } from '../http/settings'
import { cloudSettings } from './settings'

const dir = mkdtempSync(join(tmpdir(), 'vendako-bulut-ayar-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const privateKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
  type: 'pkcs8',
  format: 'pem',
})
const ACCOUNT = {
  type: 'service_account',
  project_id: 'vendako-firma',
  private_key_id: 'abc123',
  private_key: String(privateKey),
  client_email: 'servis@vendako-firma.iam.gserviceaccount.com',
}
/** A secret-looking line the messages must never repeat. */
const SECRET = 'GIZLI-ANAHTAR-7f3a9c'

function file(name: string, body: string): string {
  const path = join(dir, name)
  writeFileSync(path, body)
  return path
}
const good = file('hesap.json', JSON.stringify(ACCOUNT))
const notJson = file('duz.json', `private_key=${SECRET}\n`)
const userCredential = file('kullanici.json', JSON.stringify({ type: 'authorized_user', refresh_token: SECRET }))
const noKey = file('anahtarsiz.json', JSON.stringify({ ...ACCOUNT, private_key: undefined }))
const badKey = file(
  'bozuk.json',
  JSON.stringify({ ...ACCOUNT, private_key: `-----BEGIN PRIVATE KEY-----\n${SECRET}\n` }),
)
const otherProject = file('baska.json', JSON.stringify({ ...ACCOUNT, project_id: 'baska-proje' }))
const EMULATORS = {
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9000',
}

describe('cloudSettings', () => {
  it('without a project nothing changes, whatever else is set', () => {
    expect(cloudSettings({})).toBeNull()
    expect(
      cloudSettings({ ...EMULATORS, GOOGLE_APPLICATION_CREDENTIALS: good, VENDAKO_FIREBASE_PROJESI: ' ' }),
    ).toBeNull()
  })

  it.each([
    {
      ad: 'our own setting names the account file; the database defaults to the project’s first one',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', VENDAKO_FIREBASE_HESAP_DOSYASI: good },
      hesap: true,
      veritabani: 'https://vendako-firma-default-rtdb.firebaseio.com',
    },
    {
      ad: 'the Google libraries’ setting is taken too, with a regional database',
      env: {
        VENDAKO_FIREBASE_PROJESI: 'vendako-firma',
        GOOGLE_APPLICATION_CREDENTIALS: good,
        VENDAKO_FIREBASE_VERITABANI: 'https://vendako-firma-default-rtdb.europe-west1.firebasedatabase.app/',
      },
      hesap: true,
      veritabani: 'https://vendako-firma-default-rtdb.europe-west1.firebasedatabase.app',
    },
    {
      ad: 'our own setting wins over the Google one',
      env: {
        VENDAKO_FIREBASE_PROJESI: 'vendako-firma',
        VENDAKO_FIREBASE_HESAP_DOSYASI: good,
        GOOGLE_APPLICATION_CREDENTIALS: notJson,
      },
      hesap: true,
      veritabani: 'https://vendako-firma-default-rtdb.firebaseio.com',
    },
    {
      ad: 'on the three emulators no account is needed; the database is the project’s namespace',
      env: { VENDAKO_FIREBASE_PROJESI: 'demo-vendako', ...EMULATORS, VENDAKO_FIREBASE_VERITABANI: 'yok sayılır' },
      hesap: false,
      veritabani: 'https://demo-vendako.firebaseio.com',
    },
  ])('$ad', ({ env, hesap, veritabani }) => {
    const s = cloudSettings(env)
    expect(s?.projectId).toBe(env.VENDAKO_FIREBASE_PROJESI)
    expect(s?.databaseUrl).toBe(veritabani)
    if (hesap) {
      expect(s?.credential).toEqual({
        projectId: 'vendako-firma',
        clientEmail: ACCOUNT.client_email,
        privateKey: ACCOUNT.private_key,
      })
    } else expect(s?.credential).toBeNull()
  })

  // Each stops the start with a Turkish message naming the setting (and the file); none repeats
  // what the file holds.
  it.each([
    {
      ad: 'a project id Firebase would not give',
      env: { VENDAKO_FIREBASE_PROJESI: 'Vendako_Firma', VENDAKO_FIREBASE_HESAP_DOSYASI: good },
      mesaj: [/^VENDAKO_FIREBASE_PROJESI geçersiz: Vendako_Firma/],
    },
    {
      ad: 'no account and no emulators',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma' },
      mesaj: [/^VENDAKO_FIREBASE_HESAP_DOSYASI eksik/, /FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST/],
    },
    {
      ad: 'no account and only some emulators: the missing one is named',
      env: {
        VENDAKO_FIREBASE_PROJESI: 'demo-vendako',
        FIRESTORE_EMULATOR_HOST: EMULATORS.FIRESTORE_EMULATOR_HOST,
        FIREBASE_AUTH_EMULATOR_HOST: EMULATORS.FIREBASE_AUTH_EMULATOR_HOST,
      },
      mesaj: [/^VENDAKO_FIREBASE_HESAP_DOSYASI eksik/, /yerine FIREBASE_DATABASE_EMULATOR_HOST\)/],
    },
    {
      ad: 'a missing account file',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', VENDAKO_FIREBASE_HESAP_DOSYASI: join(dir, 'yok.json') },
      mesaj: [/^VENDAKO_FIREBASE_HESAP_DOSYASI: /, /yok\.json açılamadı \(dosya yok\)/],
    },
    {
      ad: 'a folder for the account file, through the Google setting',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', GOOGLE_APPLICATION_CREDENTIALS: dir },
      mesaj: [/^GOOGLE_APPLICATION_CREDENTIALS: /, /açılamadı \(bir klasör\)/],
    },
    {
      ad: 'an account file that is not JSON',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', VENDAKO_FIREBASE_HESAP_DOSYASI: notJson },
      mesaj: [/^VENDAKO_FIREBASE_HESAP_DOSYASI: /, /duz\.json JSON değil/],
    },
    {
      ad: 'a user’s sign-in file, not a service account',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', VENDAKO_FIREBASE_HESAP_DOSYASI: userCredential },
      mesaj: [/kullanici\.json bir hizmet hesabı dosyası değil/],
    },
    {
      ad: 'an account without its key',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', VENDAKO_FIREBASE_HESAP_DOSYASI: noKey },
      mesaj: [/anahtarsiz\.json bir hizmet hesabı dosyası değil \(private_key eksik\)/],
    },
    {
      ad: 'an account whose key does not parse',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', VENDAKO_FIREBASE_HESAP_DOSYASI: badKey },
      mesaj: [/bozuk\.json dosyasındaki private_key okunabilen bir özel anahtar değil/],
    },
    {
      ad: 'the account of another project',
      env: { VENDAKO_FIREBASE_PROJESI: 'vendako-firma', VENDAKO_FIREBASE_HESAP_DOSYASI: otherProject },
      mesaj: [/baska-proje projesinin hesabı; VENDAKO_FIREBASE_PROJESI ise vendako-firma/],
    },
    {
      ad: 'a database address that is not https',
      env: {
        VENDAKO_FIREBASE_PROJESI: 'vendako-firma',
        VENDAKO_FIREBASE_HESAP_DOSYASI: good,
        VENDAKO_FIREBASE_VERITABANI: 'http://vendako-firma.firebaseio.com',
      },
      mesaj: [/^VENDAKO_FIREBASE_VERITABANI geçersiz: /],
    },
    {
      ad: 'an emulator host without a port',
      env: { VENDAKO_FIREBASE_PROJESI: 'demo-vendako', ...EMULATORS, FIRESTORE_EMULATOR_HOST: 'localhost' },
      mesaj: [/^FIRESTORE_EMULATOR_HOST geçersiz: localhost/],
    },
  ])('$ad', ({ env, mesaj }) => {
    let error: unknown = null
    try {
      cloudSettings(env)
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(AyarHatasi)
    const text = error instanceof Error ? error.message : ''
    for (const m of mesaj) expect(text).toMatch(m)
    expect(text).not.toContain(SECRET)
    expect(text).not.toContain('PRIVATE KEY')
  })
})
