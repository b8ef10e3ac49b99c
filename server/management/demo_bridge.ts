// The demo business's working day: a connected order channel with a code issued but not yet
// linked, a few saved customers, one approved order whose package a courier carries and one
// whose package waits in the pool. Fixed ids, so a second seeding changes nothing.

import { paketMagazaAlanlari } from '../../src/core/dagitim'
import { bosPaket, paketVerisi, siparisPaketId } from '../../src/core/kayitlar'
import { adAnahtari, telefonNormallestir } from '../../src/core/musteriler'
import { type Documents, FieldValue, Timestamp } from '../../src/platform/documents/types'
import { channelOrderData, issueBusinessCode } from '../outside/order_bridge'
import { readBusinessContext } from '../service/business_context'
import { deliveryDistrictOf } from '../service/delivery_district'
import { DEMO_COURIERS, DEMO_ORDERS } from './demo_data'

interface DemoCustomer {
  readonly telefon: string
  readonly ad: string
  readonly adres: string
  readonly not: string
  readonly siparisSayisi: number
}

/**
 * Notes and counts match `DEMO_ORDERS` by position; an order beyond their end gets an empty note
 * and a count of 1.
 */
const NOTES = ['Kapı zili çalışmıyor, gelince arayın', '', '']
const COUNTS = [3, 1, 1]

/**
 * The phone is normalised here because it also serves as the customer's document id in
 * `seedDemoBridge`.
 */
export const DEMO_CUSTOMERS: readonly DemoCustomer[] = DEMO_ORDERS.map((o, i) => ({
  telefon: telefonNormallestir(o.telefon),
  ad: o.musteriAdi,
  adres: o.adres,
  not: NOTES[i] ?? '',
  siparisSayisi: COUNTS[i] ?? 1,
}))

/**
 * A null `kurye` means the package waits in the pool. The order takes the type of
 * `channelOrderData`'s first parameter, so it can be handed over unchanged.
 */
interface DemoPackageOrder {
  readonly id: string
  readonly kurye: (typeof DEMO_COURIERS)[number] | null
  readonly order: Parameters<typeof channelOrderData>[0]
}

const APPROVED: readonly DemoPackageOrder[] = [
  {
    id: 'demo-siparis-onayli',
    kurye: DEMO_COURIERS[1] ?? null,
    order: {
      kaynak: 'getir',
      musteriAdi: 'Can Aydın',
      telefon: '05061234567',
      adres: 'Görükle Mah. Üniversite Cd. No: 21 D: 3, Nilüfer',
      tutar: 198.9,
      odemeTipi: 'Nakit',
      urunler: ['1 x Izgara Köfte', '1 x Ayran'],
      not: '',
    },
  },
  {
    id: 'demo-siparis-havuz',
    kurye: null,
    order: {
      kaynak: 'yemeksepeti',
      musteriAdi: 'Selin Yurt',
      telefon: '05079876543',
      adres: 'Fethiye Mah. Gül Sk. No: 7, Nilüfer',
      tutar: 142,
      odemeTipi: 'Kredi Kartı',
      urunler: ['2 x Lahmacun'],
      not: 'Acısız olsun',
    },
  },
]

const GUN_MS = 24 * 60 * 60 * 1000

/**
 * A returning customer's earlier orders, closed on the days before, so the count the book keeps
 * and the history the customer's detail reads agree: today's order and these.
 */
async function seedPastOrders(db: Documents, uid: string, now: number): Promise<void> {
  const orders = db.collection(`isletmeler/${uid}/siparisler`)
  for (const [i, c] of DEMO_CUSTOMERS.entries()) {
    const order = DEMO_ORDERS[i]
    if (!order) continue
    // Starts at 1 because today's order is already one of the count. A count of 3 writes two past
    // orders, 3 and 6 days before `now`; a count of 1 writes none.
    for (let k = 1; k < c.siparisSayisi; k++) {
      const ref = orders.doc(`demo-gecmis-siparis-${i + 1}-${k}`)
      // An order already there is left alone, so a later seeding does not move its date.
      if ((await ref.get()).exists) continue
      await ref.set({
        ...channelOrderData(order),
        durum: 'onaylandi',
        kapandi: true,
        olusturulmaTarihi: Timestamp.fromMillis(now - k * 3 * GUN_MS),
      })
    }
  }
}

