import { describe, expect, it } from 'vitest'
import { turkceBuyukHarf } from './buyuk_harf'

describe('turkceBuyukHarf', () => {
  it.each([
    { ad: 'dotted i becomes İ', metin: 'Demo Kafe Nilüfer', sonuc: 'DEMO KAFE NİLÜFER' },
    { ad: 'dotless ı becomes I', metin: 'Işık Kırtasiye', sonuc: 'IŞIK KIRTASİYE' },
    { ad: 'the other Turkish letters', metin: 'çğöşü', sonuc: 'ÇĞÖŞÜ' },
    { ad: 'capitals stay', metin: 'İZMİR', sonuc: 'İZMİR' },
    { ad: 'nothing', metin: '', sonuc: '' },
  ])('$ad', ({ metin, sonuc }) => {
    expect(turkceBuyukHarf(metin)).toBe(sonuc)
  })
})
