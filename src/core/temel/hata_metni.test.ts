import { describe, expect, it } from 'vitest'
import { hataMetni, hataTuru, Istisna, istisnasizMetin } from './hata_metni'

class OzelHata extends Error {
  override name = 'OzelHata'
}

describe('hataMetni', () => {
  it.each([
    { ad: 'a refusal of the service', hata: new Istisna('Paket bulunamadı'), metin: 'Exception: Paket bulunamadı' },
    { ad: 'an error with a message', hata: new Error('ağ yok'), metin: 'ağ yok' },
    // an error without a message still shows something rather than a blank line
    { ad: 'an error without a message', hata: new OzelHata(), metin: 'OzelHata' },
    { ad: 'a thrown text', hata: 'zaman aşımı', metin: 'zaman aşımı' },
    { ad: 'a thrown number', hata: 42, metin: '42' },
  ])('$ad', ({ hata, metin }) => {
    expect(hataMetni(hata)).toBe(metin)
  })

  it('drops the refusal prefix only where the text is shown without it', () => {
    expect(istisnasizMetin(new Istisna('Kod geçersiz'))).toBe('Kod geçersiz')
    expect(istisnasizMetin(new Error('Kod geçersiz'))).toBe('Kod geçersiz')
  })

  it("names an error's type without its text", () => {
    expect(hataTuru(new OzelHata('gizli ayrıntı'))).toBe('OzelHata')
    expect(hataTuru('metin')).toBe('string')
  })
})
