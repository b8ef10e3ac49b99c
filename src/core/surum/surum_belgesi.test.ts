import { afterEach, describe, expect, it } from 'vitest'
import { ArizaliBelgeler } from '../../../test/destek/arizali_belgeler'
import { indirmeAdresiniAc, surumBelgesiOku } from './surum_belgesi'

const acik: ArizaliBelgeler[] = []
const belgeler = () => {
  const db = new ArizaliBelgeler()
  acik.push(db)
  return db
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so none is closed again after the
  // next test.
  for (const db of acik.splice(0)) db.kapat()
})

describe('surumBelgesiOku', () => {
  it('drops fractions and gives defaults for missing fields', async () => {
    const db = belgeler()
    await db.yaz('ayarlar/surum', { mobilSurumKodu: 136.9 })
    await expect(surumBelgesiOku(db)).resolves.toEqual({
      mobilSurumKodu: 136,
      mobilUrl: '',
      zorunluMinimum: null,
      notlar: '',
    })
  })

  it('gives none for a missing document', async () => {
    await expect(surumBelgesiOku(belgeler())).resolves.toBeNull()
  })

  it.each([
    { ad: 'build as text', veri: { mobilSurumKodu: '140' } },
    { ad: 'link as number', veri: { mobilSurumKodu: 140, mobilUrl: 5 } },
  ])('fails on a value of the wrong type: $ad', async ({ veri }) => {
    const db = belgeler()
    await db.yaz('ayarlar/surum', veri)
    // The text `'140'` is not converted to a number; it fails like any other wrong type.
    await expect(surumBelgesiOku(db)).rejects.toThrow(TypeError)
  })
})

describe('indirmeAdresiniAc', () => {
  it.each([
    { url: 'https://a.example/x.apk', acildi: true, acilan: ['https://a.example/x.apk'] },
    { url: 'http://a.example/x.apk', acildi: false, acilan: [] },
    { url: 'intent://a#Intent;end', acildi: false, acilan: [] },
    { url: 'file:///sdcard/x.apk', acildi: false, acilan: [] },
  ])('$url', async ({ url, acildi, acilan }) => {
    // The opener answers true, so a false result means the link was turned down before reaching
    // it.
    const acilanlar: string[] = []
    const ac = async (u: string) => {
      acilanlar.push(u)
      return true
    }
    await expect(indirmeAdresiniAc(ac, url)).resolves.toBe(acildi)
    expect(acilanlar).toEqual(acilan)
  })

  it('throws for a malformed link', async () => {
    // A refused scheme resolves to false, but a link that cannot be parsed rejects, so callers
    // must handle both.
    await expect(indirmeAdresiniAc(async () => true, 'bozuk bağlantı')).rejects.toThrow()
  })
})
