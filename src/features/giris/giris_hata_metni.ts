// The text of a failed business sign-in.
import { AuthError } from '../../platform/auth/types'

/**
 * The three codes for an unknown account, a wrong password and an invalid credential share one
 * text, so the message does not reveal whether the e-mail has an account.
 */
const KOD_METINLERI: Readonly<Record<string, string>> = {
  'invalid-email': 'Geçersiz e-posta adresi.',
  'email-already-in-use': 'Bu e-posta ile zaten bir hesap var.',
  'weak-password': 'Şifre çok zayıf (en az 6 karakter olmalı).',
  'user-not-found': 'E-posta veya şifre hatalı.',
  'wrong-password': 'E-posta veya şifre hatalı.',
  'invalid-credential': 'E-posta veya şifre hatalı.',
  'network-request-failed': 'İnternet bağlantısı yok, tekrar deneyin.',
  'too-many-requests': 'Çok fazla deneme yapıldı, biraz bekleyin.',
}

export const GENEL_GIRIS_HATASI = 'Bir hata oluştu, tekrar deneyin.'

export function girisHataMetni(hata: unknown): string {
  // Errors from elsewhere, such as a DbError from a document read, stop here even when they carry
  // a code of their own.
  if (!(hata instanceof AuthError)) return GENEL_GIRIS_HATASI
  return KOD_METINLERI[hata.code] ?? GENEL_GIRIS_HATASI
}
