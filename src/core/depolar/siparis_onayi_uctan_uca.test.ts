// An order written like `yonetim siparis-ekle` is approved through the app's repositories
// against a started backend, and the courier's own queries see the package.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VendakoServer } from '../../../server/app'
import { type IstemciPlatformu, isletmeIstemcisi, kuryeBelgeleri } from '../../../test/destek/arka_uc_istemcisi'
import type { Documents, QuerySnapshot } from '../../platform/documents/types'
import { firmaAyarla, firmaSifirla } from '../firma/firma_baglami'
import { siparisOku } from '../kayitlar/siparis'
import { depoOrtamiKur } from '../saglayicilar/paket_saglayicilari'
import { ServisIstemcisi } from '../servis/servis_istemcisi'
import { PaketDeposu } from './paket_deposu'
import { SiparisDeposu } from './siparis_deposu'

/**
 * Both tests share one server and one signed-in business client, made once before them and closed
 * after the last. Each test places an order through a management command, approves it with a
 * repository built for that test, and then checks the stored result from two sides: as the
 * business reading its own documents, and as the chosen courier querying through a separate
 * client. The main difference is whether the repository's service client can reach the server,
 * which decides between an offer and a local assignment.
 */
let server: VendakoServer
let isletme: { platform: IstemciPlatformu; kapat(): void }
/**
 * Close functions of the courier clients opened while the tests run; the final hook calls them
 * before it closes the server.
 */
const kapatilacak: (() => void)[] = []

beforeAll(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: null })
  // The demo's couriers start off shift; offers go only to couriers at work.
  for (const id of ['demo-kurye-1', 'demo-kurye-2', 'demo-kurye-3', 'demo-kurye-4'])
    await server.management.run('kurye-durum', { id, mesai: 'evet' })
  isletme = await isletmeIstemcisi(server.url, 'isletme@demo.vendako', 'vendako123')
  firmaAyarla('demo')
})
afterAll(async () => {
  firmaSifirla()
  for (const k of kapatilacak) k()
  isletme.kapat()
  await server.close()
})

/** The documents of the demo courier as its phone sees them (its own token and claims). */
async function kuryeTelefonu(kuryeId: string): Promise<Documents> {
  const uid = (await server.auth.signInAnonymously()).user.uid
  // The claims are set before the client exists, because its token callback issues tokens for this
  // uid and the courier's queries depend on the `kuryeId` they carry.
  server.auth.setCustomClaims(uid, { firmaId: 'demo', kuryeId })
  const { db, kapat } = kuryeBelgeleri(server.url, () => server.auth.issueIdToken(uid))
  kapatilacak.push(kapat)
  return db
}

async function ilkSnapshot(db: Documents, alan: string, kuryeId: string, durum: string): Promise<QuerySnapshot> {
  return new Promise((coz, reddet) => {
    const iptal = db
      .collectionGroup('paketler')
      .where(alan, '==', kuryeId)
      .where('durum', '==', durum)
      .onSnapshot((s) => {
        // An empty snapshot means the package has not arrived yet, so the listener stays on. If
        // nothing ever matches, the promise stays pending and the test ends by its timeout.
        if (s.empty) return
        iptal()
        coz(s)
      }, reddet)
  })
}

async function yeniSiparis(kaynak: string) {
  const [satir] = await server.management.run('siparis-ekle', { kaynak })
  // The command answers with a sentence ending in the document's path; cutting the fixed prefix
  // turns 'Sipariş eklendi: a/b' into 'a/b', which can be read directly.
  const yol = String(satir).replace('Sipariş eklendi: ', '')
  return siparisOku(await isletme.platform.documents.doc(yol).get())
}

describe('approval against the embedded backend', () => {
  it('approves through the service, which offers the package to a demo courier who sees it', async () => {
    const ortam = depoOrtamiKur(isletme.platform)
    const paketDeposu = new PaketDeposu(ortam)
    const siparis = await yeniSiparis('getir')
    const sonuc = await new SiparisDeposu(ortam, paketDeposu).siparisiOnayla(siparis)
    // No courier name comes back here, since the package is only on offer and nobody has taken it.
    expect(sonuc).toEqual({ sunucudan: true, kuryeAdi: null })

    const isletmeYolu = `isletmeler/${isletme.platform.auth.currentUser?.uid}`
    // The package id follows from the order id, so order `abc` is looked up as `sp-abc` without a
    // query.
    const paketYolu = `${isletmeYolu}/paketler/sp-${siparis.id}`
    const paket = (await isletme.platform.documents.doc(paketYolu).get()).data()
    expect(paket).toMatchObject({ durum: 'teklif_edildi', firmaId: 'demo', not: 'Kaynak: Getir Yemek' })
    const kuryeId = String(paket?.teklifKuryeId)
    expect(kuryeId).toMatch(/^demo-kurye-/)

    const teklifler = await ilkSnapshot(await kuryeTelefonu(kuryeId), 'teklifKuryeId', kuryeId, 'teklif_edildi')
    expect(teklifler.docs.map((d) => d.ref.path)).toContain(paketYolu)
    const onaylanan = (await isletme.platform.documents.doc(`${isletmeYolu}/siparisler/${siparis.id}`).get()).data()
    expect(onaylanan).toMatchObject({ durum: 'onaylandi', paketId: `sp-${siparis.id}` })
  })

  it('assigns locally when the service cannot be reached, and the courier sees the package', async () => {
    // `servis` stands after the spread so that it replaces the working client; everything else in
    // the environment still talks to the running backend, where the fallback writes the package.
    const ortam = {
      ...depoOrtamiKur(isletme.platform),
      servis: new ServisIstemcisi({
        http: isletme.platform.http,
        tabanAdres: 'http://127.0.0.1:9/api',
        kimlikJetonu: async () => 'jeton',
      }),
    }
    const siparis = await yeniSiparis('trendyol')
    const sonuc = await new SiparisDeposu(ortam, new PaketDeposu(ortam)).siparisiOnayla(siparis)
    expect(sonuc.sunucudan).toBe(false)
    // Which courier gets the package is not fixed, so any name passes here and is compared with
    // the stored package below.
    expect(sonuc.kuryeAdi).toEqual(expect.any(String))

    const uid = isletme.platform.auth.currentUser?.uid
    const paket = (await isletme.platform.documents.doc(`isletmeler/${uid}/paketler/sp-${siparis.id}`).get()).data()
    expect(paket).toMatchObject({ durum: 'atandi', kuryeAdi: sonuc.kuryeAdi, firmaId: 'demo' })
    const kuryeId = String(paket?.kuryeId)
    // The server still holds the first test's offer. Should that have gone to this same courier,
    // it must not count as an active package for the number to be 1.
    expect((await server.documents.admin().doc(`kuryeler/${kuryeId}`).get()).data()?.aktifPaketSayisi).toBe(1)

    // An assigned package is found by `kuryeId`, while an offered one is found by `teklifKuryeId`.
    const atananlar = await ilkSnapshot(await kuryeTelefonu(kuryeId), 'kuryeId', kuryeId, 'atandi')
    expect(atananlar.docs.map((d) => d.id)).toContain(`sp-${siparis.id}`)
  })
})
