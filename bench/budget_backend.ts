// The backend of backend_budget.bench.ts, in a process of its own (run with --expose-gc) so that
// its event loop and heap are its own: started as `npm start` starts it, with the demo firm, on
// a fresh data folder. Speaks to the parent over IPC: `tokens` gives the callers' tokens and the
// paths they write, `heap` the heap in use after a collection, `stop` ends it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL, DEMO_FIRM_ID } from '../server/management/demo_data'

const dataDir = mkdtempSync(join(tmpdir(), 'vendako-butce-'))
const server = await buildServer({ dataDir, port: 0, appDir: null })
const db = server.documents.admin()

const business = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
if (!business) throw new Error('no demo business')
const courier = await server.auth.signInAnonymously('127.0.0.1')
server.auth.setCustomClaims(courier.user.uid, { firmaId: DEMO_FIRM_ID, kuryeId: 'demo-kurye-1' })
const orderPath = `isletmeler/${business.uid}/siparisler/butce-1`
await db.doc(orderPath).set({ musteriAdi: 'Bütçe', durum: 'yeni', firmaId: DEMO_FIRM_ID })
await db.doc('ayarlar/atama').set({ ...(await db.doc('ayarlar/atama').get()).data(), m: { eski: true } })

const gc = (globalThis as { gc?: () => void }).gc
process.on('message', async (m: unknown) => {
  if (m === 'tokens') {
    process.send?.({
      url: server.url,
      business: await server.auth.issueIdToken(business.uid),
      courier: await server.auth.issueIdToken(courier.user.uid),
      orderPath,
    })
  } else if (m === 'heap') {
    for (let i = 0; i < 3; i++) gc?.()
    process.send?.({ heap: process.memoryUsage().heapUsed })
  } else if (m === 'stop') {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
    process.exit(0)
  }
})
process.send?.({ ready: true })
