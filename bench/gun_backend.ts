// The backend of the day benchmark, in a process of its own so that its CPU time and memory can
// be told apart from the simulated phones'. Started as `npm start` starts it (SQLite on disk, a
// fresh data folder); the firm, its businesses and couriers are made with the management's code.
// Speaks to the parent over IPC. Run with `--cpu-prof` (GUN_PROFIL) to keep a profile. With
// GUN_BULUT=1 it is the cloud server instead, its documents and users on the emulators.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { readAdminToken } from '../server/management/admin_token'
import { openDayCloudBacking } from './gun_bulut'

const businesses = Number(process.env.GUN_ISLETME ?? '5')
const couriers = Number(process.env.GUN_KURYE ?? '30')
const FIRM = 'gun'
// Beşevler, Nilüfer (Bursa): every store of the firm is near it, every courier works the district.
const STORE = { lat: 40.2136, lng: 28.9795 }

const dataDir = mkdtempSync(join(tmpdir(), 'vendako-gun-'))
const cloud = process.env.GUN_BULUT === '1' ? await openDayCloudBacking() : null
const server = cloud
  ? await cloud.serve({ dataDir, port: 0, appDir: null, seedDemo: false })
  : await buildServer({ dataDir, port: 0, appDir: null, seedDemo: false })
const ops = server.management.ops

await ops.addFirm(FIRM, 'Gün Firması')
const businessLogins: { email: string; password: string }[] = []
for (let i = 0; i < businesses; i++) {
  const email = `isletme${i}@gun.test`
  const password = `gun-sifre-${i}`
  await ops.addBusiness({
    email,
    password,
    firmaId: FIRM,
    magaza: {
      magazaAdi: `Gün Mağazası ${i}`,
      telefon: '02240000000',
      adres: `Beşevler Mah. ${i}. Sk.`,
      il: 'Bursa',
      ilce: 'Nilüfer',
      mahalle: 'Beşevler',
      konumLat: STORE.lat + (i % 10) * 0.001,
      konumLng: STORE.lng + Math.floor(i / 10) * 0.001,
    },
  })
  businessLogins.push({ email, password })
}
const courierLogins: { id: string; code: string }[] = []
for (let k = 0; k < couriers; k++) {
  const code = String(500_000 + k)
  const c = await ops.addCourier({
    ad: `Kurye ${k}`,
    kod: code,
    firmaId: FIRM,
    id: `gk${k}`,
    fields: { il: 'Bursa', mahalleler: ['Nilüfer|*'], ilceler: ['Nilüfer'], mesaideMi: true, musait: true },
  })
  courierLogins.push({ id: c.id, code })
}

function dirBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0)
}

let mark = { cpu: process.cpuUsage(), at: performance.now() }
let peakRss = process.memoryUsage().rss
const rssTimer = setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss)
}, 500)

process.on('message', (m: unknown) => {
  if (m === 'mark') {
    mark = { cpu: process.cpuUsage(), at: performance.now() }
    peakRss = process.memoryUsage().rss
    process.send?.({ marked: true })
  } else if (m === 'stats') {
    const used = process.cpuUsage(mark.cpu)
    process.send?.({
      cpuMs: (used.user + used.system) / 1000,
      wallMs: performance.now() - mark.at,
      rss: process.memoryUsage().rss,
      peakRss,
      dbBytes: dirBytes(dataDir),
    })
  } else if (m === 'stop') {
    clearInterval(rssTimer)
    void server.close().then(async () => {
      await cloud?.close()
      rmSync(dataDir, { recursive: true, force: true })
      process.exit(0)
    })
  }
})
process.send?.({
  url: server.url,
  adminToken: readAdminToken(dataDir) ?? '',
  firm: FIRM,
  businesses: businessLogins,
  couriers: courierLogins,
})
