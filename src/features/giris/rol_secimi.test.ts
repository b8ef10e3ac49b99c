/*
 * Runs the two taps of the role choice against a hand-made context and compares the ordered list
 * of what they did. Each table row gives the signed-in user, the failures to inject and the
 * expected events. Because the whole list is compared, a step that is missing, extra or out of
 * order fails the case.
 */
import { describe, expect, it } from 'vitest'
import { isletmeSecildi, kuryeSecildi, type RolSecimBaglami } from './rol_secimi'

type Kullanici = { isAnonymous: boolean } | null

/**
 * The flags left out of a row are undefined, so by default nothing fails and the screen is still
 * showing. Both failing steps log their event before they throw, so a failed sign-out still leaves
 * 'cikis' in the list.
 */
function baglam(o: { kullanici: Kullanici; kayitHatasi?: boolean; cikisHatasi?: boolean; kapandi?: boolean }) {
  const olaylar: string[] = []
  const b: RolSecimBaglami = {
    isletmeRoluKaydet: async () => {
      olaylar.push('rol')
      if (o.kayitHatasi) throw new Error('disk')
    },
    oturumKullanicisi: async () => o.kullanici,
    isletmeOturumunuKapat: async () => {
      olaylar.push('cikis')
      if (o.cikisHatasi) throw new Error('ağ')
    },
    gosteriliyor: () => !o.kapandi,
    git: (yol) => olaylar.push(`git ${yol}`),
    ac: (yol) => olaylar.push(`ac ${yol}`),
  }
  return { b, olaylar }
}

describe('the role choice', () => {
  it.each([
    { ad: 'nobody signed in: the sign-in', kullanici: null, olaylar: ['rol', 'git /login'] },
    { ad: 'an anonymous courier user: the sign-in', kullanici: { isAnonymous: true }, olaylar: ['rol', 'git /login'] },
    { ad: 'a business still signed in: its shell', kullanici: { isAnonymous: false }, olaylar: ['rol', 'git /'] },
    {
      ad: 'a role that cannot be stored still goes on',
      kullanici: null,
      kayitHatasi: true,
      olaylar: ['rol', 'git /login'],
    },
    { ad: 'a screen that closed goes nowhere', kullanici: null, kapandi: true, olaylar: ['rol'] },
  ])('business: $ad', async ({ olaylar, ...o }) => {
    const k = baglam(o)
    await isletmeSecildi(k.b)
    expect(k.olaylar).toEqual(olaylar)
  })

  it.each([
    { ad: 'nobody signed in', kullanici: null, olaylar: ['ac /kurye-giris'] },
    { ad: 'an anonymous user is kept', kullanici: { isAnonymous: true }, olaylar: ['ac /kurye-giris'] },
    {
      ad: 'a business is signed out first',
      kullanici: { isAnonymous: false },
      olaylar: ['cikis', 'ac /kurye-giris'],
    },
    {
      ad: 'a failed sign-out still opens the code screen',
      kullanici: { isAnonymous: false },
      cikisHatasi: true,
      olaylar: ['cikis', 'ac /kurye-giris'],
    },
  ])('courier: $ad', async ({ olaylar, ...o }) => {
    const k = baglam(o)
    // The catch is needed for the failed sign-out: kuryeSecildi opens the code screen in its
    // finally and then lets the error through, which would end the test before the comparison.
    await kuryeSecildi(k.b).catch(() => {})
    expect(k.olaylar).toEqual(olaylar)
  })
})
