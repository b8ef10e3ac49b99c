// The documents client's store in the browser: writes made while the page cannot reach the
// backend outlive a reload and land once, tabs share one queue, and a change of user keeps each
// user's writes to that user. The app's files stay reachable (as an installed app's are); only
// the socket to the backend is cut and restored.
import { resolve } from 'node:path'
import type { BrowserContext, Page, WebSocketRoute } from '@playwright/test'
import { buildServer, type VendakoServer } from '../server/app'
import { DEMO_BUSINESS_EMAIL, DEMO_FIRM_ID } from '../server/management/demo_data'
import { expect, test } from './fixtures'
import { platformOnAppOrigin, platformPaketi } from './platform_paketi'
import type * as Sayfa from './sayfa_platformu'

const KURYE = 'kuryeler/demo-kurye-1'

/** The pages' sockets to the backend, cut and restored by the test. */
class SocketLink {
  /**
   * Decides what happens to sockets opened from now on; those already open are handled by cut.
   */
  private up = true
  /**
   * Both ends of each forwarded socket, kept so that cut can close them.
   */
  private readonly live = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>()

  /**
   * Covers the tabs of the whole context. It has to run before a page opens its socket, since a
   * socket that already exists isn't routed.
   */
  async attach(context: BrowserContext): Promise<void> {
    await context.routeWebSocket(/\/ws$/, (ws) => {
      // While the link is cut, a new socket is closed at once, so the client's attempts to
      // reconnect keep failing until restore.
      if (!this.up) {
        void ws.close()
        return
      }
      // With no message handlers set, the traffic passes unchanged in both directions.
      this.live.add({ page: ws, server: ws.connectToServer() })
    })
  }

  async cut(): Promise<void> {
    // The flag goes down before the closing starts. The closes are awaited, and a client that
    // reconnects in between would otherwise get through.
    this.up = false
    for (const l of this.live) {
      await l.server.close()
      await l.page.close()
    }
    this.live.clear()
  }

  /**
   * Reopens nothing by itself: the client has to try again on its own, which is why the checks
   * after it allow up to 20 seconds.
   */
  restore(): void {
    this.up = true
  }
}

let server: VendakoServer
let link: SocketLink
/** Packages the courier carries, one for each delivery a test makes. */
let packages: string[] = []

/** The courier document as the backend holds it. */
async function courierOnBackend(): Promise<Record<string, unknown> | undefined> {
  // Read past the browser, so a write that is still queued in a tab doesn't show here.
  return (await server.documents.admin().doc(KURYE).get()).data()
}

let paket = ''
test.beforeAll(async () => {
  // Built once for all tests, as the bundle doesn't change between them. The second argument is
  // the global name under which the page code finds it.
  paket = await platformPaketi(`export * from './e2e/sayfa_platformu'`, 'VendakoSayfa')
})

test.beforeEach(async ({ context }) => {
  server = await buildServer({ dataDir: null, port: 0, appDir: resolve(process.env.VENDAKO_E2E_DIST ?? 'dist') })
  // Three packages and a count of three: each delivery takes one off, so a lost or doubled write
  // can be read from the number.
  await server.documents.admin().doc(KURYE).update({ aktifPaketSayisi: 3 })
  const uid = server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)?.uid
  packages = [1, 2, 3].map((n) => `isletmeler/${uid}/paketler/e2e-teslim-${n}`)
  for (const path of packages) {
    await server.documents
      .admin()
      .doc(path)
      .set({ durum: 'atandi', kuryeId: 'demo-kurye-1', firmaId: DEMO_FIRM_ID, tutar: 100, musteriAdi: 'Deneme' })
  }
  link = new SocketLink()
  // Attached before the test body opens any page, so that the first socket is already under the
  // test's control.
  await link.attach(context)
})
test.afterEach(async () => {
  await server.close()
})

/** A page of the origin running the app's platform, with the courier signed in or restored. */
async function courierPage(page: Page, signIn: boolean): Promise<void> {
  // The page has to be on the app's origin, because browser storage belongs to an origin. That is
  // how a reload or a second tab finds the same session and queue.
  await platformOnAppOrigin(page, paket, server.url)
  // The function runs in the page and can't see the test's variables, so its values are handed
  // over as an argument. What later calls need is left on the page's globalThis.
  await page.evaluate(
    async ({ signIn, path }) => {
      const lib = Reflect.get(globalThis, 'VendakoSayfa') as typeof Sayfa
      const p = lib.platform()
      Reflect.set(globalThis, 'p', p)
      // Signing in is for the first page. After a reload or in another tab the stored session must
      // be enough, and ready waits for it before the document is watched.
      if (signIn) await lib.kuryeGir(p, '111111')
      await p.auth.ready()
      Reflect.set(globalThis, 'seen', lib.izle(p, path))
    },
    { signIn, path: KURYE },
  )
}

