// App-wide providers of the business's money figures and of one period's packages. Each starts
// again for every signed-in user; signed out, each delivers its default once.
import { type Atom, atom, type Getter, useAtomValue } from 'jotai'
import type { DocumentData } from '../../platform/documents/types'
import {
  cariOzetAkisi,
  isletmeBelgesiAkisi,
  kuryeNakitTeslimleriAkisi,
  nakitDevirleriAkisi,
  tahsilatTutarlariAkisi,
} from '../depolar/finans_akislari'
import { KuryeCariDeposu } from '../depolar/kurye_cari_deposu'
import { donemPaketleriAkisi } from '../depolar/paket_akislari'
import type { DepoOrtami } from '../depolar/paket_deposu'
import { type CariOzet, SIFIR_CARI_OZET } from '../finans/cari_ozet'
import { type NakitDevirOzeti, SIFIR_NAKIT_DEVRI } from '../finans/nakit'
import type { Paket } from '../kayitlar/paket'
import type { AkisDegeri } from '../temel/akis_degeri'
import type { VeriAkisi } from '../temel/veri_akisi'
import { DepoOrtamiSaglayici, kullaniciAkisiSaglayici, PaketDeposuSaglayici } from './paket_saglayicilari'

/** The stream of the signed-in user, or the default once when nobody is signed in. */
function oturumla<T>(get: Getter, varsayilan: T, kur: (o: DepoOrtami, uid: string) => VeriAkisi<T>): VeriAkisi<T> {
  const o = get(DepoOrtamiSaglayici)
  const uid = o.auth.currentUser?.uid
  if (uid === undefined) {
    return (veri) => {
      veri(varsayilan)
      return () => {}
    }
  }
  return kur(o, uid)
}

const BOS_HARITA: DocumentData = Object.freeze({})
const BOS_LISTE: readonly number[] = Object.freeze([])

export const IsletmeBelgesiSaglayici = kullaniciAkisiSaglayici<DocumentData>((get) =>
  oturumla(get, BOS_HARITA, (o, uid) => isletmeBelgesiAkisi(o.db, uid)),
)

export const CariOzetSaglayici = kullaniciAkisiSaglayici<CariOzet>((get) =>
  oturumla(get, SIFIR_CARI_OZET, (o, uid) => cariOzetAkisi(o.db, uid, isletmeBelgesiAkisi(o.db, uid))),
)

export const TahsilatTutarlariSaglayici = kullaniciAkisiSaglayici<readonly number[]>((get) =>
  oturumla(get, BOS_LISTE, (o, uid) => tahsilatTutarlariAkisi(o.db, uid)),
)

export const NakitDevirleriSaglayici = kullaniciAkisiSaglayici<NakitDevirOzeti>((get) =>
  oturumla(get, SIFIR_NAKIT_DEVRI, (o, uid) => nakitDevirleriAkisi(o.db, uid)),
)

export const KuryeNakitTeslimleriSaglayici = kullaniciAkisiSaglayici<readonly number[]>((get) =>
  oturumla(get, BOS_LISTE, (o, uid) => kuryeNakitTeslimleriAkisi(o.db, uid, o.simdi)),
)

const donemSaglayicilari = new Map<number, Atom<AkisDegeri<Paket[]>>>()

/**
 * The packages created since a start, keyed by the start's epoch ms: one provider a key, so a
 * screen asking again for the same period shares its query. Keys are period starts, a few a day.
 */
export function DonemPaketleriSaglayici(baslangicMs: number): Atom<AkisDegeri<Paket[]>> {
  let s = donemSaglayicilari.get(baslangicMs)
  if (!s) {
    s = kullaniciAkisiSaglayici<Paket[]>((get) =>
      donemPaketleriAkisi(() => get(PaketDeposuSaglayici).paketlerKoleksiyonu(), new Date(baslangicMs)),
    )
    donemSaglayicilari.set(baslangicMs, s)
  }
  return s
}

const KuryeCariDeposuSaglayici = atom((get) => new KuryeCariDeposu(get(DepoOrtamiSaglayici).db))

/** The courier's own account summary, for the earnings tab. */
export function useKuryeCariDeposu(): KuryeCariDeposu {
  return useAtomValue(KuryeCariDeposuSaglayici)
}
