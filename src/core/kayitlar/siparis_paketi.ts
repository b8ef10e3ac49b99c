// The package an approval builds from an order; its id is chosen when it is opened.
import { bosPaket, type Paket } from './paket'
import { kaynakEtiketi, type Siparis } from './siparis'

/** The package note: the order's note and its source label; a note of spaces counts as a note. */
export function siparisPaketNotu(s: Siparis): string {
  const kaynak = `Kaynak: ${kaynakEtiketi(s)}`
  return s.not.length > 0 ? `${s.not} · ${kaynak}` : kaynak
}

export function siparistenPaket(s: Siparis): Paket {
  return bosPaket({
    musteriAdi: s.musteriAdi,
    telefon: s.telefon,
    adres: s.adres,
    tutar: s.tutar,
    odemeTipi: s.odemeTipi,
    not: siparisPaketNotu(s),
    dahili: s.dahili,
    adresTarifi: s.adresTarifi,
    urunler: s.urunler,
    planlananZaman: s.planlananZaman,
    siparisId: s.id,
  })
}
