// The business app's heavy screen and reads. The orders tab with 100 orders carrying 100 KB
// receipt photos and 300 active packages in headless Chromium against the embedded backend: the
// tab drawn afresh from lists already held (median of 5 tab switches), and a re-render after one
// package changes (from the backend's write to the card showing it, so the socket hop on loopback
// is included). Then a customer search over a book of 10,000 and a customer's 300-order history
// read and summed, through the business's own repository on the in-memory database.
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium'
import { buildServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL } from '../server/management/demo_data'
import { PaketDeposu, SiparisDeposu } from '../src/core/depolar'
import { adAnahtari } from '../src/core/musteriler'
import { gecmisOzeti } from '../src/features/isletme/musteriler/musteri_detayi'
import { FieldValue } from '../src/platform/documents/types'
import { bellekVeritabani, isletmeKullanicisi } from '../test/destek/bellek_veritabani'
import { SahteOturum } from '../test/destek/sahte_oturum'
import { aim, finish } from './aims'

const out = (line: string) => process.stdout.write(`${line}\n`)
const ms = (n: number) => `${n.toFixed(1)} ms`
/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. The index is
 * floor(n × p / 100), held to the last element: 5 values at p 50 give index 2, the middle one, and
 * 300 values at p 95 give index 285. An empty list yields NaN, which makes a `<` goal comparison
 * false.
 */
function pct(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? Number.NaN
}

const outDir = mkdtempSync(join(tmpdir(), 'vendako-bench-isletme-'))
// The app is built into a fresh temporary directory, which the server below serves. `status` is
// null when the command could not start or was killed by a signal, so comparing with 0 catches
// those cases as well as a failed build.
if (spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) {
  process.exit(1)
}

type Belgeler = [string, Record<string, unknown>][]

/**
 * Commits at most 400 documents per batch, one batch after the other: 10,000 customers take 25
 * commits, and the 300 packages plus 100 orders fit exactly into one. An empty list commits
 * nothing.
 */
async function yazTopla(db: ReturnType<ReturnType<typeof bellekVeritabani>['depo']['admin']>, belgeler: Belgeler) {
  for (let i = 0; i < belgeler.length; i += 400) {
    const b = db.batch()
    for (const [yol, veri] of belgeler.slice(i, i + 400)) b.set(db.doc(yol), veri)
    await b.commit()
  }
}

const server = await buildServer({ dataDir: null, port: 0, appDir: outDir })
const uid = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid ?? ''
const admin = server.documents.admin()
/**
 * Read once, so the seeded creation times step back evenly from one instant: a minute per package,
 * a second per order.
 */
const simdi = Date.now()
/**
 * Base64 makes the stored string a third longer than the bytes: 102,400 bytes become 136,536
 * characters.
 */
const foto = Buffer.alloc(100 * 1024, 7).toString('base64')
// Orders already there must go first: the waits below look for exactly 100 order elements, and one
// left over would keep them from ever holding.
for (const d of (await admin.collection(`isletmeler/${uid}/siparisler`).get()).docs) await d.ref.delete()
// Packages cycle through four states, and only the last two carry a courier: package 3 is `yolda`
// with `k3`. Odd orders are approved and point to the package of the same number, so 50 orders
// have one. A non-empty FOTOSUZ leaves the photos out.
await yazTopla(admin, [
  ...Array.from({ length: 300 }, (_, i): Belgeler[number] => [
    `isletmeler/${uid}/paketler/bp${i}`,
    {
      musteriAdi: `Müşteri ${i}`,
      adres: `Sokak ${i}`,
      durum: ['olusturuldu', 'teklif_edildi', 'atandi', 'yolda'][i % 4],
      kuryeId: i % 4 >= 2 ? `k${i % 7}` : null,
      kuryeAdi: i % 4 >= 2 ? `Kurye ${i % 7}` : null,
      olusturulmaTarihi: new Date(simdi - i * 60_000),
      firmaId: 'demo',
    },
  ]),
  ...Array.from({ length: 100 }, (_, i): Belgeler[number] => [
    `isletmeler/${uid}/siparisler/bs${i}`,
    {
      musteriAdi: `Müşteri ${i}`,
      telefon: '05321112233',
      adres: `Sokak ${i}`,
      tutar: 100 + i,
      durum: i % 2 === 0 ? 'yeni' : 'onaylandi',
      kaynak: 'getir',
      urunler: ['1 x Tost', '1 x Ayran'],
      kapandi: false,
      ...(process.env.FOTOSUZ ? {} : { fisFoto: foto }),
      ...(i % 2 === 1 ? { paketId: `bp${i}` } : {}),
      olusturulmaTarihi: new Date(simdi - i * 1000),
    },
  ]),
])

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } })
  await page.goto(`${server.url}/login`)
  await page.getByLabel('E-posta').fill(DEMO_BUSINESS_EMAIL)
  await page.getByLabel('Şifre', { exact: true }).fill('vendako123')
  await page.getByRole('button', { name: 'Giriş Yap' }).click()
  // Waiting for all 100 orders here keeps sign-in and the first load of the lists out of the
  // timings below.
  await page.waitForFunction(() => document.querySelectorAll('[data-siparis]').length === 100, null, {
    timeout: 30_000,
  })

  const cizimler: number[] = []
  // Each round first leaves the tab and waits until no order is in the document; otherwise the
  // check right after the click could count the old elements and resolve at once. The clock runs
  // inside the page, so the round trip to the browser is not counted, and later checks come once
  // per frame.
  for (let i = 0; i < 5; i++) {
    await page.getByRole('button', { name: 'Müşteriler' }).click()
    await page.waitForFunction(() => document.querySelectorAll('[data-siparis]').length === 0)
    // A script text: the bench runner's compiler would wrap a function's inner helpers.
    const sure = await page.evaluate(`new Promise((resolve) => {
      const dugme = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Siparişler')
      const t = performance.now()
      dugme.click()
      const bak = () => {
        if (document.querySelectorAll('[data-siparis]').length === 100) resolve(performance.now() - t)
        else requestAnimationFrame(bak)
      }
      bak()
    })`)
    cizimler.push(Number(sure))
  }

  aim(pct(cizimler, 50) < 500, 'orders tab drawn < 500 ms')
  out(
    `orders tab, 100 orders with 100 KB photos, 300 active packages: drawn in ${ms(pct(cizimler, 50))} (goal < 500 ms)`,
  )

  const yenilemeler: number[] = []
  for (let i = 0; i < 10; i++) {
    const metin = `Yeni Kurye ${i}`
    // Started before the write and awaited after it, so setting up the wait overlaps the write
    // instead of following it. The text differs in each round, so a name from an earlier round
    // cannot satisfy it.
    const bekle = page.waitForFunction(`(document.body.textContent || '').includes(${JSON.stringify(metin)})`, null, {
      polling: 'raf',
    })
    const t = performance.now()
    // Numbers 3, 7, … 39 are all `yolda` packages that already show a courier name, and being odd
    // and under 100, each is linked to an order.
    await admin.doc(`isletmeler/${uid}/paketler/bp${4 * i + 3}`).update({ kuryeAdi: metin })
    await bekle
    yenilemeler.push(performance.now() - t)
  }
  aim(pct(yenilemeler, 50) < 50, 're-render after one package changes < 50 ms')
  out(
    `  re-render after one package changes: p50 ${ms(pct(yenilemeler, 50))}, max ${ms(Math.max(...yenilemeler))} (goal < 50 ms)`,
  )
} finally {
  // Runs after a failed wait too, so neither the browser nor the server outlives the measurement.
  await browser.close()
  await server.close()
}

