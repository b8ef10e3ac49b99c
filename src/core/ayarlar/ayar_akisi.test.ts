/*
 * Checks how a settings document is resolved between a firm's own copy and the global one, live
 * through `ayarAkisi` and once through `ayarOku`. Each test writes to a document database of its
 * own, listens through `dinle` and compares the whole list of delivered values, so a surplus value
 * fails as surely as a missing one. Delivery is asynchronous: tests first wait for the expected
 * count, then give the event loop one more turn before comparing. The active firm is shared state,
 * which is why it is set before listening and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ArizaliBelgeler } from '../../../test/destek/arizali_belgeler'
import type { DocumentData } from '../../platform/documents/types'
import { etkinFirma, firmaAyarla, firmaSifirla } from '../firma/firma_baglami'
import { ayarAkisi, ayarOku } from './ayar_akisi'

const GENEL = 'ayarlar/atama'
/**
 * The path for firm `f1`; the stream tests that use it must make `f1` the active firm before they
 * listen.
 */
const FIRMA = 'firmaAyarlari/f1/ayarlar/atama'

/** One turn of the event loop: for what must not have happened. */
const bekle = () => new Promise<void>((r) => setTimeout(r, 0))

/** Waits until the stream has delivered `n` values, then gives them. */
async function degerleriBekle(degerler: readonly DocumentData[], n: number): Promise<readonly DocumentData[]> {
  // Retries until the count is reached and fails on timeout. More than `n` passes here; the exact
  // comparison in the test catches a surplus.
  await vi.waitFor(() => expect(degerler.length).toBeGreaterThanOrEqual(n))
  return degerler
}

/**
 * Databases opened by the running test; `splice(0)` in `afterEach` empties the list while handing
 * them over, so none is closed twice.
 */
const acik: ArizaliBelgeler[] = []
function belgeler(): ArizaliBelgeler {
  const db = new ArizaliBelgeler()
  acik.push(db)
  return db
}

/**
 * Subscribes at once, and `etkinFirma` is called at that moment. The returned array keeps growing
 * as values arrive.
 */
function dinle(db: ArizaliBelgeler, ad = 'atama') {
  const degerler: DocumentData[] = []
  const abonelik = ayarAkisi(ad, db, etkinFirma).dinle((d) => degerler.push(d))
  return { degerler, abonelik }
}

afterEach(() => {
  firmaSifirla()
  for (const db of acik.splice(0)) db.kapat()
})

