/*
 * Runs the package and order providers in a jotai store over an in-memory database and a sign-in
 * that the tests switch. Each test seeds the database anew and subscribes before it waits, since a
 * list stream runs only while its provider is watched. Together the tests pin down that
 * repositories are shared within a store, that a user change clears the old list, and that an
 * error does not end the stream.
 */
import { type Atom, createStore } from 'jotai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type BellekVeritabani, bellekVeritabani } from '../../../test/destek/bellek_veritabani'
import { SahteOturum } from '../../../test/destek/sahte_oturum'
import { type Documents, Timestamp } from '../../platform/documents/types'
import { VARSAYILAN_FIRMA } from '../kayitlar/firma'
import { type AkisDegeri, akisVerisi } from '../temel/akis_degeri'
import {
  AcikSiparislerSaglayici,
  AktifPaketlerSaglayici,
  DepoOrtamiSaglayici,
  PaketDeposuSaglayici,
  PaketlerSaglayici,
  SiparisDeposuSaglayici,
} from './paket_saglayicilari'

let v: BellekVeritabani
let admin: Documents
let oturum: SahteOturum

const depoKur = () => {
  const depo = createStore()
  depo.set(DepoOrtamiSaglayici, {
    db: admin,
    auth: oturum,
    servis: { istek: async () => ({ durum: 503, metin: '', nesne: null }) },
    konumOku: async () => null,
    etkinFirma: () => VARSAYILAN_FIRMA,
    simdi: () => v.saat,
  })
  return depo
}
/**
 * Gives undefined while there is no list, which keeps loading distinct from a list that is empty,
 * as b2's orders are.
 */
const ids = (d: ReturnType<typeof akisVerisi<readonly { id: string }[]>>) => d?.map((x) => x.id)

beforeEach(async () => {
  v = bellekVeritabani()
  admin = v.depo.admin()
  oturum = new SahteOturum('b1')
  const t = Timestamp.fromMillis(v.saat - 60_000)
  await admin.doc('isletmeler/b1/paketler/p-b1').set({ durum: 'atandi', olusturulmaTarihi: t })
  await admin.doc('isletmeler/b2/paketler/p-b2').set({ durum: 'yolda', olusturulmaTarihi: t })
  await admin.doc('isletmeler/b1/siparisler/s-b1').set({ durum: 'yeni', olusturulmaTarihi: t })
})
afterEach(() => v.kapat())

describe('repository providers', () => {
  it('builds each repository once per container, the order repository over the package repository', () => {
    const depo = depoKur()
    const paketDeposu = depo.get(PaketDeposuSaglayici)
    expect(depo.get(PaketDeposuSaglayici)).toBe(paketDeposu)
    // The order repository must hold this very instance, not a second one built from the same
    // services.
    expect(depo.get(SiparisDeposuSaglayici).paketDeposu).toBe(paketDeposu)
  })
})

describe('list providers', () => {
  const satirlar: { ad: string; saglayici: Atom<AkisDegeri<readonly { id: string }[]>>; b1: string[]; b2: string[] }[] =
    [
      { ad: 'PaketlerSaglayici', saglayici: PaketlerSaglayici, b1: ['p-b1'], b2: ['p-b2'] },
      { ad: 'AktifPaketlerSaglayici', saglayici: AktifPaketlerSaglayici, b1: ['p-b1'], b2: ['p-b2'] },
      { ad: 'AcikSiparislerSaglayici', saglayici: AcikSiparislerSaglayici, b1: ['s-b1'], b2: [] },
    ]
  it.each(satirlar)(
    "$ad starts again for a new user and never shows the previous one's list",
    async ({ saglayici, b1, b2 }) => {
      const depo = depoKur()
      const gorulen: (string[] | undefined)[] = []
      const iptal = depo.sub(saglayici, () => gorulen.push(ids(akisVerisi(depo.get(saglayici)))))
      await vi.waitFor(() => expect(ids(akisVerisi(depo.get(saglayici)))).toEqual(b1))
      oturum.gec('b2')
      // Nothing is awaited after the switch: `baslat` sets loading before it opens the new stream,
      // so b1's list is gone at once.
      expect(depo.get(saglayici)).toEqual({ durum: 'yukleniyor' })
      await vi.waitFor(() => expect(ids(akisVerisi(depo.get(saglayici)))).toEqual(b2))
      // The slice keeps the last undefined itself, so [p-b1, undefined, p-b2] leaves [undefined,
      // p-b2]; that is why undefined is allowed below.
      const sonrasi = gorulen.slice(gorulen.lastIndexOf(undefined))
      expect(sonrasi.every((l) => l === undefined || JSON.stringify(l) === JSON.stringify(b2))).toBe(true)
      iptal()
      // Ending the last subscription unmounts the provider, whose cleanup must also drop its
      // sign-in listener.
      expect(oturum.dinleyiciSayisi()).toBe(0)
    },
  )

  it('reports the missing user as the error of the provider', async () => {
    oturum = new SahteOturum(null)
    const depo = depoKur()
    const iptal = depo.sub(PaketlerSaglayici, () => {})
    // Read without waiting: the first sign-in report, even of null, differs from the initial
    // undefined `sonKullanici`, so the stream is tried and fails during the subscription.
    const d = depo.get(PaketlerSaglayici)
    expect(d.durum).toBe('hata')
    iptal()
  })

  it('keeps the last list with an error and goes on with the next snapshot', async () => {
    const depo = depoKur()
    const iptal = depo.sub(PaketlerSaglayici, () => {})
    await vi.waitFor(() => expect(depo.get(PaketlerSaglayici).durum).toBe('veri'))
    // The text in `tutar` makes this record unreadable, which fails the snapshot but must leave
    // the subscription open.
    await admin.doc('isletmeler/b1/paketler/bozuk').set({ tutar: 'x', olusturulmaTarihi: Timestamp.fromMillis(v.saat) })
    await vi.waitFor(() => expect(depo.get(PaketlerSaglayici).durum).toBe('hata'))
    // The error state carries the earlier list in `onceki`, and `akisVerisi` still gives it.
    expect(ids(akisVerisi(depo.get(PaketlerSaglayici)))).toEqual(['p-b1'])
    await admin.doc('isletmeler/b1/paketler/bozuk').delete()
    await vi.waitFor(() => expect(depo.get(PaketlerSaglayici).durum).toBe('veri'))
    iptal()
  })
})
