// `npm start`: the embedded backend with its data under .vendako/ (VENDAKO_VERI), serving the built app.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { AyarHatasi, type HttpSettings, httpSettings } from './http/settings'
import { REQUEST_LOG_FILE } from './request_log'
import { SQLITE_FILE } from './storage/sqlite'

function portSetting(): number {
  const raw = process.env.PORT ?? '8080'
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    console.error(`PORT geçersiz: ${raw}`)
    process.exit(2)
  }
  return Number(raw)
}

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

function httpSetting(): HttpSettings {
  try {
    return httpSettings(process.env)
  } catch (e) {
    if (!(e instanceof AyarHatasi)) throw e
    console.error(`Vendako başlatılamadı: ${e.message}`)
    process.exit(2)
  }
}

const http = httpSetting()
const dataDir = resolve(process.env.VENDAKO_VERI ?? '.vendako')
// Courier codes are sign-in secrets: shown once, when this data folder is set up.
const firstStart = !existsSync(join(dataDir, SQLITE_FILE))
const requestLog = requestLogSetting()
const server = await buildServer({
  dataDir,
  port: portSetting(),
  host: process.env.HOST ?? '127.0.0.1',
  demoPassword: process.env.VENDAKO_DEMO_SIFRE ?? 'vendako123',
  appDir: resolve('dist'),
  requestLog,
  allowedHosts: sunucuAdlariSetting(),
  outside: { kurlar: { kaynak: kurKaynagiSetting() } },
  http,
})

process.stdout.write(`\nVendako çalışıyor: ${server.url}\nVeri klasörü: ${dataDir}\n`)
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

let stopping = false
const stop = (signal: string) => {
  if (stopping) return
  stopping = true
  process.stdout.write(`Vendako duruyor (${signal})\n`)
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