/** The courier delivers a package and takes it off its count in one commit, without waiting for the backend. */
async function deliverOne(page: Page, n = 0): Promise<void> {
  await page.evaluate(
    ({ courier, pkg }) => {
      const lib = Reflect.get(globalThis, 'VendakoSayfa') as typeof Sayfa
      const p = Reflect.get(globalThis, 'p') as ReturnType<typeof lib.platform>
      // Not awaited, since the commit can't be confirmed while the socket is down and the test
      // would hang. Its rejection is swallowed for the same reason: nobody is waiting for it. The
      // decrement is relative on purpose; a fixed number would look the same after landing twice.
      void p.documents
        .batch()
        .update(p.documents.doc(pkg), { durum: 'teslim_edildi', teslimTarihi: lib.FieldValue.serverTimestamp() })
        .update(p.documents.doc(courier), { aktifPaketSayisi: lib.FieldValue.increment(-1) })
        .commit()
        .catch(() => {})
    },
    { courier: KURYE, pkg: packages[n] ?? '' },
  )
}

/**
 * The newest entry of the list that the watcher fills, or null before the first one.
 */
function lastSeen(page: Page): Promise<Sayfa.Gorunum | null> {
  return page.evaluate(() => (Reflect.get(globalThis, 'seen') as Sayfa.Gorunum[]).at(-1) ?? null)
}

/**
 * Cutting the link doesn't mean the client has noticed. Without this wait a write could start on a
 * connection it still takes for open.
 */
async function socketDown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const p = Reflect.get(globalThis, 'p') as { connection: { state: string } }
    return p.connection.state !== 'open'
  })
}

test('a write made with the socket down is pending after a reload and lands once when it is back', async ({ page }) => {
  await courierPage(page, true)
  // The backend's copy must have arrived before the cut, so that the offline decrement has a
  // stored 3 to work on.
  await expect.poll(() => lastSeen(page)).toMatchObject({ data: { aktifPaketSayisi: 3 }, fromCache: false })

  await link.cut()
  await socketDown(page)
  await deliverOne(page)
  // 3 less 1 is shown at once, marked as pending.
  await expect.poll(() => lastSeen(page)).toMatchObject({ data: { aktifPaketSayisi: 2 }, pending: true })

  await page.reload()
  // The reload wiped the page's globals, so the platform is started again, this time from the
  // stored session.
  await courierPage(page, false)
  // Both marks matter: the 2 comes from local storage, and the write behind it is still waiting to
  // be sent.
  await expect
    .poll(() => lastSeen(page), { timeout: 10_000 })
    .toMatchObject({ data: { aktifPaketSayisi: 2 }, pending: true, fromCache: true })

  link.restore()
  // The value must stay at 2 once confirmed: 3 would mean a lost write, 1 a write applied twice.
  await expect
    .poll(() => lastSeen(page), { timeout: 20_000 })
    .toMatchObject({ data: { aktifPaketSayisi: 2 }, pending: false, fromCache: false })
  expect(await courierOnBackend()).toMatchObject({ aktifPaketSayisi: 2 })
})

test('two tabs write offline, the owner closes, and both writes land once through the other', async ({
  page,
  context,
}) => {
  await courierPage(page, true)
  await expect.poll(() => lastSeen(page)).toMatchObject({ fromCache: false })
  const second = await context.newPage()
  // No sign-in here: the second tab takes over the session the first one stored.
  await courierPage(second, false)
  await expect.poll(() => lastSeen(second)).toMatchObject({ fromCache: false })

  await link.cut()
  await socketDown(page)
  await socketDown(second)
  await deliverOne(page, 0)
  // A different package from the first tab's, so the two commits overlap only in the courier's
  // count.
  await deliverOne(second, 1)
  // each tab shows both writes: they share one queue
  await expect.poll(() => lastSeen(page)).toMatchObject({ data: { aktifPaketSayisi: 1 }, pending: true })
  await expect.poll(() => lastSeen(second)).toMatchObject({ data: { aktifPaketSayisi: 1 }, pending: true })

  // Closed while the link is still down, so its write can reach the backend only through the
  // remaining tab.
  await page.close()
  link.restore()
  // 3 less two deliveries is 1. A result of 2 would mean that the closed tab's write was lost, and
  // 0 that one landed twice.
  await expect
    .poll(() => lastSeen(second), { timeout: 20_000 })
    .toMatchObject({ data: { aktifPaketSayisi: 1 }, pending: false, fromCache: false })
  expect(await courierOnBackend()).toMatchObject({ aktifPaketSayisi: 1 })
})

