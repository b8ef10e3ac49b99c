// A big firm's busiest hour, end to end: orders arrive from the ordering channel (the management's
// admin API, as the bridge writes them), businesses approve them as the app does (`siparisiOnayla`,
// half at once as the automatic approval does, half after a look), the service offers them,
// couriers accept or refuse after a short think, pick up, deliver and now and then hand over,
// every courier writes its live node every 3 s, and every business watches its orders, its
// packages and one courier's position. Real sockets, real sign-in, real rules; the backend runs in
// a process of its own on SQLite on disk, the phones in several processes of their own (`--surec`;
// about 200 phones each by default, at most 8), so that the client side never saturates first.
//
//   npm run bench -- gun [--olcek 1] [--sure 120] [--surec 4] [--profil] [--bulut]
//
// `--bulut` runs the same day on the cloud backing: the cloud server over the Firestore and Auth
// emulators (`npx tsx scripts/with-emulators.ts npm run bench -- gun --bulut`), the phones on the
// app's Firebase adapters, their live positions on the realtime database's stand-in. Its figures
// are the emulators' (not production's): printed, with no aim. Without the emulators it prints
// one skip line.
//
// Scale 1 is 50 businesses, 300 couriers and the 1,500 orders of the busiest hour of a
// 10,000-order day. The hour is compressed into `--sure` seconds (arrivals sped up by 3600/sure;
// the couriers' think and ride times are short real times); positions keep their real 3 s.
import { type ChildProcess, fork } from 'node:child_process'
import {
  DEMO_PROJECT,
  emulatorHosts,
  type RealtimeStandIn,
  skipLine,
  startRealtimeStandIn,
} from '../test/destek/firebase_emulatoru'
import { aim, finish } from './aims'
import type { BulutHedefi } from './gun_platformu'
import type { SurecIsi, SurecMesaji } from './gun_telefon_sureci'
import { birlestir, clock, gecikmeler, type Olcumler, rastgele, yeniOlcumler } from './gun_telefonlar'

