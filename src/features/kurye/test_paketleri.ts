// Small builders for the courier screens' tests: packages with a reference, as the list holds them.

import { bellekVeritabani } from '../../../test/destek/bellek_veritabani'
import { bosPaket, type Paket, type PaketBelgesi, paketDurumuOku } from '../../core/kayitlar'

// Only references are made of it; the in-memory database lives as long as the test file.
const belgeler = bellekVeritabani().depo.admin()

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