const v = bellekVeritabani()
const db = v.depo.admin()
await db.doc('isletmeler/b1').set({ firmaId: 'f1' })
/**
 * Seeding uses the admin handle, but the repository gets a handle bound to business `b1` of firm
 * `f1`, so the measured reads run as that business. The service stub answers 503 without touching
 * the network.
 */
const ortam = {
  db: v.depo.forCaller(isletmeKullanicisi('b1', 'f1')),
  auth: new SahteOturum('b1'),
  servis: { istek: async () => ({ durum: 503, metin: '', nesne: null }) },
  konumOku: async () => null,
  etkinFirma: () => 'f1',
  simdi: () => Date.now(),
}
const depo = new SiparisDeposu(ortam, new PaketDeposu(ortam))
const adlar = ['Ayşe', 'Ali', 'İsmail', 'Zeynep', 'Burak', 'Elif', 'Can', 'Selin']
await yazTopla(
  db,
  Array.from({ length: 10_000 }, (_, i): Belgeler[number] => {
    // Padding gives ten digits and a distinct document path for each customer: number 7 becomes
    // 5300000007, named "Selin 7".
    const telefon = `53${String(i).padStart(8, '0')}`
    const ad = `${adlar[i % adlar.length]} ${i}`
    return [
      `isletmeler/b1/musteriler/${telefon}`,
      {
        telefon,
        ad,
        adAnahtar: adAnahtari(ad),
        adres: 'Adres',
        not: '',
        siparisSayisi: 1,
        sonSiparis: FieldValue.serverTimestamp(),
      },
    ]
  }),
)
/**
 * Name and phone beginnings, broad and narrow. All seeded phones start with 530000, so '532'
 * begins none of them, while '53000012' begins 100, customers 1200 to 1299.
 */
const aramalar = ['ay', 'ali 1', 'ism', 'zeynep 99', '532', '53000012', 'burak 45', 'elif', 'can 7', 'sel']
const sureler: number[] = []
// Each of the ten terms is searched 30 times. The index is always in range, so the fallback term
// is there only for the type checker.
for (let i = 0; i < 300; i++) {
  const t = performance.now()
  await depo.musteriAra(aramalar[i % aramalar.length] ?? 'ay')
  sureler.push(performance.now() - t)
}
aim(pct(sureler, 95) < 20, 'customer search p95 < 20 ms')
out(`customer search over 10,000: p50 ${ms(pct(sureler, 50))}, p95 ${ms(pct(sureler, 95))} (goal p95 < 20 ms)`)

// The phone is stored with a leading zero and spaces, while the history is asked for by the bare
// ten digits. The amounts run from 0.5 to 299.5 and add up to 45,000.
await yazTopla(
  db,
  Array.from({ length: 300 }, (_, i): Belgeler[number] => [
    `isletmeler/b1/siparisler/g${i}`,
    { musteriAdi: 'Ayşe', telefon: '0532 111 22 33', tutar: i + 0.5, olusturulmaTarihi: new Date(simdi - i) },
  ]),
)
/**
 * One run with no warm-up, covering both the read and the summary; the printed order count shows
 * how many orders it worked on.
 */
const t1 = performance.now()
const o = gecmisOzeti(await depo.musteriSiparisGecmisi('5321112233'))
const gecmisMs = performance.now() - t1
aim(gecmisMs < 300, '300-order history read and summed < 300 ms')
out(`300-order history read and summed: ${ms(gecmisMs)} for ${o.sayi} orders (goal < 300 ms)`)
v.kapat()
finish()
