/*
 * Checks the tracking feature below its UI: choosing and dating the position, the age text,
 * reading the courier document, the address in both directions, and the two streams. The pure
 * functions run as tables against a fixed clock. The stream tests combine a document database that
 * can be told to fail with a small scripted realtime tree, and collect what the listener receives
 * in arrays. Document results are awaited with `vi.waitFor`, while the scripted tree calls its
 * listeners within the write itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { ArizaliBelgeler } from '../../../../test/destek/arizali_belgeler'
import type { CanliKonum } from '../../../core/konum'
import { Timestamp } from '../../../platform/documents/types'
import type { Realtime, RtSnapshot } from '../../../platform/realtime/types'
import { type Kurye, kuryeOku } from './kurye'
import { type BelgeDurumu, kuryeTakibiBaslat } from './takip_akisi'
import { gecenSureYazisi, takipKonumu } from './takip_konumu'
import { kuryeTakipYolu, kuryeTakipYolundanId } from './takip_yolu'

/**
 * A fixed instant passed in as `simdi`, so ages are exact to the millisecond. The month counts
 * from zero: 11 is December.
 */
const SIMDI = Date.UTC(2026, 11, 26, 12)
const SN = 1000
/**
 * The defaults are those of an empty document apart from the name, which is why the `kuryeOku`
 * test can compare with `kurye({ ad: '' })`.
 */
const kurye = (p: Partial<Kurye> = {}): Kurye => ({
  ad: 'Ahmet',
  musait: true,
  konumLat: null,
  konumLng: null,
  konumZamani: null,
  ...p,
})
/**
 * Takes an age rather than a time; a negative age gives a time after `SIMDI`, as the case of the
 * future position needs.
 */
const canli = (lat: number, lng: number, yasMs: number): CanliKonum => ({
  lat,
  lng,
  zaman: new Date(SIMDI - yasMs),
  oncekiLat: null,
  oncekiLng: null,
  oncekiZaman: null,
})

describe('takipKonumu', () => {
  // The limit is inclusive: 240 000 ms passes `<= 240_000`, 241 000 ms does not. The last case
  // shows that freshness and place are judged apart: without a longitude `nokta` is null, yet the
  // time is 0 ms old and `canli` is true.
  it.each([
    {
      ad: "a node 100 s old wins over yesterday's document position",
      k: kurye({ konumLat: 40, konumLng: 29, konumZamani: new Date(SIMDI - 86_400_000) }),
      c: canli(40.2, 28.9, 100 * SN),
      sonuc: { nokta: { lat: 40.2, lng: 28.9 }, canli: true, yasMs: 100 * SN },
    },
    {
      ad: 'no node and a document position from 5 minutes ago is not live',
      k: kurye({ konumLat: 40, konumLng: 29, konumZamani: new Date(SIMDI - 300 * SN) }),
      c: null,
      sonuc: { nokta: { lat: 40, lng: 29 }, canli: false, yasMs: 300 * SN },
    },
    { ad: 'nothing known', k: kurye(), c: null, sonuc: { nokta: null, canli: false, yasMs: null } },
    { ad: 'exactly 240 s is live', k: kurye(), c: canli(40, 29, 240 * SN), sonuc: { canli: true } },
    { ad: '241 s is not', k: kurye(), c: canli(40, 29, 241 * SN), sonuc: { canli: false } },
    { ad: 'a time in the future is live', k: kurye(), c: canli(40, 29, -60 * SN), sonuc: { canli: true } },
    {
      ad: 'a document with only a latitude has no position',
      k: kurye({ konumLat: 40, konumZamani: new Date(SIMDI) }),
      c: null,
      sonuc: { nokta: null, canli: true },
    },
  ])('$ad', ({ k, c, sonuc }) => {
    // A partial match, so a case lists the fields it is about and may leave out `zaman` and the
    // rest.
    expect(takipKonumu(k, c, SIMDI)).toMatchObject(sonuc)
  })
})

