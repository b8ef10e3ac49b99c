// Small builders for the courier screens' tests: packages with a reference, as the list holds them.

import { SahteBelgeler } from '../../../test/destek/sahte_belgeler'
import { bosPaket, type Paket, type PaketBelgesi, paketDurumuOku } from '../../core/kayitlar'

const belgeler = new SahteBelgeler()

export function paketBelgesi(
  id: string,
  alanlar: Partial<Omit<Paket, 'durum'>> & { durum?: string } = {},
  isletme = 'u1',
): PaketBelgesi {
  const { durum, ...geri } = alanlar
  return {
    paket: bosPaket({ id, ...geri, durum: paketDurumuOku(durum ?? 'atandi') }),
    ref: belgeler.doc(`isletmeler/${isletme}/paketler/${id}`),
  }
}
