import { afterEach, describe, expect, it } from 'vitest'
import { SahteBelgeler } from '../../../test/destek/sahte_belgeler'
import type { DocumentData } from '../../platform/documents/types'
import { etkinFirma, firmaAyarla, firmaSifirla } from '../firma/firma_baglami'
import { ayarAkisi } from './ayar_akisi'

const GENEL = 'ayarlar/atama'
const FIRMA = 'firmaAyarlari/f1/ayarlar/atama'

const bekle = () => new Promise<void>((r) => setTimeout(r, 0))

function dinle(db: SahteBelgeler, ad = 'atama') {
  const degerler: DocumentData[] = []
  const abonelik = ayarAkisi(ad, db, etkinFirma).dinle((d) => degerler.push(d))
  return { degerler, abonelik }
}

afterEach(() => firmaSifirla())

describe('ayarAkisi', () => {
  it('reads nothing before it is listened to', async () => {
    firmaAyarla('f1')
    const db = new SahteBelgeler()
    ayarAkisi('atama', db, etkinFirma)
    await bekle()
    expect(db.dinleyiciSayisi(FIRMA) + db.dinleyiciSayisi(GENEL)).toBe(0)
  })

  it('gives one empty map when neither document exists', async () => {
    firmaAyarla('f1')
    const { degerler } = dinle(new SahteBelgeler())
    await bekle()
    expect(degerler).toEqual([{}])
  })

  it('follows the global document, switches to the firm document and back', async () => {
    firmaAyarla('f1')
    const db = new SahteBelgeler()
    db.yaz(GENEL, { maksAktifPaket: 2 })
    const { degerler } = dinle(db)
    await bekle()
    db.yaz(GENEL, { maksAktifPaket: 4 })
    await bekle()
    db.yaz(FIRMA, { baska: true })
    await bekle()
    expect(db.dinleyiciSayisi(GENEL)).toBe(0)
    db.yaz(GENEL, { maksAktifPaket: 9 })
    await bekle()
    db.sil(FIRMA)
    await bekle()
    db.yaz(GENEL, { maksAktifPaket: 5 })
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

  it('follows the global document when the firm document is refused', async () => {
    firmaAyarla('f1')
    const db = new SahteBelgeler()
    db.hataVer(FIRMA, 'permission-denied')
    db.yaz(GENEL, { maksAktifPaket: 2 })
    const { degerler } = dinle(db)
    await bekle()
    expect(degerler).toEqual([{ maksAktifPaket: 2 }])
  })

  it('gives an empty map when the global document fails, without an error', async () => {
    firmaAyarla('f1')
    const db = new SahteBelgeler()
    db.yaz(GENEL, { maksAktifPaket: 2 })
    const { degerler } = dinle(db)
    await bekle()
    db.hataVer(GENEL, 'unavailable')
    await bekle()
    expect(degerler).toEqual([{ maksAktifPaket: 2 }, {}])
  })

  it('keeps the firm path it started with when the namespace changes', async () => {
    firmaAyarla('f1')
    const db = new SahteBelgeler()
    const { degerler } = dinle(db)
    await bekle()
    firmaAyarla('f2')
    db.yaz('firmaAyarlari/f2/ayarlar/atama', { x: 2 })
    db.yaz(FIRMA, { x: 1 })
    await bekle()
    expect(degerler).toEqual([{}, { x: 1 }])
    const yeni = dinle(db)
    await bekle()
    expect(yeni.degerler).toEqual([{ x: 2 }])
  })

  it('uses the default namespace without a firm', async () => {
    const db = new SahteBelgeler()
    db.yaz('firmaAyarlari/vendako/ayarlar/finans', { kuryeUcreti: 90 })
    const { degerler } = dinle(db, 'finans')
    await bekle()
    expect(degerler).toEqual([{ kuryeUcreti: 90 }])
  })

  it('delivers asynchronously, drops values after cancel and releases both subscriptions', async () => {
    firmaAyarla('f1')
    const db = new SahteBelgeler()
    const { degerler, abonelik } = dinle(db)
    await bekle()
    expect(db.dinleyiciSayisi(FIRMA)).toBe(1)
    expect(db.dinleyiciSayisi(GENEL)).toBe(1)
    db.yaz(GENEL, { a: 1 })
    expect(degerler).toEqual([{}])
    await abonelik.iptal()
    await bekle()
    expect(degerler).toEqual([{}])
    expect(db.dinleyiciSayisi(FIRMA) + db.dinleyiciSayisi(GENEL)).toBe(0)
  })

  it('is listened to once', () => {
    const akis = ayarAkisi('atama', new SahteBelgeler(), etkinFirma)
    akis.dinle(() => {})
    expect(() => akis.dinle(() => {})).toThrow()
  })
})