describe('gecenSureYazisi', () => {
  // The cases sit at the unit borders, where truncation shows. 59 999 ms is 59.999 s and stays 59
  // sn; 23 h 59 min is 1439 dk and gives 23 sa; 49 h divided by 24 is cut to 2 gün.
  it.each([
    { ms: 59_999, metin: '59 sn önce' },
    { ms: 60_000, metin: '1 dk önce' },
    { ms: 300_000, metin: '5 dk önce' },
    { ms: (23 * 60 + 59) * 60_000, metin: '23 sa önce' },
    { ms: 24 * 3_600_000, metin: '1 gün önce' },
    { ms: 49 * 3_600_000, metin: '2 gün önce' },
  ])('$ms ms → $metin', ({ ms, metin }) => {
    expect(gecenSureYazisi(ms)).toBe(metin)
  })
})

describe('kuryeOku', () => {
  it('takes the defaults of a bare document and reads a timestamp', () => {
    expect(kuryeOku({ id: 'k1', data: () => ({}) })).toEqual(kurye({ ad: '' }))
    const t = kuryeOku({
      id: 'k1',
      // The timestamp counts seconds and `getTime` milliseconds, hence the three extra zeros in
      // the expected value.
      data: () => ({ ad: 'A', musait: false, konumZamani: new Timestamp(1_800_000_000, 0) }),
    })
    expect(t.musait).toBe(false)
    expect(t.konumZamani?.getTime()).toBe(1_800_000_000_000)
  })

  it('fails on a wrong type', () => {
    // A numeric string is refused, not converted to 40.2.
    expect(() => kuryeOku({ id: 'k1', data: () => ({ konumLat: '40.2' }) })).toThrow(TypeError)
  })
})

describe('the tracking address', () => {
  // The first two go out and back, 'a b' as `a%20b`. The others give null: an empty id, a second
  // segment, an escape cut short that `decodeURIComponent` throws on, and an address without the
  // prefix.
  it.each([
    { yol: kuryeTakipYolu('demo-kurye-1'), id: 'demo-kurye-1' },
    { yol: kuryeTakipYolu('a b'), id: 'a b' },
    { yol: '/kurye-takip/', id: null },
    { yol: '/kurye-takip/a/b', id: null },
    { yol: '/kurye-takip/%E0%A4%A', id: null },
    { yol: '/kurye', id: null },
  ])('$yol', ({ yol, id }) => {
    expect(kuryeTakipYolundanId(yol)).toBe(id)
  })
})

/** A realtime database with one scripted node per path; it counts the subscriptions. */
function sahteGercekZamanli() {
  // Two records with different jobs: the map holds the listeners attached now, while `abonelikler`
  // grows with each subscription and never shrinks, so a repeated subscription shows even if the
  // earlier one was ended.
  const dinleyiciler = new Map<string, Set<(s: RtSnapshot) => void>>()
  const abonelikler: string[] = []
  const rt: Pick<Realtime, 'ref'> = {
    ref: (yol = '') => ({
      key: null,
      path: yol,
      // `child` and `get` throw, so a test fails loudly if the code under test starts to rely on
      // them.
      child: () => {
        throw new Error('yok')
      },
      set: async () => {},
      get: async () => {
        throw new Error('yok')
      },
      onValue: (cb) => {
        abonelikler.push(yol)
        const set = dinleyiciler.get(yol) ?? new Set()
        set.add(cb)
        dinleyiciler.set(yol, set)
        return () => set.delete(cb)
      },
    }),
  }
  // Delivers to the listeners of the moment and keeps nothing: a value written before the
  // subscription is lost, so tests have to start the streams first.
  const yaz = (yol: string, deger: unknown) => {
    for (const cb of dinleyiciler.get(yol) ?? [])
      cb({ key: null, exists: () => deger !== null, val: () => deger as never })
  }
  return { rt, yaz, abonelikler, dinleyiciSayisi: (yol: string) => dinleyiciler.get(yol)?.size ?? 0 }
}