/**
 * Customers, past orders and approved orders each have their own existence check, so a run that
 * stopped halfway can be repeated and fills in what is absent.
 */
export async function seedDemoBridge(db: Documents, uid: string, now: number): Promise<void> {
  const business = db.doc(`isletmeler/${uid}`)
  const e = (await business.get()).data()?.entegrasyon
  // `typeof null` is also 'object', hence the second test. A channel the business already has is
  // kept, and the merge leaves the rest of its document as it is.
  if (typeof e !== 'object' || e === null) {
    await business.set({ entegrasyon: { anahtar: 'demo-kanal', saglayici: 'weblook', bagliMi: true } }, { merge: true })
  }
  await issueBusinessCode(db, uid)

  for (const c of DEMO_CUSTOMERS) {
    const ref = business.collection('musteriler').doc(c.telefon)
    // Skipping a known customer keeps the count, note and dates its document has gathered since
    // the first seeding.
    if ((await ref.get()).exists) continue
    await ref.set({
      telefon: c.telefon,
      ad: c.ad,
      adAnahtar: adAnahtari(c.ad),
      adres: c.adres,
      not: c.not,
      siparisSayisi: c.siparisSayisi,
      sonSiparis: FieldValue.serverTimestamp(),
      eklenmeTarihi: FieldValue.serverTimestamp(),
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
  }

  await seedPastOrders(db, uid, now)

  const store = paketMagazaAlanlari(await readBusinessContext(db, uid))
  for (const a of APPROVED) {
    const orderRef = business.collection('siparisler').doc(a.id)
    // the package id the business's approval would give the order
    const paketId = siparisPaketId(a.id)
    // Stops before anything of this order is written, since the package id is needed both as a
    // document id and as the order's `paketId`.
    if (paketId === null) throw new Error(`demo order id is no package id: ${a.id}`)
    const packageRef = business.collection('paketler').doc(paketId)
    // Finding either document skips the pair. This also guards the courier's count below: without
    // it, each seeding would raise the count by one more.
    if ((await orderRef.get()).exists || (await packageRef.get()).exists) continue
    const o = a.order
    const paket = paketVerisi(
      bosPaket({
        musteriAdi: o.musteriAdi,
        telefon: o.telefon,
        adres: o.adres,
        tutar: o.tutar,
        odemeTipi: o.odemeTipi,
        not: o.not,
        urunler: o.urunler,
        siparisId: a.id,
      }),
    )
    // As the service records a package it opens: with the delivery's district.
    const teslimatIlce = await deliveryDistrictOf(db, uid, o.adres)
    // An empty district adds no `teslimatIlce` key, so the spread cannot put a blank value over
    // one from the store's fields.
    const yer = { ...store, ...(teslimatIlce === '' ? {} : { teslimatIlce }) }
    // The order, its package and the courier's count go in together. The order names the package
    // through `paketId` and the package names the order through `siparisId`, so neither is stored
    // without the other.
    const batch = db.batch()
    batch.set(orderRef, { ...channelOrderData(o), durum: 'onaylandi', paketId })
    if (a.kurye) {
      batch.set(packageRef, {
        ...paket,
        ...yer,
        durum: 'atandi',
        kuryeId: a.kurye.id,
        kuryeAdi: a.kurye.ad,
      })
      batch.update(db.doc(`kuryeler/${a.kurye.id}`), { aktifPaketSayisi: FieldValue.increment(1) })
    } else {
      // A pool package carries no courier fields and touches no count.
      batch.set(packageRef, { ...paket, ...yer, durum: 'olusturuldu' })
    }
    await batch.commit()
  }
}