describe('ayarAkisi', () => {
  // Creating the stream must open no subscription; the firm is set, so a listener on either path
  // would be counted.
  it('reads nothing before it is listened to', async () => {
    firmaAyarla('f1')
    const db = belgeler()
    ayarAkisi('atama', db, etkinFirma)
    await bekle()
    expect(db.dinleyiciSayisi(FIRMA) + db.dinleyiciSayisi(GENEL)).toBe(0)
  })

  // The missing firm document delivers nothing itself, it only opens the global subscription; that
  // one's missing document gives the single empty map.
  it('gives one empty map when neither document exists', async () => {
    firmaAyarla('f1')
    const { degerler } = dinle(belgeler())
    await degerleriBekle(degerler, 1)
    await bekle()
    expect(degerler).toEqual([{}])
  })

  it('follows the global document, switches to the firm document and back', async () => {
    firmaAyarla('f1')
    const db = belgeler()
    await db.yaz(GENEL, { maksAktifPaket: 2 })
    const { degerler } = dinle(db)
    await degerleriBekle(degerler, 1)
    await db.yaz(GENEL, { maksAktifPaket: 4 })
    await degerleriBekle(degerler, 2)
    await db.yaz(FIRMA, { baska: true })
    await degerleriBekle(degerler, 3)
    // The global listener must be closed before 9 is written: its callback does not look at the
    // firm document, so an open one would deliver the 9 as a value of its own.
    await vi.waitFor(() => expect(db.dinleyiciSayisi(GENEL)).toBe(0))
    await db.yaz(GENEL, { maksAktifPaket: 9 })
    // Deleting the firm document opens a new global subscription, whose first snapshot brings the
    // 9 written meanwhile.
    await db.sil(FIRMA)
    await degerleriBekle(degerler, 4)
    await db.yaz(GENEL, { maksAktifPaket: 5 })
    await degerleriBekle(degerler, 5)
    await bekle()
    // The firm map replaces the global one whole; global changes while the firm document exists are not seen.
    expect(degerler).toEqual([
      { maksAktifPaket: 2 },
      { maksAktifPaket: 4 },
      { baska: true },
      { maksAktifPaket: 9 },
      { maksAktifPaket: 5 },
    ])
  })

  // A refused firm read takes the same way as a missing document, and the refusal itself adds no
  // value.
  it('follows the global document when the firm document is refused', async () => {
    firmaAyarla('f1')
    const db = belgeler()
    db.hataVer(FIRMA, 'permission-denied')
    await db.yaz(GENEL, { maksAktifPaket: 2 })
    const { degerler } = dinle(db)
    await degerleriBekle(degerler, 1)
    await bekle()
    expect(degerler).toEqual([{ maksAktifPaket: 2 }])
  })

  it('gives an empty map when the global document fails, without an error', async () => {
    firmaAyarla('f1')
    const db = belgeler()
    await db.yaz(GENEL, { maksAktifPaket: 2 })
    const { degerler } = dinle(db)
    await degerleriBekle(degerler, 1)
    // Set only after the first value has arrived, so the failure hits an open subscription and
    // shows as a second, empty value.
    db.hataVer(GENEL, 'unavailable')
    await degerleriBekle(degerler, 2)
    await bekle()
    expect(degerler).toEqual([{ maksAktifPaket: 2 }, {}])
  })

  it('keeps the firm path it started with when the namespace changes', async () => {
    firmaAyarla('f1')
    const db = belgeler()
    const { degerler } = dinle(db)
    await degerleriBekle(degerler, 1)
    // The firm was read when listening began, so the open stream stays on the `f1` path; only the
    // new subscription below reads `f2`.
    firmaAyarla('f2')
    await db.yaz('firmaAyarlari/f2/ayarlar/atama', { x: 2 })
    await db.yaz(FIRMA, { x: 1 })
    await degerleriBekle(degerler, 2)
    await bekle()
    expect(degerler).toEqual([{}, { x: 1 }])
    const yeni = dinle(db)
    await degerleriBekle(yeni.degerler, 1)
    expect(yeni.degerler).toEqual([{ x: 2 }])
  })

  it('uses the default namespace without a firm', async () => {
    const db = belgeler()
    await db.yaz('firmaAyarlari/vendako/ayarlar/finans', { kuryeUcreti: 90 })
    const { degerler } = dinle(db, 'finans')
    await degerleriBekle(degerler, 1)
    expect(degerler).toEqual([{ kuryeUcreti: 90 }])
  })

  it('delivers asynchronously, drops values after cancel and releases both subscriptions', async () => {
    firmaAyarla('f1')
    const db = belgeler()
    const { degerler, abonelik } = dinle(db)
    // Checked in the same turn as the subscription: values pass through a microtask, so none can
    // be here yet.
    expect(degerler).toEqual([])
    await degerleriBekle(degerler, 1)
    expect(db.dinleyiciSayisi(FIRMA)).toBe(1)
    expect(db.dinleyiciSayisi(GENEL)).toBe(1)
    // Deliberately not awaited before the cancel. `iptal` sets its flag before anything else, so
    // even a value already queued is dropped when its microtask runs.
    const yazma = db.yaz(GENEL, { a: 1 })
    await abonelik.iptal()
    await yazma
    await bekle()
    expect(degerler).toEqual([{}])
    expect(db.dinleyiciSayisi(FIRMA) + db.dinleyiciSayisi(GENEL)).toBe(0)
  })

  // The stream keeps a used mark that cancelling does not clear, so a second listener needs a new
  // stream.
  it('is listened to once', () => {
    const akis = ayarAkisi('atama', belgeler(), etkinFirma)
    akis.dinle(() => {})
    expect(() => akis.dinle(() => {})).toThrow()
  })
})

describe('ayarOku', () => {
  // `null` leaves a document unwritten; `hatali` lists the paths whose reads are refused.
  it.each([
    { ad: 'neither document', firma: null, genel: null, hatali: [], beklenen: {} },
    {
      ad: 'only the global document',
      firma: null,
      genel: { maksAktifPaket: 4 },
      hatali: [],
      beklenen: { maksAktifPaket: 4 },
    },
    // the firm's document replaces the global one as a whole, missing fields included
    {
      ad: "the firm's document",
      firma: { baska: true },
      genel: { maksAktifPaket: 4 },
      hatali: [],
      beklenen: { baska: true },
    },
    {
      ad: "an unreadable firm's document",
      firma: { baska: true },
      genel: { maksAktifPaket: 4 },
      hatali: [FIRMA],
      beklenen: { maksAktifPaket: 4 },
    },
    {
      ad: 'both unreadable',
      firma: { baska: true },
      genel: { maksAktifPaket: 4 },
      hatali: [FIRMA, GENEL],
      beklenen: {},
    },
  ])('$ad', async ({ firma, genel, hatali, beklenen }) => {
    // Both documents are written before the refusals are set, so an unreadable one does exist and
    // the fallback comes from the failed read. The firm is passed directly, so no active firm is
    // needed.
    const db = belgeler()
    if (firma) await db.yaz(FIRMA, firma)
    if (genel) await db.yaz(GENEL, genel)
    for (const yol of hatali) db.hataVer(yol, 'permission-denied')
    expect(await ayarOku('atama', db, 'f1')).toEqual(beklenen)
  })
})