test('a write queued at a sign-out is never sent or shown under the next user', async ({ page }) => {
  await courierPage(page, true)
  await expect.poll(() => lastSeen(page)).toMatchObject({ fromCache: false })
  await link.cut()
  await socketDown(page)
  await deliverOne(page)
  await expect.poll(() => lastSeen(page)).toMatchObject({ pending: true })

  const afterSignOut = await page.evaluate(async (path) => {
    const lib = Reflect.get(globalThis, 'VendakoSayfa') as typeof Sayfa
    const p = Reflect.get(globalThis, 'p') as ReturnType<typeof lib.platform>
    // The sign-out happens with the write still in the queue and no connection to send it over.
    await p.auth.signOut()
    try {
      // Asks the local store alone. The outcome is returned as text, because an error's code
      // wouldn't reliably survive the way from the page to the test.
      await p.documents.doc(path).get({ source: 'cache' })
      return 'görünüyor'
    } catch (e) {
      // Wrapping with Object keeps the lookup from throwing when the caught value isn't an object.
      return String(Reflect.get(Object(e), 'code'))
    }
  }, KURYE)
  expect(afterSignOut).toBe('unavailable')

  link.restore()
  // The connection must be open before the next user signs in, so the queued write would have had
  // its chance to go out.
  await page.waitForFunction(
    () => (Reflect.get(globalThis, 'p') as { connection: { state: string } }).connection.state === 'open',
    undefined,
    { timeout: 20_000 },
  )
  const asBusiness = await page.evaluate(async (path) => {
    const lib = Reflect.get(globalThis, 'VendakoSayfa') as typeof Sayfa
    const p = Reflect.get(globalThis, 'p') as ReturnType<typeof lib.platform>
    await p.auth.signInWithEmailAndPassword('isletme@demo.vendako', 'vendako123')
    const s = await p.documents.doc(path).get()
    return { data: s.data() ?? null, pending: s.metadata.hasPendingWrites }
  }, KURYE)
  // The business sees the backend's document: the courier's write neither landed nor shows.
  expect(asBusiness).toMatchObject({ data: { aktifPaketSayisi: 3 }, pending: false })
  // Checked on the backend as well, since the page could show 3 while the write had landed.
  expect(await courierOnBackend()).toMatchObject({ aktifPaketSayisi: 3 })
})

test('the courier signed in through the app: a write made offline survives reloads and reaches the business once', async ({
  page,
  browser,
}) => {
  // the business watches the courier on its own browser, online all along
  const businessContext = await browser.newContext()
  const business = await businessContext.newPage()
  await platformOnAppOrigin(business, paket, server.url)
  await business.evaluate(async (path) => {
    const lib = Reflect.get(globalThis, 'VendakoSayfa') as typeof Sayfa
    const p = lib.platform()
    await p.auth.signInWithEmailAndPassword('isletme@demo.vendako', 'vendako123')
    Reflect.set(globalThis, 'seen', lib.izle(p, path))
  }, KURYE)
  await expect.poll(() => lastSeen(business)).toMatchObject({ data: { aktifPaketSayisi: 3 }, fromCache: false })

  await page.goto(server.url)
  await expect(page).toHaveURL(/\/rol$/, { timeout: 10_000 })
  await page.locator('[data-page]:not([hidden])').getByText('Kurye', { exact: true }).click()
  await page.getByLabel('Kurye kodu').fill('111111')
  await page.getByRole('button', { name: 'Bağlan' }).click()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 15_000 })

  // the courier's write, made by the same browser's platform while the socket is down
  const courier = await page.context().newPage()
  // Nothing signs in here: the session that the app stored in the other tab must be found by this
  // page.
  await courierPage(courier, false)
  await expect.poll(() => lastSeen(courier)).toMatchObject({ fromCache: false })
  await link.cut()
  await socketDown(courier)
  await deliverOne(courier)
  await expect.poll(() => lastSeen(courier)).toMatchObject({ data: { aktifPaketSayisi: 2 }, pending: true })

  // The app is reloaded with the socket still down. Its files come over HTTP, so it must reach the
  // courier's page from the stored session.
  await page.reload()
  await expect(page).toHaveURL(/\/kurye$/, { timeout: 10_000 })
  await courier.reload()
  await courierPage(courier, false)
  await expect
    .poll(() => lastSeen(courier), { timeout: 10_000 })
    .toMatchObject({ data: { aktifPaketSayisi: 2 }, pending: true, fromCache: true })
  // The business is online, so a 3 here shows that the write hasn't reached the backend yet.
  expect(await lastSeen(business)).toMatchObject({ data: { aktifPaketSayisi: 3 } })

  link.restore()
  await expect
    .poll(() => lastSeen(business), { timeout: 20_000 })
    .toMatchObject({ data: { aktifPaketSayisi: 2 }, fromCache: false })
  await expect
    .poll(() => lastSeen(courier), { timeout: 20_000 })
    .toMatchObject({ data: { aktifPaketSayisi: 2 }, pending: false })
  expect(await courierOnBackend()).toMatchObject({ aktifPaketSayisi: 2 })
  // Takes every value the business was shown and not just the last, so that a brief wrong count in
  // between is caught too.
  const counts = await business.evaluate(() =>
    (Reflect.get(globalThis, 'seen') as Sayfa.Gorunum[]).map((g) => g.data?.aktifPaketSayisi),
  )
  // the business saw 3, then 2, and never a second decrement
  expect(counts.filter((c) => c !== 3 && c !== 2)).toEqual([])
  // This context was opened by hand, so it is closed here, before the teardown closes the backend
  // it is connected to.
  await businessContext.close()
})
