// Where the splash sends the phone, by the stored role and the signed-in user.
import type { Auth } from '../../platform/auth/types'

export interface RolYonlendirmeBaglami {
  readonly oturum: Pick<Auth, 'ready' | 'currentUser' | 'signInAnonymously' | 'signOut'>
  rolOku(): Promise<string | null>
  /** Whether the business document says `donduruldu`; never fails (a failed read is not frozen). */
  isletmeDondurulduMu(uid: string): Promise<boolean>
  /** Applies the firm claim without a token refresh; never fails. */
  firmaTalebiUygula(): Promise<unknown>
  oturumTercihleriniSil(): Promise<void>
  gosteriliyor(): boolean
  git(yol: string): void
  bekle(ms: number): Promise<void>
}

/** Waits after the failed first and second anonymous sign-in. */
export const ANONIM_GIRIS_BEKLEMELERI = [1000, 2000] as const

async function anonimGirisDene(b: RolYonlendirmeBaglami): Promise<void> {
  for (let deneme = 0; ; deneme++) {
    try {
      await b.oturum.signInAnonymously()
      return
    } catch {
      const ms = ANONIM_GIRIS_BEKLEMELERI[deneme]
      // After the third failure the courier home opens without a user.
      if (ms === undefined) return
      await b.bekle(ms)
    }
  }
}

export async function rolYonlendir(b: RolYonlendirmeBaglami): Promise<void> {
  const git = (yol: string) => {
    if (b.gosteriliyor()) b.git(yol)
  }
  const rol = await b.rolOku()
  // The session kept from the last run is restored before anyone is taken as signed out.
  await b.oturum.ready()
  const kullanici = b.oturum.currentUser
  if (!b.gosteriliyor()) return

  switch (rol) {
    case 'yonetici':
      await b.oturumTercihleriniSil()
      git('/rol')
      return
    case 'kurye':
      if (!kullanici) {
        await anonimGirisDene(b)
        if (!b.gosteriliyor()) return
      }
      await b.firmaTalebiUygula()
      git('/kurye')
      return
    case 'isletme': {
      if (!kullanici || kullanici.isAnonymous) {
        git('/login')
        return
      }
      if (await b.isletmeDondurulduMu(kullanici.uid)) {
        try {
          await b.oturum.signOut()
        } catch {
          // The frozen business still leaves: its preferences go and the role choice opens.
        }
        await b.oturumTercihleriniSil()
        git('/rol')
        return
      }
      await b.firmaTalebiUygula()
      git('/')
      return
    }
    default:
      git('/rol')
  }
}
