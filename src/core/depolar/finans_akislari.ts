// Read-only streams over the money documents the fleet management keeps for a business. Every
// collection query takes all matching documents: a cut would silently drop the rest of the sums.
import type { DocumentData, Documents, QuerySnapshot } from '../../platform/documents/types'
import { type CariOzet, cariOzetOku, isletmeCariBelgeKimligi } from '../finans/cari_ozet'
import { kuryeNakitTeslimTutarlari, type NakitDevirOzeti, nakitDevirToplami, tahsilatTutarlari } from '../finans/nakit'
import { AlanOkuyucu } from '../temel/alan_okuma'
import type { VeriAkisi } from '../temel/veri_akisi'

/** `isletmeler/{uid}` as a map; an empty map while the document does not exist. */
export function isletmeBelgesiAkisi(db: Documents, uid: string): VeriAkisi<DocumentData> {
  return (veri, hata) => db.doc(`isletmeler/${uid}`).onSnapshot((s) => veri(s.data() ?? {}), hata)
}

/**
 * The business's summary, under the id its business document names. A new business document
 * value moves to another summary only when the id changes; once the summary runs, a failing
 * business document leaves it running.
 */
export function cariOzetAkisi(
  db: Documents,
  uid: string,
  isletmeBelgesi: VeriAkisi<DocumentData>,
): VeriAkisi<CariOzet> {
  return (veri, hata) => {
    let id: string | null = null
    let ozetIptal: (() => void) | null = null
    const belgeIptal = isletmeBelgesi(
      (belge) => {
        let yeniId: string
        try {
          yeniId = isletmeCariBelgeKimligi(new AlanOkuyucu(belge, `isletmeler/${uid}`).metinYaDaYok('firmaId'), uid)
        } catch (e) {
          if (id === null) hata(e)
          return
        }
        if (yeniId === id) return
        id = yeniId
        ozetIptal?.()
        ozetIptal = db.doc(`cariOzetler/${yeniId}`).onSnapshot((s) => {
          let ozet: CariOzet
          try {
            ozet = cariOzetOku(s.data())
          } catch (e) {
            hata(e)
            return
          }
          veri(ozet)
        }, hata)
      },
      (e) => {
        if (id === null) hata(e)
      },
    )
    return () => {
      belgeIptal()
      ozetIptal?.()
    }
  }
}

function isletmeSorgusu<T>(db: Documents, koleksiyon: string, uid: string, oku: (s: QuerySnapshot) => T): VeriAkisi<T> {
  return (veri, hata) =>
    db
      .collection(koleksiyon)
      .where('isletmeId', '==', uid)
      .onSnapshot((s) => {
        let deger: T
        try {
          deger = oku(s)
        } catch (e) {
          hata(e)
          return
        }
        veri(deger)
      }, hata)
}

export function tahsilatTutarlariAkisi(db: Documents, uid: string): VeriAkisi<readonly number[]> {
  return isletmeSorgusu(db, 'tahsilatlar', uid, tahsilatTutarlari)
}

export function nakitDevirleriAkisi(db: Documents, uid: string): VeriAkisi<NakitDevirOzeti> {
  return isletmeSorgusu(db, 'nakitDevirleri', uid, nakitDevirToplami)
}

export function kuryeNakitTeslimleriAkisi(
  db: Documents,
  uid: string,
  simdi: () => number = Date.now,
): VeriAkisi<readonly number[]> {
  return isletmeSorgusu(db, 'kuryeNakitTeslimleri', uid, (s) => kuryeNakitTeslimTutarlari(s, new Date(simdi())))
}
