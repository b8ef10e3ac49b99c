// The management's packages for a courier's day: packages handed to a courier (with positions, so
// the route can be ordered), delivered packages of past days for the earnings tab, and the
// courier's account summary. Flags and how to add a command: see commands.ts.
import { belgeninFirmasi } from '../../src/core/kayitlar'
import { type Documents, FieldValue, Timestamp } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import { amount, type Command, defineCommand, required, text, wholeNumber, yesNo } from './command'
import { DEMO_BUSINESS_EMAIL, DEMO_STORE } from './demo_data'
import { ManagementError } from './errors'

const courierFlag = required(text('<kurye>', 'Kuryenin kimliği (kuryeler listesindeki gibi)', 'demo-kurye-1'))
const DAY_MS = 86_400_000

// Customers around the demo store: north-east, south, west… a few hundred metres to 2 km out.
const OFFSETS: readonly (readonly [number, number])[] = [
  [0.006, 0.004],
  [-0.009, 0.002],
  [0.002, -0.011],
  [0.013, -0.003],
  [-0.004, -0.006],
  [0.008, 0.012],
]

/**
 * The uid is part of every package path written here, so a missing demo account stops the command
 * with a hint to seed first, before any path is built from it.
 */
async function demoBusinessUid(deps: BackendDeps): Promise<string> {
  const u = await deps.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
  if (!u) throw new ManagementError('Demo işletme yok: önce npm run yonetim -- demo-sifirla')
  return u.uid
}

/**
 * Doubles as the existence check for a courier. The package commands and the summary writer call
 * it before their first write, so an unknown id ends in a ManagementError with nothing stored. The
 * firm it returns goes into the packages' `firmaId` and into the summary's document id.
 */
async function courierFirm(db: Documents, id: string): Promise<string> {
  const d = (await db.collection('kuryeler').doc(id).get()).data()
  if (!d) throw new ManagementError(`Kurye bulunamadı: ${id}`)
  return belgeninFirmasi(d)
}

/**
 * Rounding to six decimals cuts the floating-point tail an addition can leave. The store at
 * 40.2136, 28.9795 with the first offset becomes `40.2196,28.9835`, with no space after the comma.
 */
const coord = (lat: number, lng: number) => `${Math.round(lat * 1e6) / 1e6},${Math.round(lng * 1e6) / 1e6}`

/**
 * The fields active and delivered packages share. Callers spread this first and add their own keys
 * after it, so a later `ilce` or `teslimatIlce` replaces the store's district.
 */
function packageFields(firmaId: string, kuryeId: string, n: number): Record<string, unknown> {
  // The remainder wraps around the six offsets: `n` 6 lands on the first position again, while the
  // customer's name and house number go on to 7.
  const [dLat, dLng] = OFFSETS[n % OFFSETS.length] as readonly [number, number]
  return {
    firmaId,
    kuryeId,
    musteriAdi: `Demo Müşteri ${n + 1}`,
    telefon: '05320000000',
    adres: `Demo Sokak No: ${n + 1}, ${DEMO_STORE.mahalle}, ${DEMO_STORE.ilce}`,
    musteriKonum: coord(DEMO_STORE.konumLat + dLat, DEMO_STORE.konumLng + dLng),
    tutar: 150,
    odemeTipi: 'Nakit',
    isletmeAdi: DEMO_STORE.magazaAdi,
    isletmeAdres: DEMO_STORE.adres,
    isletmeKonum: coord(DEMO_STORE.konumLat, DEMO_STORE.konumLng),
    ilce: DEMO_STORE.ilce,
    mahalle: DEMO_STORE.mahalle,
    teslimatIlce: DEMO_STORE.ilce,
  }
}

/**
 * An optional value left undefined adds no key of its own. `ilce` and `teslimatIlce` then keep the
 * store's district from `packageFields`, while `kuryeOdemesi` and `musteriPuani` are absent from
 * the document.
 */
export interface DeliveryOptions {
  readonly adet: number
  readonly gun: number
  readonly ucret?: number
  readonly ilce?: string
  readonly teslimatIlce?: string
  readonly puan?: number
}

/** Delivered packages of the demo business created `gun` days ago, spread over the afternoon. */
export async function addDeliveries(db: Documents, uid: string, kuryeId: string, o: DeliveryOptions, now: number) {
  const firmaId = await courierFirm(db, kuryeId)
  const day = new Date(now - o.gun * DAY_MS)
  // Today's packages start `adet` minutes before now, one minute apart, so with three they are
  // created 3, 2 and 1 minutes ago and none lies in the future. A past day starts at local noon
  // with ten-minute steps.
  const base =
    o.gun === 0 ? now - o.adet * 60_000 : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12).getTime()
  // One batch stores all the packages or none. Each gets a generated id, so running this again
  // adds another set instead of replacing the first.
  const batch = db.batch()
  for (let i = 0; i < o.adet; i++) {
    const created = base + i * (o.gun === 0 ? 60_000 : 600_000)
    batch.set(db.collection(`isletmeler/${uid}/paketler`).doc(), {
      ...packageFields(firmaId, kuryeId, i),
      durum: 'teslim_edildi',
      olusturulmaTarihi: Timestamp.fromMillis(created),
      teslimTarihi: Timestamp.fromMillis(created + 1_800_000),
      ...(o.ucret === undefined ? {} : { kuryeOdemesi: o.ucret }),
      ...(o.ilce === undefined ? {} : { ilce: o.ilce }),
      ...(o.teslimatIlce === undefined ? {} : { teslimatIlce: o.teslimatIlce }),
      ...(o.puan === undefined ? {} : { musteriPuani: o.puan }),
    })
  }
  await batch.commit()
}

