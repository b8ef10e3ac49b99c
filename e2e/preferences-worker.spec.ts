// Preferences, cached files and the kept sign-in written in a Web Worker are read on the page, and the other way
// round: both sides use the platform layer's own IndexedDB stores, bundled here for the browser.
import { resolve } from 'node:path'
import { build } from 'esbuild'
import { expect, test } from './fixtures'

/**
 * Returns the bundle as text, with nothing written to disk, because the same code is run twice: as
 * a script in the page and at the head of the worker. The iife format puts the three classes on
 * one global, VendakoDepo, in both places.
 */
async function bundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `
        export { WebPreferences } from './src/platform/preferences/web'
        export { WebFileStore } from './src/platform/files/web'
        export { IdbSessionStore } from './src/platform/auth/session_store'
      `,
      resolveDir: resolve('.'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'VendakoDepo',
    write: false,
    target: 'es2022',
  })
  const file = out.outputFiles[0]
  if (!file) throw new Error('bundle is empty')
  return file.text
}

test('a worker and the page share preferences, files and the kept sign-in', async ({ page, appUrl }) => {
  const code = await bundle()
  // IndexedDB belongs to an origin, so the page must be on the app's before the stores are used.
  await page.goto(appUrl)
  await page.addScriptTag({ content: code })

  // The function runs in the browser and cannot see the test's variables; the bundle therefore
  // goes in as an argument.
  const result = await page.evaluate(async (lib) => {
    const workerCode = `${lib}
      onmessage = async (ev) => {
        const prefs = new VendakoDepo.WebPreferences()
        const files = new VendakoDepo.WebFileStore()
        if (ev.data === 'write') {
          await prefs.setString('konum_servisi_kurye_id', 'kurye-42')
          await prefs.setBool('bildirimSesiAcik', false)
          await files.write('mahalle/BURSA.json.gz', new Uint8Array([31, 139, 8]))
          await new VendakoDepo.IdbSessionStore().save({
            refreshToken: 'yenileme', idToken: 'a.b.c', expiresAt: 1,
            user: { uid: 'u1', email: null, displayName: null, isAnonymous: true },
          })
          postMessage('written')
        } else {
          postMessage({ rol: await prefs.getString('rol'), eski: await prefs.getString('kurye_adi') })
        }
      }`
    // A worker made from a blob URL has the origin of the page that created it, and so opens the
    // same databases.
    const worker = new Worker(URL.createObjectURL(new Blob([workerCode], { type: 'text/javascript' })))
    // Messages carry no id and each call replaces the handlers, so a question may be sent only
    // after the last answer came.
    const ask = (msg: string) =>
      new Promise<unknown>((res, rej) => {
        worker.onmessage = (ev) => res(ev.data)
        worker.onerror = (ev) => rej(new Error(ev.message))
        worker.postMessage(msg)
      })

    const depo = Reflect.get(globalThis, 'VendakoDepo')
    const prefs = new depo.WebPreferences()
    const files = new depo.WebFileStore()
    // Written before the worker runs and removed again before "read", so the worker's null for
    // eski shows that the removal reached it.
    await prefs.setString('kurye_adi', 'Eski Ad')

    const written = await ask('write')
    const file = await files.read('mahalle/BURSA.json.gz')
    // Values are made plain for the way back to the test: the bytes become an array. sesAsText
    // reads a stored boolean as a string and is expected to be null, not "false".
    const pageSide = {
      written,
      kuryeId: await prefs.getString('konum_servisi_kurye_id'),
      ses: await prefs.getBool('bildirimSesiAcik'),
      sesAsText: await prefs.getString('bildirimSesiAcik'),
      fileBytes: file ? Array.from(file.bytes) : null,
      fileAgeMs: file ? Date.now() - file.modifiedAt : null,
      sessionUid: (await new depo.IdbSessionStore().load())?.user.uid ?? null,
    }

    await prefs.setString('rol', 'kurye')
    await prefs.remove('kurye_adi')
    const workerSide = await ask('read')
    worker.terminate()
    return { pageSide, workerSide }
  }, code)

  expect(result.pageSide).toMatchObject({
    written: 'written',
    kuryeId: 'kurye-42',
    ses: false,
    sesAsText: null,
    fileBytes: [31, 139, 8],
    sessionUid: 'u1',
  })
  // The age varies from run to run, so it is only bounded: modifiedAt must be in milliseconds and
  // from the last minute.
  expect(result.pageSide.fileAgeMs).toBeGreaterThanOrEqual(0)
  expect(result.pageSide.fileAgeMs).toBeLessThan(60_000)
  expect(result.workerSide).toEqual({ rol: 'kurye', eski: null })
})
