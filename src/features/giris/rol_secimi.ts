// The role choice's two taps: the business goes on to its shell or its sign-in, the courier to
// the code screen, a business still signed in on this phone signed out first.

export interface RolSecimBaglami {
  isletmeRoluKaydet(): Promise<void>
  /** The user kept from an earlier run, once the sign-in has been restored; none when signed out. */
  oturumKullanicisi(): Promise<{ readonly isAnonymous: boolean } | null>
  /** The business's own sign-out: its stored sign-in, the sign-in and the firm. */
  isletmeOturumunuKapat(): Promise<void>
  gosteriliyor(): boolean
  git(yol: string): void
  /** Opens a page over the role choice, so that back comes here. */
  ac(yol: string): void
}

export async function isletmeSecildi(b: RolSecimBaglami): Promise<void> {
  try {
    await b.isletmeRoluKaydet()
  } catch {
    // The sign-in stores the role again once the business is in.
  }
  const kullanici = await b.oturumKullanicisi()
  if (!b.gosteriliyor()) return
  // A business still signed in goes to its shell without a new sign-in.
  b.git(!kullanici || kullanici.isAnonymous ? '/login' : '/')
}

// A courier's code goes only with an anonymous user: a business still signed in is signed out
// first, as its own sign-out does.
export async function kuryeSecildi(b: RolSecimBaglami): Promise<void> {
  try {
    const kullanici = await b.oturumKullanicisi()
    if (kullanici && !kullanici.isAnonymous) await b.isletmeOturumunuKapat()
  } finally {
    // The code screen signs a business out again should this step have failed.
    if (b.gosteriliyor()) b.ac('/kurye-giris')
  }
}
