/*
 * Prints how Firestore answers batched writes with preconditions on documents that exist, are
 * missing, have changed or were deleted. The steps run in order on one collection and build on
 * what earlier ones left, so moving one changes its question. Update times read along the way
 * serve as the expected versions.
 */
import { initializeApp } from 'firebase-admin/app'
import { getFirestore, FieldValue } from 'firebase-admin/firestore'
const fs = getFirestore(initializeApp({ projectId: 'demo-vendako' }, 'a'))
const c = `exp${Date.now()}`
/**
 * Logs a rejection's code and the first 90 characters of its message instead of passing it on, so
 * the later steps still run.
 */
const t = async (name: string, f: () => Promise<unknown>) => { try { await f(); console.log(name, 'ok') } catch (e: any) { console.log(name, e.code, e.message.slice(0, 90)) } }
await fs.doc(`${c}/a`).set({ n: 1 })
const s = await fs.doc(`${c}/a`).get()
const v = s.updateTime!
await t('verify-missing + update missing', () => fs.batch().delete(fs.doc(`${c}/m`), { exists: false }).update(fs.doc(`${c}/m`), { n: 1 }).commit())
await t('verify-missing on existing', () => fs.batch().delete(fs.doc(`${c}/a`), { exists: false }).commit())
await t('update with right version', () => fs.batch().update(fs.doc(`${c}/a`), { n: 2 }, { lastUpdateTime: v }).commit())
// The same v as the step before: once that update commits, the document's update time has moved
// past it.
await t('update with stale version', () => fs.batch().update(fs.doc(`${c}/a`), { n: 3 }, { lastUpdateTime: v }).commit())
/**
 * Read before the delete, because a missing document has no update time to hand to the next two
 * steps.
 */
const v2 = (await fs.doc(`${c}/a`).get()).updateTime!
await fs.doc(`${c}/a`).delete()
await t('update deleted with version', () => fs.batch().update(fs.doc(`${c}/a`), { n: 3 }, { lastUpdateTime: v2 }).commit())
await t('delete deleted with version', () => fs.batch().delete(fs.doc(`${c}/a`), { lastUpdateTime: v2 }).commit())
await t('create existing?', async () => { await fs.doc(`${c}/b`).set({ x: 1 }); await fs.batch().create(fs.doc(`${c}/b`), { n: 1 }).commit() })
await t('create with sentinels', () => fs.batch().create(fs.doc(`${c}/d`), { n: FieldValue.increment(2), a: FieldValue.arrayRemove(1), t: FieldValue.serverTimestamp() }).commit())
console.log((await fs.doc(`${c}/d`).get()).data())
const b = await fs.doc(`${c}/b`).get()
await t('delete+set same doc', () => fs.batch().delete(fs.doc(`${c}/b`), { lastUpdateTime: b.updateTime! }).set(fs.doc(`${c}/b`), { y: 2 }).commit())
const b2 = await fs.doc(`${c}/b`).get()
console.log(b2.data(), b.createTime!.toMillis(), b2.createTime!.toMillis())
process.exit(0)
