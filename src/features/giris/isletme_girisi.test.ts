/*
 * Covers the business sign-in from its parts up to the whole flow: the account gate, the error
 * texts, the two validators, then isletmeGirisYap. The gate reads a document store that can be
 * told to fail, while the flow gets a hand-made binding with a chosen gate result. In the flow
 * tests the session and the binding write to one shared list, so an assertion on that list checks
 * both which steps ran and their order.
 */
import { describe, expect, it } from 'vitest'
import { ArizaliBelgeler } from '../../../test/destek/arizali_belgeler'
import { AuthError, type AuthErrorCode } from '../../platform/auth/types'
import { DbError } from '../../platform/documents/types'
import { girisHataMetni } from './giris_hata_metni'
import { epostaDogrula, type IsletmeGirisBaglami, isletmeGirisYap, sifreDogrula } from './isletme_girisi'
import { type IsletmeKapisi, isletmeKapisiDenetle } from './isletme_kapisi'
import { testOturumu } from './test_oturumu'

describe('isletmeKapisiDenetle', () => {
  // A missing field and a stored null both pass the gate, but a text in donduruldu gives
  // 'bilinmiyor' instead of being taken as frozen or not. Failed reads split too: a refused one
  // means the account is not a business, while an unavailable one leaves the question open.
  it.each<{
    ad: string
    belge?: Record<string, unknown>
    hata?: 'permission-denied' | 'unavailable'
    kapi: IsletmeKapisi
  }>([
    { ad: 'no business document', kapi: 'isletmeDegil' },
    { ad: 'business without the field', belge: { firmaAdi: 'X' }, kapi: 'gecer' },
    { ad: 'not frozen', belge: { donduruldu: false }, kapi: 'gecer' },
    { ad: 'frozen stored as null', belge: { donduruldu: null }, kapi: 'gecer' },
    { ad: 'frozen', belge: { donduruldu: true }, kapi: 'donduruldu' },
    { ad: 'frozen as a text', belge: { donduruldu: 'evet' }, kapi: 'bilinmiyor' },
    { ad: 'read refused', hata: 'permission-denied', kapi: 'isletmeDegil' },
    { ad: 'read failed', hata: 'unavailable', kapi: 'bilinmiyor' },
  ])('$ad', async ({ belge, hata, kapi }) => {
    const db = new ArizaliBelgeler()
    try {
      // Rows without belge store nothing, so the first row really reads a missing document.
      if (belge) await db.yaz('isletmeler/u1', belge)
      if (hata) db.hataVer('isletmeler/u1', hata)
      await expect(isletmeKapisiDenetle('u1', db)).resolves.toBe(kapi)
    } finally {
      // Runs even when the assertion fails, so each row closes the store it opened.
      db.kapat()
    }
  })
})

describe('girisHataMetni', () => {
  // The last three rows take the general text by different ways: 'user-disabled' is an AuthError
  // without a text of its own, while the DbError and the plain string are not AuthErrors at all.
  it.each<{ hata: unknown; metin: string }>([
    { hata: new AuthError('invalid-email', ''), metin: 'Geçersiz e-posta adresi.' },
    { hata: new AuthError('email-already-in-use', ''), metin: 'Bu e-posta ile zaten bir hesap var.' },
    { hata: new AuthError('weak-password', ''), metin: 'Şifre çok zayıf (en az 6 karakter olmalı).' },
    { hata: new AuthError('user-not-found', ''), metin: 'E-posta veya şifre hatalı.' },
    { hata: new AuthError('invalid-credential', ''), metin: 'E-posta veya şifre hatalı.' },
    { hata: new AuthError('network-request-failed', ''), metin: 'İnternet bağlantısı yok, tekrar deneyin.' },
    { hata: new AuthError('too-many-requests', ''), metin: 'Çok fazla deneme yapıldı, biraz bekleyin.' },
    { hata: new AuthError('user-disabled', ''), metin: 'Bir hata oluştu, tekrar deneyin.' },
    { hata: new DbError('unavailable', ''), metin: 'Bir hata oluştu, tekrar deneyin.' },
    { hata: 'metin', metin: 'Bir hata oluştu, tekrar deneyin.' },
  ])('$metin for $hata', ({ hata, metin }) => {
    expect(girisHataMetni(hata)).toBe(metin)
  })
})

