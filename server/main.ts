// `npm start`: the embedded backend with its data under .vendako/ (VENDAKO_VERI), serving the built
// app; with a Firebase project named (VENDAKO_FIREBASE_PROJESI), the same service on that project.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { type CloudBacking, openCloudBacking } from './cloud/backing'
import { buildCloudServer } from './cloud/server'
import { type CloudSettings, cloudSettings, GOOGLE_HESAP_AYARI, HESAP_DOSYASI_AYARI } from './cloud/settings'
import { AyarHatasi, httpSettings } from './http/settings'
import { ADMIN_TOKEN_FILE } from './management/admin_token'
import { REQUEST_LOG_FILE } from './request_log'
import { SQLITE_FILE } from './storage/sqlite'

/**
 * Checks the text before converting it, because `Number` would also take '', '1e3' or ' 80 '. Five
 * digits reach 99999, hence the second check: 70000 passes the pattern and is refused by the cap.
 * An empty PORT is refused too, since `??` replaces only an unset one.
 */
function portSetting(): number {
  const raw = process.env.PORT ?? '8080'
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    console.error(`PORT geçersiz: ${raw}`)
    process.exit(2)
  }
  return Number(raw)
}

/**
 * Turns the Turkish setting into the server's own option. `process.exit` never returns, so the
 * last branch needs no return value.
 */
function requestLogSetting(): 'file' | 'console' {
  const raw = process.env.VENDAKO_ISTEK_KAYDI ?? 'dosya'
  if (raw === 'dosya') return 'file'
  if (raw === 'konsol') return 'console'
  console.error(`VENDAKO_ISTEK_KAYDI geçersiz: ${raw} (dosya ya da konsol)`)
  process.exit(2)
}

// The real rates file in place of the recorded one: its full address, over http or https.
function kurKaynagiSetting(): string | null {
  const raw = process.env.VENDAKO_KUR_KAYNAGI?.trim() ?? ''
  if (raw === '') return null
  // `canParse` has to come first: `new URL` throws on text it can't parse. The protocol includes
  // its colon, so the pattern does as well.
  if (!URL.canParse(raw) || !/^https?:$/.test(new URL(raw).protocol)) {
    console.error(`VENDAKO_KUR_KAYNAGI geçersiz: ${raw} (http ya da https adresi)`)
    process.exit(2)
  }
  return raw
}

// Host names the server is also served under (a proxy's, the machine's name on the network),
// comma-separated; a request naming any other is refused.
function sunucuAdlariSetting(): string[] {
  return (process.env.VENDAKO_SUNUCU_ADLARI ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0)
}

function checked<T>(read: () => T): T {
  try {
    return read()
  } catch (e) {
    if (!(e instanceof AyarHatasi)) throw e
    console.error(`Vendako başlatılamadı: ${e.message}`)
    process.exit(2)
  }
}

// A refused account is a setting to mend, not a fault a restart would clear.
const REFUSED = /UNAUTHENTICATED|PERMISSION_DENIED|invalid_grant|invalid_client|unauthorized|credential/i

// A project that never answers (no network, a wrong database address) is told, not waited on.
const CLOUD_READY_MS = 60_000

async function openCloud(cloud: CloudSettings): Promise<CloudBacking> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${CLOUD_READY_MS / 1000} sn içinde yanıt yok`)), CLOUD_READY_MS)
  })
  try {
    return await Promise.race([openCloudBacking(cloud), late])
  } catch (e) {
    const why = (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? ''
    if (REFUSED.test(why)) {
      const account = process.env[HESAP_DOSYASI_AYARI]?.trim() ? HESAP_DOSYASI_AYARI : GOOGLE_HESAP_AYARI
      console.error(`Vendako başlatılamadı: ${account}: ${cloud.projectId} projesi hesabı kabul etmedi (${why}).`)
      process.exit(2)
    }
    console.error(`Vendako başlatılamadı: ${cloud.projectId} Firebase projesine bağlanılamadı (${why}).`)
    process.exit(1)
  } finally {
    clearTimeout(timer)
  }
}

const http = checked(() => httpSettings(process.env))
const cloud = checked(() => cloudSettings(process.env))
const dataDir = resolve(process.env.VENDAKO_VERI ?? '.vendako')
// Courier codes are sign-in secrets: shown once, when this data folder is set up.
const firstStart = !existsSync(join(dataDir, cloud === null ? SQLITE_FILE : ADMIN_TOKEN_FILE))
const requestLog = requestLogSetting()
const options = {
  dataDir,
  port: portSetting(),
  host: process.env.HOST ?? '127.0.0.1',
  demoPassword: process.env.VENDAKO_DEMO_SIFRE ?? 'vendako123',
  appDir: resolve('dist'),
  requestLog,
  allowedHosts: sunucuAdlariSetting(),
  outside: { kurlar: { kaynak: kurKaynagiSetting() } },
  http,
}
const server =
  cloud === null ? await buildServer(options) : await buildCloudServer({ ...options, backing: await openCloud(cloud) })

process.stdout.write(`\nVendako çalışıyor: ${server.url}\nVeri klasörü: ${dataDir}\n`)
if (cloud !== null) {
  const on = cloud.emulators.firestore !== null ? ' (emülatörlerde)' : ''
  process.stdout.write(`Firebase projesi: ${cloud.projectId}${on}\n`)
}
if (server.publicUrl !== server.url) process.stdout.write(`Genel adres: ${server.publicUrl}\n`)
if (http.redirectPort !== null) process.stdout.write(`HTTP ${http.redirectPort} → HTTPS yönlendirmesi açık\n`)
if (http.trustedProxies.length > 0) process.stdout.write(`Güvenilen vekil: ${http.trustedProxies.join(', ')}\n`)
process.stdout.write(
  requestLog === 'console'
    ? 'İstek kaydı: konsol\n'
    : `İstek kaydı: ${join(dataDir, REQUEST_LOG_FILE)} (konsola almak için VENDAKO_ISTEK_KAYDI=konsol)\n`,
)
for (const line of await server.management.loginSummary({ courierCodes: firstStart })) {
  process.stdout.write(`${line}\n`)
}
process.stdout.write('\n')

/**
 * A second signal during shutdown is ignored, so `server.close` runs once.
 */
let stopping = false
const stop = (signal: string) => {
  if (stopping) return
  stopping = true
  process.stdout.write(`Vendako duruyor (${signal})\n`)
  // The process ends only after closing has finished: code 0 when it worked, 1 with the error
  // printed when it failed.
  server.close().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