/**
 * Sets the two totals outright, so a repeat with the same numbers leaves the same account; the
 * merge keeps other fields of the summary. The id joins firm and courier, as in
 * `demo__kurye__demo-kurye-2`.
 */
export async function writeCourierSummary(db: Documents, kuryeId: string, alacak: number, borc: number) {
  const firmaId = await courierFirm(db, kuryeId)
  await db
    .doc(`cariOzetler/${firmaId}__kurye__${kuryeId}`)
    .set({ alacak, borc, guncellenmeTarihi: FieldValue.serverTimestamp() }, { merge: true })
}

export const COURIER_PACKAGE_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'paket-ver',
    summary: 'Demo işletmeden kuryeye konumlu aktif paketler verir',
    flags: {
      kurye: courierFlag,
      adet: wholeNumber('<n>', 'Kaç paket (varsayılan 1)', 1, 10),
      yolda: yesNo('Paketler alınmış (yolda) mı'),
    },
    async run({ deps }, f) {
      const db = deps.documents.admin()
      // Both lookups come before the batch is built, so a missing demo business or an unknown
      // courier fails with nothing written.
      const uid = await demoBusinessUid(deps)
      const firmaId = await courierFirm(db, f.kurye)
      const adet = f.adet ?? 1
      const now = deps.context.now()
      const batch = db.batch()
      // Creation times climb towards now: with `adet` 2 the packages are two minutes and one
      // minute old, which keeps them in the order they were made.
      for (let i = 0; i < adet; i++) {
        batch.set(db.collection(`isletmeler/${uid}/paketler`).doc(), {
          ...packageFields(firmaId, f.kurye, i),
          durum: f.yolda === true ? 'yolda' : 'atandi',
          olusturulmaTarihi: Timestamp.fromMillis(now - (adet - i) * 60_000),
          ...(f.yolda === true ? { yolaCikmaZamani: Timestamp.fromMillis(now) } : {}),
        })
      }
      // In the same batch as the packages, so the courier's count cannot part from them. The
      // increment adds to whatever is stored and needs no prior read.
      batch.update(db.collection('kuryeler').doc(f.kurye), { aktifPaketSayisi: FieldValue.increment(adet) })
      await batch.commit()
      return [`${f.kurye}: ${adet} paket verildi`]
    },
  }),
  defineCommand({
    name: 'teslimat-ekle',
    summary: 'Kuryeye geçmiş günlerden teslim edilmiş paketler ekler (kazanç için)',
    flags: {
      kurye: courierFlag,
      adet: wholeNumber('<n>', 'Kaç paket (varsayılan 1)', 1, 500),
      gun: wholeNumber('<n>', 'Kaç gün önce (varsayılan 0: bugün)', 0, 365),
      ucret: amount('Pakete özel kurye ödemesi (verilmezse firmanın ücreti)'),
      ilce: text('<ilçe>', 'İşletmenin ilçesi'),
      'teslimat-ilce': text('<ilçe>', 'Teslim edilen ilçe'),
      puan: wholeNumber('<1-5>', 'Müşteri puanı', 1, 5),
    },
    // Leaves `aktifPaketSayisi` alone, unlike `paket-ver`: these packages are stored as already
    // delivered and never were part of the active count.
    async run({ deps }, f) {
      const db = deps.documents.admin()
      const adet = f.adet ?? 1
      await addDeliveries(
        db,
        await demoBusinessUid(deps),
        f.kurye,
        { adet, gun: f.gun ?? 0, ucret: f.ucret, ilce: f.ilce, teslimatIlce: f['teslimat-ilce'], puan: f.puan },
        deps.context.now(),
      )
      return [`${f.kurye}: ${adet} teslimat eklendi`]
    },
  }),
  defineCommand({
    name: 'cari-yaz',
    summary: 'Kuryenin cari özetini (hakediş ve ödenen) yazar',
    flags: {
      kurye: courierFlag,
      alacak: required(amount('Toplam hakediş (₺)')),
      borc: required(amount('Ödenen (₺)')),
    },
    async run({ deps }, f) {
      await writeCourierSummary(deps.documents.admin(), f.kurye, f.alacak, f.borc)
      return [`${f.kurye}: cari özet yazıldı (alacak ${f.alacak} ₺, ödenen ${f.borc} ₺)`]
    },
  }),
]

/** The demo's first courier: a month of deliveries before today and an account summary. */
export async function seedCourierMonth(db: Documents, uid: string, kuryeId: string, now: number): Promise<void> {
  let count = 0
  for (let gun = 1; gun <= 30; gun++) {
    // Gives 3 to 11 deliveries a day without randomness: day 1 has 3 + 7 = 10, day 9 has 3 + 0 =
    // 3. The thirty days add up to 213.
    const adet = 3 + ((gun * 7) % 9)
    count += adet
    await addDeliveries(
      db,
      uid,
      kuryeId,
      { adet, gun, teslimatIlce: gun % 4 === 0 ? 'Osmangazi' : undefined, puan: 3 + (gun % 3) },
      now,
    )
  }
  // Reckons 85 for each delivery, the same number as `kuryeUcreti` in `DEMO_SETTINGS`, as these
  // packages carry no fee of their own. For 213 deliveries that is 18105 earned; 60 percent is
  // 10863, rounded down to the hundred gives 10800 paid.
  await writeCourierSummary(db, kuryeId, count * 85, Math.floor((count * 85 * 0.6) / 100) * 100)
}
