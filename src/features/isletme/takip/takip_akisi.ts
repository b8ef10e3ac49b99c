// The two streams of the tracking screen: the courier document, and the courier's live node in
// the firm's namespace. The node has one subscription for the screen's life (per namespace and
// courier), not one per document snapshot, so a new document cannot send the marker back to an
// older position while a fresh node value is on its way.
import { type CanliKonum, canliKonumOku } from '../../../core/konum'
import { hataMetni, tekYolParcasiMi } from '../../../core/temel'
import type { Documents } from '../../../platform/documents/types'
import type { Realtime } from '../../../platform/realtime/types'
import { type Kurye, kuryeOku } from './kurye'

export type BelgeDurumu =
  | { readonly tur: 'yukleniyor' }
  | { readonly tur: 'hata'; readonly hata: string }
  | { readonly tur: 'yok' }
  | { readonly tur: 'var'; readonly kurye: Kurye }

export interface TakipDinleyicisi {
  belge(d: BelgeDurumu): void
  /** None until a value has arrived, and for a value that is not a position. */
  canli(k: CanliKonum | null): void
}

/** One path segment that is also a key of the live tree (no ".", "#", "$", "[", "]" or "\\"). */
export function gecerliKuryeId(id: string): boolean {
  return tekYolParcasiMi(id) && !/[\\.#$[\]]/.test(id)
}

/** Starts both streams; the returned function ends them. */
export function kuryeTakibiBaslat(
  belgeler: Pick<Documents, 'doc'>,
  gercekZamanli: Pick<Realtime, 'ref'>,
  firma: string,
  kuryeId: string,
  d: TakipDinleyicisi,
): () => void {
  // The id comes from a route; one that is not a single path segment names no courier.
  if (!gecerliKuryeId(kuryeId)) {
    d.belge({ tur: 'yok' })
    return () => {}
  }
  const belgeBitir = belgeler.doc(`kuryeler/${kuryeId}`).onSnapshot(
    (s) => {
      if (!s.exists) {
        d.belge({ tur: 'yok' })
        return
      }
      try {
        d.belge({ tur: 'var', kurye: kuryeOku(s) })
      } catch (e) {
        d.belge({ tur: 'hata', hata: hataMetni(e) })
      }
    },
    // A business may read only its own firm's couriers, so a refused read is a courier that is not
    // there for it: one the management deleted, or another firm's.
    (e) => d.belge(e.code === 'permission-denied' ? { tur: 'yok' } : { tur: 'hata', hata: hataMetni(e) }),
  )
  let dugumBitir: () => void = () => {}
  try {
    dugumBitir = gercekZamanli.ref(`kuryeKonum/${firma}/${kuryeId}`).onValue(
      (s) => d.canli(canliKonumOku(s.val())),
      // A refused node leaves the document's position to show.
      () => d.canli(null),
    )
  } catch {
    // an id the realtime tree cannot hold: the document alone is shown
  }
  return () => {
    belgeBitir()
    dugumBitir()
  }
}
