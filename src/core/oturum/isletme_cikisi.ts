// The business's sign-out ("Çıkış Yap" on the account tab).
import type { Auth } from '../../platform/auth/types'

export interface IsletmeCikisBaglami {
  readonly oturum: Pick<Auth, 'signOut'>
  oturumTercihleriniSil(): Promise<void>
  firmaSifirla(): void
  git(yol: string): void
}

/**
 * Clears the stored sign-in, signs out, forgets the firm and opens the role choice. Every step is
 * tried even when an earlier one fails, so that no failure leaves the user half signed out.
 */
export async function isletmeCikisYap(b: IsletmeCikisBaglami): Promise<void> {
  await isletmeOturumunuKapat(b)
  b.git('/rol')
}

/**
 * The sign-out's steps without the way out: what ends a business session on this phone, also
 * when a courier is about to sign in on it.
 */
export async function isletmeOturumunuKapat(b: Omit<IsletmeCikisBaglami, 'git'>): Promise<void> {
  try {
    await b.oturumTercihleriniSil()
  } catch {
    // The stored role may survive; the splash then sends the signed-out business to the sign-in.
  }
  try {
    await b.oturum.signOut()
  } catch {
    // The local session is forgotten before the backend is told, so the phone is signed out.
  }
  b.firmaSifirla()
}
