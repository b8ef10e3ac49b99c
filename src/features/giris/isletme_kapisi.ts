// The business gate: may the signed-in account enter as a business?

import { AlanOkuyucu } from '../../core/temel'
import { DbError, type DocRef, type Documents } from '../../platform/documents/types'

export type IsletmeKapisi = 'gecer' | 'isletmeDegil' | 'donduruldu' | 'bilinmiyor'

/** The business document of a user. */
export function isletmeBelgesi(uid: string, db: Documents): DocRef {
  return db.collection('isletmeler').doc(uid)
}

/** Reads `isletmeler/{uid}` once; never fails. */
export async function isletmeKapisiDenetle(uid: string, db: Documents): Promise<IsletmeKapisi> {
  try {
    const s = await isletmeBelgesi(uid, db).get()
    if (!s.exists) return 'isletmeDegil'
    // A `donduruldu` that is not a boolean fails the read, so the gate says it does not know.
    return new AlanOkuyucu(s.data(), `isletmeler/${uid}`).mantiksal('donduruldu') ? 'donduruldu' : 'gecer'
  } catch (e) {
    if (e instanceof DbError && e.code === 'permission-denied') return 'isletmeDegil'
    return 'bilinmiyor'
  }
}

export const KAPI_METINLERI: Readonly<Record<Exclude<IsletmeKapisi, 'gecer'>, string>> = {
  isletmeDegil: 'Bu hesap bir işletme hesabı değil. İşletme e-postanızla giriş yapın.',
  donduruldu: 'Hesabınız donduruldu. Lütfen Vendako yönetimiyle görüşün.',
  bilinmiyor: 'Hesap doğrulanamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.',
}
