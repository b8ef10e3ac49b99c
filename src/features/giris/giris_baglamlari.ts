// The sign-in flows bound to the platform services and to the screen that runs them.

import type { EkranOmru } from '../../core/ekran'
import { firmaBaglami, firmaSifirla, firmaTalebiUygula } from '../../core/firma'
import {
  isletmeOturumunuKapat,
  isletmeRoluKaydet,
  kuryeOturumuKaydet,
  oturumTercihleriniSil,
  rolOku,
} from '../../core/oturum'
import { AlanOkuyucu } from '../../core/temel'
import type { Platform } from '../../platform'
import type { IsletmeGirisBaglami } from './isletme_girisi'
import { isletmeBelgesi, isletmeKapisiDenetle } from './isletme_kapisi'
import type { KuryeGirisBaglami } from './kurye_girisi'
import { kuryeGirisIstegi } from './kurye_girisi'
import type { RolSecimBaglami } from './rol_secimi'
import type { RolYonlendirmeBaglami } from './rol_yonlendir'

/** A failed read, a missing document and a value that is not a boolean all count as not frozen. */
export async function isletmeDondurulduMu(p: Platform, uid: string): Promise<boolean> {
  try {
    const s = await isletmeBelgesi(uid, p.documents).get()
    return s.exists && new AlanOkuyucu(s.data(), `isletmeler/${uid}`).mantiksal('donduruldu')
  } catch {
    return false
  }
}

export function rolYonlendirmeBaglami(p: Platform, omur: EkranOmru, git: (yol: string) => void): RolYonlendirmeBaglami {
  return {
    oturum: p.auth,
    rolOku: async () => {
      try {
        return await rolOku(p.preferences)
      } catch {
        return null
      }
    },
    isletmeDondurulduMu: (uid) => isletmeDondurulduMu(p, uid),
    firmaTalebiUygula: () => firmaTalebiUygula(p.auth, {}, firmaBaglami),
    oturumTercihleriniSil: () => oturumTercihleriniSil(p.preferences),
    gosteriliyor: () => omur.gosteriliyor,
    git,
    // A wait of a splash that has gone never ends: nothing is left to route.
    bekle: (ms) =>
      new Promise<void>((r) => {
        omur.birKez(ms, r)
      }),
  }
}

export function isletmeGirisBaglami(
  p: Platform,
  omur: EkranOmru,
  git: (yol: string) => void,
  bildir: (metin: string, hata: boolean) => void,
): IsletmeGirisBaglami {
  return {
    oturum: p.auth,
    kapiDenetle: (uid) => isletmeKapisiDenetle(uid, p.documents),
    firmaTalebiUygula: () => firmaTalebiUygula(p.auth, { zorla: true }, firmaBaglami),
    // The browser offers to save the password when the sign-in form leaves the page.
    otomatikDoldurmaBitti: () => {},
    isletmeRoluKaydet: () => isletmeRoluKaydet(p.preferences),
    gosteriliyor: () => omur.gosteriliyor,
    git,
    bildir,
  }
}

export function kuryeGirisBaglami(
  p: Platform,
  omur: EkranOmru,
  mesgulAyarla: (mesgul: boolean) => void,
  git: (yol: string) => void,
  bildir: (metin: string) => void,
): KuryeGirisBaglami {
  return {
    oturum: p.auth,
    isletmeOturumunuKapat: () => isletmeOturumunuKapat(isletmeOturumuBaglami(p)),
    gonder: (kod, token) => kuryeGirisIstegi(p.http, p.config.serviceBaseUrl, kod, token),
    kuryeOturumuKaydet: (ad, id) => kuryeOturumuKaydet(p.preferences, ad, id),
    firmaSifirla,
    firmaTalebiUygula: () => firmaTalebiUygula(p.auth, { zorla: true }, firmaBaglami),
    gosteriliyor: () => omur.gosteriliyor,
    mesgulAyarla,
    git,
    bildir,
  }
}

export function rolSecimBaglami(
  p: Platform,
  omur: EkranOmru,
  nav: { go(yol: string): void; push(yol: string): void },
): RolSecimBaglami {
  return {
    isletmeRoluKaydet: () => isletmeRoluKaydet(p.preferences),
    oturumKullanicisi: async () => {
      await p.auth.ready()
      return p.auth.currentUser
    },
    isletmeOturumunuKapat: () => isletmeOturumunuKapat(isletmeOturumuBaglami(p)),
    gosteriliyor: () => omur.gosteriliyor,
    git: (yol) => nav.go(yol),
    ac: (yol) => nav.push(yol),
  }
}

/** What ends a business session on this phone: its stored sign-in, the sign-in and the firm. */
export function isletmeOturumuBaglami(p: Platform) {
  return {
    oturum: p.auth,
    oturumTercihleriniSil: () => oturumTercihleriniSil(p.preferences),
    firmaSifirla,
  }
}