function bayrak(ad: string, varsayilan: number): number {
  const i = process.argv.indexOf(`--${ad}`)
  const v = i >= 0 ? Number(process.argv[i + 1]) : varsayilan
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${ad} bir pozitif sayı olmalı`)
  return v
}

const OLCEK = bayrak('olcek', 0.2)
const SURE_SN = bayrak('sure', 60)
const PROFIL = process.argv.includes('--profil')
const BULUT = process.argv.includes('--bulut')
if (BULUT && (emulatorHosts.firestore === null || emulatorHosts.auth === null)) {
  process.stdout.write(`${skipLine('the day on the cloud backing', 'the Firestore and Auth emulators')}\n`)
  process.exit(0)
}
// The phones' live positions: the stand-in the app's Firebase tests use, without the database
// rules, whose rate check it applies apart from the clock it stamps with and so refuses some of
// the couriers' writes every 3 s (the rules have their own tests).
const canliKonum: RealtimeStandIn | null = BULUT ? await startRealtimeStandIn({ rules: false }) : null
const bulut: BulutHedefi | null =
  canliKonum && emulatorHosts.firestore && emulatorHosts.auth
    ? {
        projectId: DEMO_PROJECT,
        firestore: emulatorHosts.firestore,
        auth: emulatorHosts.auth,
        database: `127.0.0.1:${canliKonum.getPort()}`,
      }
    : null
const ISLETME = Math.max(1, Math.round(50 * OLCEK))
const KURYE = Math.max(2, Math.round(300 * OLCEK))
const SIPARIS = Math.max(1, Math.round(1500 * OLCEK))
const GOALS = { teklifP95: 100, konumP99: 50, cpuPay: 1 }
// The phones spread over processes of their own (about 200 phones each, at most 8), so that one
// client process is never what saturates.
const SUREC = bayrak('surec', Math.min(8, Math.max(1, Math.ceil((ISLETME + KURYE) / 200))))

interface Hazir {
  url: string
  /** The management's token of the backend's data folder, as `yonetim` reads it. */
  adminToken: string
  firm: string
  businesses: { email: string; password: string }[]
  couriers: { id: string; code: string }[]
}
interface Istatistik {
  cpuMs: number
  wallMs: number
  rss: number
  peakRss: number
  dbBytes: number
}

const backend = fork(new URL('./gun_backend.ts', import.meta.url).pathname, [], {
  env: { ...process.env, GUN_ISLETME: String(ISLETME), GUN_KURYE: String(KURYE), GUN_BULUT: BULUT ? '1' : '0' },
  execArgv: ['--import', 'tsx', ...(PROFIL ? ['--cpu-prof', '--cpu-prof-dir=bench/profiller'] : [])],
})
function bekle<T>(kosul: (m: unknown) => m is T): Promise<T> {
  return new Promise((resolve) => {
    const h = (m: unknown) => {
      if (!kosul(m)) return
      backend.off('message', h)
      resolve(m)
    }
    backend.on('message', h)
  })
}
const nesne = (m: unknown): m is Record<string, unknown> => m !== null && typeof m === 'object'
const hazir = await bekle((m): m is Hazir => nesne(m) && 'url' in m)

const olc: Olcumler = yeniOlcumler()
const rnd = rastgele(20261226)
const t0Kurulum = performance.now()
// Phone n of each kind goes to process n mod SUREC; addresses and settings as in one process.
const isler: SurecIsi[] = Array.from({ length: SUREC }, (_, i) => ({
  url: hazir.url,
  firma: hazir.firm,
  tohum: 20261226 + i,
  isletmeler: [],
  kuryeler: [],
  bulut,
}))
for (const [i, b] of hazir.businesses.entries()) {
  isler[i % SUREC]?.isletmeler.push({
    email: b.email,
    password: b.password,
    sira: i,
    otomatikOnay: i % 2 === 0,
    izlenenKurye: hazir.couriers[i % hazir.couriers.length]?.id ?? '',
  })
}
for (const [i, c] of hazir.couriers.entries()) isler[i % SUREC]?.kuryeler.push({ id: c.id, code: c.code, sira: i })
const surecler: ChildProcess[] = isler.map((is) =>
  fork(new URL('./gun_telefon_sureci.ts', import.meta.url).pathname, [], {
    env: { ...process.env, GUN_IS: JSON.stringify(is) },
    execArgv: ['--import', 'tsx'],
  }),
)
function surectenBekle<T extends SurecMesaji>(c: ChildProcess, kosul: (m: SurecMesaji) => m is T): Promise<T> {
  return new Promise((resolve, reject) => {
    const h = (m: unknown) => {
      if (!nesne(m) || !kosul(m as SurecMesaji)) return
      c.off('message', h)
      c.off('exit', cikti)
      resolve(m as T)
    }
    const cikti = (code: number | null) => reject(new Error(`a phone process exited with ${code}`))
    c.on('message', h)
    c.once('exit', cikti)
  })
}
const hazirlar = await Promise.all(
  surecler.map((c) => surectenBekle(c, (m): m is Extract<SurecMesaji, { hazir: true }> => 'hazir' in m)),
)
const isletmeler = hazirlar.flatMap((h) => h.uidler.map((uid) => ({ uid })))
const kurulumMs = performance.now() - t0Kurulum

const yonetim = hazir.adminToken

backend.send('mark')
await bekle((m): m is { marked: true } => nesne(m) && 'marked' in m)
for (const c of surecler) c.send('mark')
const tBaslangic = performance.now()

// Arrivals spread evenly over the run with a little jitter, each to one business.
const aralikMs = (SURE_SN * 1000) / SIPARIS
let gonderilen = 0
await new Promise<void>((bitti) => {
  const gonder = () => {
    if (gonderilen >= SIPARIS) return bitti()
    const n = gonderilen++
    const isletme = isletmeler[Math.floor(rnd() * isletmeler.length)]
    const anahtar = `Gün Müşterisi ${n}`
    olc.siparisGonderim.set(anahtar, clock())
    void fetch(`${hazir.url}/admin/siparis-ekle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${yonetim}` },
      body: JSON.stringify({
        isletme: isletme?.uid ?? '',
        musteri: anahtar,
        telefon: '05550000000',
        adres: 'Beşevler Mah. Gün Sk. No: 1, Nilüfer',
        tutar: String(100 + (n % 50)),
        odeme: n % 3 === 0 ? 'Kredi Kartı' : 'Nakit',
      }),
    }).then(
      async (r) => {
        if (r.status !== 200) olc.hatalar.push(`siparis-ekle ${r.status} ${await r.text()}`)
      },
      (e: unknown) => olc.hatalar.push(`siparis-ekle: ${String(e)}`),
    )
    setTimeout(gonder, aralikMs * (0.5 + rnd()))
  }
  gonder()
})
// Let the last packages travel their road.
await new Promise((r) => setTimeout(r, 12_000))
const wallMs = performance.now() - tBaslangic
backend.send('stats')
const ist = await bekle((m): m is Istatistik => nesne(m) && 'cpuMs' in m)
const sonuclar = await Promise.all(
  surecler.map((c) => {
    const s = surectenBekle(c, (m): m is Extract<SurecMesaji, { sonuc: unknown }> => 'sonuc' in m)
    c.send('bitir')
    return s
  }),
)
let telefonCpuMs = 0
for (const r of sonuclar) {
  birlestir(olc, r.sonuc)
  telefonCpuMs += r.cpuMs
}
const g = gecikmeler(olc)
const bitti = new Promise((r) => backend.once('exit', r))
backend.send('stop')
// The backend writes its profile as it exits.
await bitti

const yuzde = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN
}
const dagilim = (xs: number[]) =>
  xs.length === 0
    ? '–'
    : `p50 ${yuzde(xs, 50).toFixed(1)} / p95 ${yuzde(xs, 95).toFixed(1)} / p99 ${yuzde(xs, 99).toFixed(1)} ms (${xs.length})`
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`
const cpuPay = ist.cpuMs / ist.wallMs
const rows: [string, string][] = [
  ['backing', BULUT ? 'cloud (firebase-admin on the Firestore and Auth emulators)' : 'embedded (SQLite on disk)'],
  [
    'scale',
    `${OLCEK} (${ISLETME} businesses, ${KURYE} couriers, ${SIPARIS} orders in ${SURE_SN} s: ${(3600 / SURE_SN).toFixed(0)}× the busiest hour)`,
  ],
  ['set-up (sign-ins)', `${(kurulumMs / 1000).toFixed(1)} s`],
  ['order → business', dagilim(g.siparis)],
  ['approve → offer', `${dagilim(g.teklif)} (goal p95 < ${GOALS.teklifP95})`],
  ['accept → atandi', dagilim(g.atama)],
  ['position → business', `${dagilim(olc.konumGorundu)} (goal p99 < ${GOALS.konumP99})`],
  ['backend CPU', `${(cpuPay * 100).toFixed(0)}% of one core (goal < 100%)`],
  ['backend memory', `${mb(ist.rss)} at the end, ${mb(ist.peakRss)} at most`],
  [
    'phones CPU',
    `${((telefonCpuMs / wallMs) * 100).toFixed(0)}% of one core over ${SUREC} process(es), ${((telefonCpuMs / wallMs / SUREC) * 100).toFixed(0)}% each`,
  ],
  ['database', mb(ist.dbBytes)],
  [
    'counts',
    Object.entries(olc.sayac)
      .map(([k, v]) => `${k} ${v}`)
      .join(', '),
  ],
  ['errors', String(olc.hatalar.length)],
]
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(22)} ${v}\n`)
for (const h of olc.hatalar.slice(0, 10)) process.stdout.write(`  ${h}\n`)
await canliKonum?.close()
// The emulators are no production: their figures stand beside the embedded ones, with no aim.
if (BULUT) process.exit(0)
aim(olc.hatalar.length === 0, 'no errors')
aim(g.teklif.length > 0 && yuzde(g.teklif, 95) < GOALS.teklifP95, `approve → offer p95 < ${GOALS.teklifP95} ms`)
aim(
  olc.konumGorundu.length > 0 && yuzde(olc.konumGorundu, 99) < GOALS.konumP99,
  `position → business p99 < ${GOALS.konumP99} ms`,
)
aim(cpuPay < GOALS.cpuPay, 'backend under one core')
finish()
