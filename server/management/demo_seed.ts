// Seeding, removing and re-seeding the demo firm. Every step can run again: a start that stopped
// half way through seeding finishes the job on the next start.
import type { DocRef, Documents } from '../../src/platform/documents/types'
import { FieldValue } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import { codeRefsOf, writeCourierCode } from '../service/courier_codes'
import { addBridgeOrder } from './bridge_orders'
import { seedCourierMonth } from './courier_package_commands'
import { seedDemoBridge } from './demo_bridge'
import {
  BUSINESS_SUBCOLLECTIONS,
  DEFAULT_DEMO_PASSWORD,
  DEMO_BUSINESS_EMAIL,
  DEMO_COURIERS,
  DEMO_FIRM_ID,
  DEMO_FIRM_NAME,
  DEMO_ORDERS,
  DEMO_PASSWORD_SETTING,
  DEMO_SETTINGS,
  DEMO_STORE,
  demoCourierDocument,
  FIRM_SCOPED_COLLECTIONS,
} from './demo_data'
import { seedDemoFinance } from './demo_finance'
import { type ManagementOps, storeMap } from './operations'

export async function anyFirm(db: Documents): Promise<boolean> {
  return !(await db.collection('firmalar').limit(1).get()).empty
}

/** A few waiting orders for the demo business, under fixed ids so a second seeding adds none. */
async function seedDemoOrders(db: Documents, uid: string): Promise<void> {
  for (const [i, o] of DEMO_ORDERS.entries()) {
    const id = `demo-siparis-${i + 1}`
    if (!(await db.doc(`isletmeler/${uid}/siparisler/${id}`).get()).exists) await addBridgeOrder(db, uid, o, id)
  }
}

export async function seedDemo(deps: BackendDeps, ops: ManagementOps): Promise<void> {
  const db = ops.db()
  for (const [name, data] of Object.entries(DEMO_SETTINGS)) {
    const ref = db.doc(`ayarlar/${name}`)
    if (!(await ref.get()).exists) await ref.set(data)
  }

  const existing = await deps.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
  const user =
    existing ??
    (await deps.auth.createUser({
      email: DEMO_BUSINESS_EMAIL,
      password: deps.context.settings.demoPassword,
      displayName: DEMO_STORE.magazaAdi,
    }))
  await deps.auth.setCustomClaims(user.uid, { ...user.claims, firmaId: DEMO_FIRM_ID })
  await db.doc(`isletmeler/${user.uid}`).set({
    firmaId: DEMO_FIRM_ID,
    firmaAdi: DEMO_FIRM_NAME,
    donduruldu: false,
    magaza: storeMap(DEMO_STORE),
    olusturulmaTarihi: FieldValue.serverTimestamp(),
  })
  await seedDemoOrders(db, user.uid)

  for (const c of DEMO_COURIERS) {
    const batch = db.batch()
    batch.set(db.doc(`kuryeler/${c.id}`), {
      ...demoCourierDocument(c),
      konumZamani: FieldValue.serverTimestamp(),
      olusturulmaTarihi: FieldValue.serverTimestamp(),
    })
    writeCourierCode(batch, db, c.kod, { kuryeId: c.id, firmaId: DEMO_FIRM_ID })
    await batch.commit()
  }
  // After the couriers: a demo package raises its courier's counter.
  await seedDemoBridge(db, user.uid, deps.context.now())
  await seedCourierMonth(db, user.uid, DEMO_COURIERS[0]?.id ?? 'demo-kurye-1', deps.context.now())
  await seedDemoFinance(db, user.uid, deps.context.now())

  // Last: the firm document is what tells a later start that seeding is done.
  await db.doc(`firmalar/${DEMO_FIRM_ID}`).set({ ad: DEMO_FIRM_NAME, olusturulmaTarihi: FieldValue.serverTimestamp() })
}

async function deleteAll(db: Documents, refs: readonly DocRef[]): Promise<void> {
  for (let i = 0; i < refs.length; i += 400) {
    const batch = db.batch()
    for (const ref of refs.slice(i, i + 400)) batch.delete(ref)
    await batch.commit()
  }
}