describe('validators', () => {
  // Pins how lenient the checks are: '@' alone passes as an e-mail, and six blanks pass as a
  // password because its length is counted untrimmed. Five characters are one too few.
  it.each([
    { eposta: 'a@b', sifre: '123456', gecer: true },
    { eposta: '@', sifre: '      ', gecer: true },
    { eposta: 'isletme.demo', sifre: '123456', gecer: false },
    { eposta: 'a@b', sifre: '12345', gecer: false },
  ])('"$eposta" / "$sifre"', ({ eposta, sifre, gecer }) => {
    // The two verdicts are joined, so each failing row has just one bad field; with two, a broken
    // validator could hide behind the other.
    expect(epostaDogrula(eposta) === null && sifreDogrula(sifre) === null).toBe(gecer)
  })
})

describe('isletmeGirisYap', () => {
  // Builds a binding that succeeds at every step unless told otherwise. Each option makes one step
  // fail or answer differently: the password check, the gate or the saving of the role.
  function kur(o: {
    epostaSonucu?: { uid: string } | AuthErrorCode | Error
    kapi?: IsletmeKapisi
    kaydetHatasi?: Error
  }) {
    const olaylar: string[] = []
    // Gets the same list as the binding, so sign-in and sign-out entries fall in sequence with the
    // other steps.
    const oturum = testOturumu({ epostaSonucu: o.epostaSonucu, olaylar })
    const b: IsletmeGirisBaglami = {
      oturum,
      kapiDenetle: async (uid) => {
        olaylar.push(`kapi ${uid}`)
        return o.kapi ?? 'gecer'
      },
      firmaTalebiUygula: async () => olaylar.push('talep'),
      otomatikDoldurmaBitti: () => olaylar.push('doldurmaBitti'),
      isletmeRoluKaydet: async () => {
        // Throws before the entry is written, so a failed save leaves no 'rolKaydet' in the list.
        if (o.kaydetHatasi) throw o.kaydetHatasi
        olaylar.push('rolKaydet')
      },
      gosteriliyor: () => true,
      git: (yol) => olaylar.push(`git ${yol}`),
      // The prefix records the error flag, which lets the tests tell an error-coloured message
      // from a plain one.
      bildir: (metin, hata) => olaylar.push(`${hata ? 'hata' : 'bilgi'}: ${metin}`),
    }
    return { b, olaylar, oturum }
  }

  it('signs in with the trimmed e-mail, then gate, claim, role, shell in that order', async () => {
    const t = kur({})
    await isletmeGirisYap('  isletme@demo.vendako ', ' şifre ', t.b)
    // Two blanks follow the e-mail in the first entry: one separates the texts, the other is the
    // password's own leading blank, which must survive.
    expect(t.olaylar).toEqual([
      'eposta isletme@demo.vendako  şifre ',
      'kapi u1',
      'talep',
      'doldurmaBitti',
      'rolKaydet',
      'git /',
    ])
  })

  it.each<{ kapi: IsletmeKapisi; metin: string }>([
    { kapi: 'isletmeDegil', metin: 'Bu hesap bir işletme hesabı değil. İşletme e-postanızla giriş yapın.' },
    { kapi: 'donduruldu', metin: 'Hesabınız donduruldu. Lütfen Vendako yönetimiyle görüşün.' },
    { kapi: 'bilinmiyor', metin: 'Hesap doğrulanamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.' },
  ])('gate $kapi: signed out again, no claim, its text', async ({ kapi, metin }) => {
    const t = kur({ kapi })
    await isletmeGirisYap('a@b', '123456', t.b)
    // The slice drops the sign-in entry. Comparing the whole remainder also proves that no claim,
    // role save or navigation took place.
    expect(t.olaylar.slice(1)).toEqual(['kapi u1', 'cikis', `bilgi: ${metin}`])
    expect(t.oturum.currentUser).toBeNull()
  })

  it('a wrong password shows its text in the error colour', async () => {
    const t = kur({ epostaSonucu: 'invalid-credential' })
    await isletmeGirisYap('a@b', '123456', t.b)
    // The message is the only entry after the attempt: the gate was not asked, and there was no
    // session to sign out of.
    expect(t.olaylar.slice(1)).toEqual(['hata: E-posta veya şifre hatalı.'])
  })

  it('a failure after the password was accepted signs out again', async () => {
    // The role save comes after the gate and the claim, so this failure strikes while the session
    // is already open.
    const t = kur({ kaydetHatasi: new Error('disk dolu') })
    await isletmeGirisYap('a@b', '123456', t.b)
    // The sign-out comes before the message, and no 'git /' follows. A plain Error is not an
    // AuthError, hence the general text.
    expect(t.olaylar.slice(-2)).toEqual(['cikis', 'hata: Bir hata oluştu, tekrar deneyin.'])
    expect(t.oturum.currentUser).toBeNull()
  })
})
