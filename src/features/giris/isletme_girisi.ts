// The business's e-mail sign-in, from the accepted password through the business gate to the shell.
import type { Auth } from '../../platform/auth/types'
import { girisHataMetni } from './giris_hata_metni'
import { type IsletmeKapisi, KAPI_METINLERI } from './isletme_kapisi'

export const EPOSTA_HATASI = 'Geçerli bir e-posta girin'
export const SIFRE_HATASI = 'Şifre en az 6 karakter olmalı'

export function epostaDogrula(eposta: string): string | null {
  return eposta.includes('@') ? null : EPOSTA_HATASI
}

export function sifreDogrula(sifre: string): string | null {
  return sifre.length >= 6 ? null : SIFRE_HATASI
}

export interface IsletmeGirisBaglami {
  readonly oturum: Pick<Auth, 'currentUser' | 'signInWithEmailAndPassword' | 'signOut'>
  kapiDenetle(uid: string): Promise<IsletmeKapisi>
  /** Applies the firm claim with a token refresh; never fails. */
  firmaTalebiUygula(): Promise<unknown>
  /** Tells the platform that the filled-in values may be saved. */
  otomatikDoldurmaBitti(): void
  isletmeRoluKaydet(): Promise<void>
  gosteriliyor(): boolean
  git(yol: string): void
  bildir(metin: string, hata: boolean): void
}

/**
 * One sign-in attempt with values that passed the validators. No attempt leaves a user signed in
 * unless the gate let them in.
 */
export async function isletmeGirisYap(eposta: string, sifre: string, b: IsletmeGirisBaglami): Promise<void> {
  const cikisYap = async () => {
    try {
      await b.oturum.signOut()
    } catch {
      // Signing out forgets the session locally first; a failure here has nothing left to undo.
    }
  }
  try {
    const { user } = await b.oturum.signInWithEmailAndPassword(eposta.trim(), sifre)
    const kapi = await b.kapiDenetle(user.uid)
    if (kapi !== 'gecer') {
      await cikisYap()
      if (b.gosteriliyor()) b.bildir(KAPI_METINLERI[kapi], false)
      return
    }
    await b.firmaTalebiUygula()
    b.otomatikDoldurmaBitti()
    await b.isletmeRoluKaydet()
    if (b.gosteriliyor()) b.git('/')
  } catch (e) {
    if (b.oturum.currentUser) await cikisYap()
    if (b.gosteriliyor()) b.bildir(girisHataMetni(e), true)
  }
}
