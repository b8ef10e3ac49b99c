// The courier's code sign-in: the six-digit code goes, with the phone's ID token, to the
// service's /kurye-giris, which answers with the courier's id and name.

import {
  kuryeGirisUcu,
  ServisAgHatasi,
  ServisBicimHatasi,
  ServisIstemcisi,
  ServisTlsHatasi,
  type ServisYaniti,
  ServisZamanAsimiHatasi,
  yanitMetni,
} from '../../core/servis'
import type { Auth } from '../../platform/auth/types'
import { AuthError } from '../../platform/auth/types'
import type { HttpClient } from '../../platform/http/types'

export type KuryeGirisYaniti =
  | { readonly tur: 'kabul'; readonly kuryeId: string; readonly kuryeAdi: string }
  | { readonly tur: 'ret'; readonly mesaj: string }

export const KOD_UZUNLUGU = 6

function secmeliMetin(nesne: Readonly<Record<string, unknown>>, ad: string): string | null {
  const v = nesne[ad]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new ServisBicimHatasi(`${ad} metin değil`)
  return v
}

/** Reads the service's answer; a 200 whose body is not the expected object throws `ServisBicimHatasi`. */
export function kuryeGirisYanitiniOku(yanit: ServisYaniti): KuryeGirisYaniti {
  if (yanit.durum !== 200) {
    const varsayilan =
      yanit.durum === 429
        ? 'Çok fazla deneme. Biraz sonra tekrar deneyin.'
        : 'Kod bulunamadı. İşletmenizden kodu isteyin.'
    return { tur: 'ret', mesaj: yanitMetni(yanit, 'hata') ?? varsayilan }
  }
  if (yanit.nesne === null) throw new ServisBicimHatasi('Yanıt bir JSON nesnesi değil')
  const kuryeId = secmeliMetin(yanit.nesne, 'kuryeId')
  const kuryeAdi = secmeliMetin(yanit.nesne, 'kuryeAdi')
  if (!kuryeId) return { tur: 'ret', mesaj: 'Giriş yapılamadı, tekrar deneyin.' }
  return { tur: 'kabul', kuryeId, kuryeAdi: kuryeAdi ?? '' }
}

/** The text for an error on the way to the answer, by its kind. */
export function kuryeGirisHataMetni(hata: unknown): string {
  if (hata instanceof AuthError) {
    return `Oturum açılamadı (${hata.code}). Telefonun tarih/saat ayarı otomatik olmalı ve Google Play Servisleri güncel olmalı.`
  }
  if (hata instanceof ServisAgHatasi) {
    const ek = hata.isletimSistemiMesaji ? `\n[${hata.isletimSistemiMesaji}]` : ''
    return `Sunucuya ulaşılamıyor (ağ engeli olabilir). Mobil veri yerine Wi-Fi ile deneyin. Sorun sürerse bu ekranı yönetime gösterin.${ek}`
  }
  if (hata instanceof ServisTlsHatasi) {
    return 'Güvenli bağlantı kurulamadı (sertifika). Telefonun tarih ve saat ayarı OTOMATİK olmalı. Düzeltip tekrar deneyin.'
  }
  if (hata instanceof ServisZamanAsimiHatasi) {
    return 'Sunucu cevap vermedi (zaman aşımı). İnternet yavaş olabilir — tekrar deneyin.'
  }
  if (hata instanceof ServisBicimHatasi) return 'Sunucudan beklenmeyen yanıt geldi. Yönetime bildirin.'
  const tur = hata instanceof Error ? hata.name : typeof hata
  return `Giriş yapılamadı (${tur}). Yönetime bu ekranı gösterin.`
}

/** Sends the code with the given token through a client made for this one attempt. */
export function kuryeGirisIstegi(
  http: HttpClient,
  tabanAdres: string,
  kod: string,
  token: string,
): Promise<ServisYaniti> {
  const istemci = new ServisIstemcisi({ http, tabanAdres, kimlikJetonu: async () => token })
  return istemci.istek(kuryeGirisUcu, { kod })
}

export interface KuryeGirisBaglami {
  readonly oturum: Pick<Auth, 'currentUser' | 'signInAnonymously'>
  /** Ends a business session still signed in on this phone, as its sign-out does; never fails. */
  isletmeOturumunuKapat(): Promise<void>
  gonder(kod: string, token: string): Promise<ServisYaniti>
  kuryeOturumuKaydet(kuryeAdi: string, kuryeId: string): Promise<void>
  /** Clears the firm of a courier signed in before on this phone. */
  firmaSifirla(): void
  /** Applies the firm claim with a token refresh; never fails. */
  firmaTalebiUygula(): Promise<unknown>
  gosteriliyor(): boolean
  mesgulAyarla(mesgul: boolean): void
  git(yol: string): void
  bildir(metin: string): void
}

/** "Bağlan": one attempt, from the typed code to the courier home. */
export async function kuryeKoduylaGir(yazilan: string, b: KuryeGirisBaglami): Promise<void> {
  const bildir = (metin: string) => {
    if (b.gosteriliyor()) b.bildir(metin)
  }
  const kod = yazilan.trim()
  if (kod.length !== KOD_UZUNLUGU) {
    bildir('6 haneli kodu girin')
    return
  }
  b.mesgulAyarla(true)
  try {
    // A code goes only with an anonymous user: a business still signed in here is signed out
    // first, so the code goes through at the first try.
    if (b.oturum.currentUser && !b.oturum.currentUser.isAnonymous) await b.isletmeOturumunuKapat()
    if (!b.oturum.currentUser) await b.oturum.signInAnonymously()
    const kullanici = b.oturum.currentUser
    const token = kullanici ? await kullanici.getIdToken() : ''
    if (!token) {
      bildir('Oturum açılamadı, tekrar deneyin.')
      return
    }
    const sonuc = kuryeGirisYanitiniOku(await b.gonder(kod, token))
    if (sonuc.tur === 'ret') {
      bildir(sonuc.mesaj)
      return
    }
    await b.kuryeOturumuKaydet(sonuc.kuryeAdi, sonuc.kuryeId)
    // Another courier may have used this phone: its firm must not outlive its sign-in, even
    // when this courier's token carries no firm claim.
    b.firmaSifirla()
    await b.firmaTalebiUygula()
    if (b.gosteriliyor()) b.git('/kurye')
  } catch (e) {
    bildir(kuryeGirisHataMetni(e))
  } finally {
    if (b.gosteriliyor()) b.mesgulAyarla(false)
  }
}