describe('kuryeTakibiBaslat', () => {
  it('subscribes the node once for many document snapshots, in the firm namespace', async () => {
    const db = new ArizaliBelgeler()
    const { rt, yaz, abonelikler, dinleyiciSayisi } = sahteGercekZamanli()
    const belgeler: BelgeDurumu[] = []
    const canlilar: Array<CanliKonum | null> = []
    await db.yaz('kuryeler/k1', { ad: 'Ahmet' })
    const bitir = kuryeTakibiBaslat(db, rt, 'demo', 'k1', {
      belge: (d) => belgeler.push(d),
      canli: (c) => canlilar.push(c),
    })
    // Sent once, before the two document writes, so the last check also shows that new documents
    // do not push the live position out.
    yaz('kuryeKonum/demo/k1', { lat: 40.2, lng: 28.9, zaman: SIMDI })
    await db.yaz('kuryeler/k1', { ad: 'Ahmet', musait: false })
    await db.yaz('kuryeler/k1', { ad: 'Ahmet', musait: true })
    await vi.waitFor(() => expect(belgeler.at(-1)).toMatchObject({ tur: 'var', kurye: { musait: true } }))
    expect(belgeler.length).toBeGreaterThanOrEqual(2)
    // Still one entry after at least two document states, and its path carries the firm given at
    // the start.
    expect(abonelikler).toEqual(['kuryeKonum/demo/k1'])
    expect(canlilar.at(-1)?.lat).toBe(40.2)
    bitir()
    // The returned function has to detach the node listener as well as the document's.
    expect(dinleyiciSayisi('kuryeKonum/demo/k1')).toBe(0)
  })

  // With `veri` null nothing is written, so the snapshot does not exist. The string 'evet' makes
  // `kuryeOku` throw inside the snapshot callback, which has to come out as a state and not as an
  // exception.
  it.each([
    { ad: 'a missing document', veri: null, tur: 'yok' },
    { ad: 'a wrong type', veri: { musait: 'evet' }, tur: 'hata' },
  ])('reports $ad', async ({ veri, tur }) => {
    const db = new ArizaliBelgeler()
    if (veri) await db.yaz('kuryeler/k1', veri)
    const belgeler: BelgeDurumu[] = []
    kuryeTakibiBaslat(db, sahteGercekZamanli().rt, 'demo', 'k1', { belge: (d) => belgeler.push(d), canli: () => {} })
    await vi.waitFor(() => expect(belgeler.at(-1)?.tur).toBe(tur))
  })

  it.each([
    { ad: 'a refused read (a deleted or another firm’s courier) is not found', kod: 'permission-denied', tur: 'yok' },
    { ad: 'an unreachable backend is a failure', kod: 'unavailable', tur: 'hata' },
  ] as const)('$ad', async ({ kod, tur }) => {
    const db = new ArizaliBelgeler()
    await db.yaz('kuryeler/k1', { ad: 'Ahmet' })
    const belgeler: BelgeDurumu[] = []
    kuryeTakibiBaslat(db, sahteGercekZamanli().rt, 'demo', 'k1', { belge: (d) => belgeler.push(d), canli: () => {} })
    // Waiting for 'var' first proves that the stream was working, so the state after `hataVer`
    // comes from the error and not from the start.
    await vi.waitFor(() => expect(belgeler.at(-1)?.tur).toBe('var'))
    db.hataVer('kuryeler/k1', kod)
    await vi.waitFor(() => expect(belgeler.at(-1)?.tur).toBe(tur))
  })

  it('a courier id that is not one path segment reads nothing', () => {
    const db = new ArizaliBelgeler()
    const g = sahteGercekZamanli()
    const belgeler: BelgeDurumu[] = []
    kuryeTakibiBaslat(db, g.rt, 'demo', '../isletmeler/x', { belge: (d) => belgeler.push(d), canli: () => {} })
    // No waiting here: the id is refused before any subscription, and 'yok' is reported within the
    // call itself.
    expect(belgeler).toEqual([{ tur: 'yok' }])
    expect(g.abonelikler).toEqual([])
  })
})
