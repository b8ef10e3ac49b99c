// Live tracking as the courier home drives it: the location worker's control, behind a small
// interface so that the home's rules test without a worker.
import { konumDurumAkisi, konumServisiniBaslat, konumServisiniDurdur } from '../data/konum_servisi_kontrolu'

export interface KonumServisi {
  /** Starts the tracker for the namespace and courier; true when it runs. */
  baslat(firma: string, kuryeId: string): Promise<boolean>
  durdur(): Promise<void>
  /** The tracker's `durum` events, each with its payload map; the returned function stops listening. */
  konumDurumuAkisi(dinle: (olay: unknown) => void): () => void
}

/** The UI worker's location service control. */
export const calisanKonumServisi: KonumServisi = {
  baslat: konumServisiniBaslat,
  durdur: konumServisiniDurdur,
  konumDurumuAkisi: (dinle) => {
    const a = konumDurumAkisi().dinle(dinle)
    return () => {
      void a.iptal()
    }
  },
}