async function collectionRefs(db: Documents, path: string): Promise<DocRef[]> {
  return (await db.collection(path).get()).docs.map((d) => d.ref)
}

/** Removes a firm with its businesses (and their accounts), couriers, settings and records. */
export async function removeFirm(deps: BackendDeps, ops: ManagementOps, firmaId: string): Promise<void> {
  const db = ops.db()
  const refs: DocRef[] = []

  for (const b of (await db.collection('isletmeler').where('firmaId', '==', firmaId).get()).docs) {
    for (const sub of BUSINESS_SUBCOLLECTIONS) refs.push(...(await collectionRefs(db, `${b.ref.path}/${sub}`)))
    for (const chat of (await db.collection(`${b.ref.path}/sohbetler`).get()).docs) {
      refs.push(...(await collectionRefs(db, `${chat.ref.path}/mesajlar`)), chat.ref)
    }
    refs.push(db.doc(`cariOzetler/${firmaId}__isletme__${b.id}`), b.ref)
    refs.push(...(await db.collection('kopruKodlari').where('isletmeId', '==', b.id).get()).docs.map((d) => d.ref))
  }
  for (const k of (await db.collection('kuryeler').where('firmaId', '==', firmaId).get()).docs) {
    refs.push(...(await collectionRefs(db, `kuryeSohbetleri/${k.id}/mesajlar`)), db.doc(`kuryeSohbetleri/${k.id}`))
    refs.push(db.doc(`cariOzetler/${firmaId}__kurye__${k.id}`), k.ref, ...(await codeRefsOf(db, k.id)))
  }
  for (const col of FIRM_SCOPED_COLLECTIONS) {
    refs.push(...(await db.collection(col).where('firmaId', '==', firmaId).get()).docs.map((d) => d.ref))
  }
  refs.push(...(await collectionRefs(db, `firmaAyarlari/${firmaId}/ayarlar`)), db.doc(`firmalar/${firmaId}`))
  await deleteAll(db, refs)

  // Accounts go after their documents, so a failure above leaves nobody locked out of a live business.
  for (const b of await deps.auth.listUsers()) {
    if (b.claims.firmaId === firmaId && !b.isAnonymous) await deps.auth.deleteUser(b.uid)
  }
  await deps.realtime.set(`kuryeKonum/${firmaId}`, null)
}

/** Back to the state of a first start; the global settings documents stay as they are. */
export async function resetDemo(deps: BackendDeps, ops: ManagementOps): Promise<void> {
  await removeFirm(deps, ops, DEMO_FIRM_ID)
  const leftover = await deps.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
  if (leftover) await deps.auth.deleteUser(leftover.uid)
  await seedDemo(deps, ops)
}

/** `courierCodes`: the codes are sign-in secrets, printed only on a data folder's first start. */
export async function loginSummary(deps: BackendDeps, ops: ManagementOps, courierCodes = true): Promise<string[]> {
  const lines: string[] = []
  if (await ops.firm(DEMO_FIRM_ID)) {
    const password = deps.context.settings.demoPassword
    lines.push(`Demo işletme: ${DEMO_BUSINESS_EMAIL}`)
    lines.push(
      password === DEFAULT_DEMO_PASSWORD
        ? `Şifre: ${DEFAULT_DEMO_PASSWORD} (varsayılan; ${DEMO_PASSWORD_SETTING} ile değiştirilir)`
        : `Şifre: ${DEMO_PASSWORD_SETTING} ayarındaki değer (demo ilk kurulduğunda)`,
    )
    const couriers = (await ops.listCouriers(DEMO_FIRM_ID)).sort((a, b) => a.kod.localeCompare(b.kod))
    if (couriers.length > 0 && courierCodes) {
      lines.push(`Kurye kodları: ${couriers.map((c) => `${c.kod} (${c.ad})`).join(', ')}`)
    } else if (couriers.length > 0) {
      lines.push('Kurye kodları: npm run yonetim -- kuryeler')
    }
  }
  lines.push('Yönetim: npm run yonetim -- yardim')
  return lines
}
