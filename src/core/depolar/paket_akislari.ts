// The business's list streams: all packages, the open orders and the active packages.
import { type CollectionRef, type QueryDocSnapshot, Timestamp } from '../../platform/documents/types'
import { type Paket, paketOku } from '../kayitlar/paket'
import { PaketDurum } from '../kayitlar/paket_durum'
import { acikSiparisMi, type Siparis, siparisOku } from '../kayitlar/siparis'
import type { VeriAkisi } from '../temel/veri_akisi'

/** The packages of a snapshot, in the query's order. */
export function paketListesiOku(belgeler: readonly QueryDocSnapshot[]): Paket[] {
  return belgeler.map(paketOku)
}

/** Every package, newest first; packages without `olusturulmaTarihi` are left out by the ordering. */
export function paketlerAkisi(paketler: () => CollectionRef): VeriAkisi<Paket[]> {
  return (veri, hata) => {
    const sorgu = paketler().orderBy('olusturulmaTarihi', 'desc')
    return sorgu.onSnapshot((s) => {
      let liste: Paket[]
      try {
        liste = paketListesiOku(s.docs)
      } catch (e) {
        hata(e)
        return
      }
      veri(liste)
    }, hata)
  }
}

/** The packages created since `baslangic`, newest first, without a limit. */
export function donemPaketleriAkisi(paketler: () => CollectionRef, baslangic: Date): VeriAkisi<Paket[]> {
  return (veri, hata) => {
    const sorgu = paketler()
      .where('olusturulmaTarihi', '>=', Timestamp.fromDate(baslangic))
      .orderBy('olusturulmaTarihi', 'desc')
    return sorgu.onSnapshot((s) => {
      let liste: Paket[]
      try {
        liste = paketListesiOku(s.docs)
      } catch (e) {
        hata(e)
        return
      }
      veri(liste)
    }, hata)
  }
}

/** The open orders among the 100 newest: the limit comes before the filter. */
export function siparislerAkisi(siparisler: () => CollectionRef): VeriAkisi<Siparis[]> {
  return (veri, hata) => {
    const sorgu = siparisler().orderBy('olusturulmaTarihi', 'desc').limit(100)
    return sorgu.onSnapshot((s) => {
      let liste: Siparis[]
      try {
        liste = s.docs.map(siparisOku).filter(acikSiparisMi)
      } catch (e) {
        hata(e)
        return
      }
      veri(liste)
    }, hata)
  }
}

const ACIK_DURUMLAR = [PaketDurum.olusturuldu, PaketDurum.teklifEdildi, PaketDurum.atandi, PaketDurum.yolda].map(
  (d) => d.deger,
)

/**
 * The packages of A (not closed) and B (created today) merged by id: B's order first, A's value
 * for a package in both, then newest first, a package without creation time counting as now.
 */
export function aktifPaketleriBirlestir(
  a: readonly QueryDocSnapshot[],
  b: readonly QueryDocSnapshot[],
  simdi: number,
): Paket[] {
  const harita = new Map<string, Paket>()
  for (const d of b) harita.set(d.id, paketOku(d))
  for (const d of a) harita.set(d.id, paketOku(d))
  const zaman = (p: Paket) => p.olusturulmaTarihi?.getTime() ?? simdi
  return [...harita.values()].sort((x, y) => zaman(y) - zaman(x))
}

/**
 * Every package that is not closed, of any day, with every package created since the day start
 * (delivered and cancelled ones too). Emits nothing until both queries have answered once.
 */
export function aktifPaketAkisi(
  paketler: () => CollectionRef,
  gunBaslangici: () => Date,
  simdi: () => number = Date.now,
): VeriAkisi<Paket[]> {
  return (veri, hata) => {
    const kok = paketler()
    const sorguA = kok.where('durum', 'in', ACIK_DURUMLAR)
    const sorguB = kok.where('olusturulmaTarihi', '>=', Timestamp.fromDate(gunBaslangici()))
    let listeA: readonly QueryDocSnapshot[] | null = null
    let listeB: readonly QueryDocSnapshot[] | null = null
    const birlestir = () => {
      if (listeA === null || listeB === null) return
      let liste: Paket[]
      try {
        liste = aktifPaketleriBirlestir(listeA, listeB, simdi())
      } catch (e) {
        hata(e)
        return
      }
      veri(liste)
    }
    const iptalA = sorguA.onSnapshot((s) => {
      listeA = s.docs
      birlestir()
    }, hata)
    const iptalB = sorguB.onSnapshot((s) => {
      listeB = s.docs
      birlestir()
    }, hata)
    return () => {
      iptalA()
      iptalB()
    }
  }
}
