// Writing an order the way the order bridge does, for the management and the demo.
import { type Documents, FieldValue } from '../../src/platform/documents/types'

export interface BridgeOrder {
  readonly kaynak: string
  readonly musteriAdi: string
  readonly telefon: string
  readonly adres: string
  readonly tutar: number
  readonly odemeTipi: string
  readonly urunler: readonly string[]
  readonly not: string
}

/** Writes a new order as the order bridge does: its channel as `kaynak`, `durum` "yeni". */
export async function addBridgeOrder(db: Documents, uid: string, o: BridgeOrder, id?: string): Promise<string> {
  const col = db.collection(`isletmeler/${uid}/siparisler`)
  const ref = id === undefined ? col.doc() : col.doc(id)
  await ref.set({
    musteriAdi: o.musteriAdi,
    telefon: o.telefon,
    adres: o.adres,
    tutar: o.tutar,
    odemeTipi: o.odemeTipi,
    kaynak: o.kaynak,
    durum: 'yeni',
    urunler: [...o.urunler],
    not: o.not,
    kapandi: false,
    olusturulmaTarihi: FieldValue.serverTimestamp(),
  })
  return ref.id
}
