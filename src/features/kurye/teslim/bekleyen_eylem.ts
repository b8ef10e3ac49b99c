// A break or shift end the management left pending is carried out by the phone itself once the
// courier's last active package is delivered. Its failure is recorded for the management only.

import type { KuryeBelgesi } from '../../../core/kayitlar'
import { hataMetni } from '../../../core/temel'
import { type DocumentData, FieldValue } from '../../../platform/documents/types'

export interface BekleyenEylemBaglami {
  /** The courier document, read once (server or cache). */
  kuryeOku(): Promise<Pick<KuryeBelgesi, 'bekleyenEylem' | 'bekleyenEylemDakika' | 'bekleyenEylemYazan'>>
  /** Whether another package is still `atandi` or `yolda` (a query limited to one). */
  aktifPaketVarMi(): Promise<boolean>
  kuryeGuncelle(veri: DocumentData): Promise<void>
  /** While the home is shown, an 8-second snack bar. */
  kuryeyeBildir(metin: string): void
}

/** Deletes the pending fields and their error; the courier document's change time goes along. */
export function bekleyenEylemTemizle(): DocumentData {
  return {
    bekleyenEylem: FieldValue.deleteField(),
    bekleyenEylemDakika: FieldValue.deleteField(),
    bekleyenEylemYazan: FieldValue.deleteField(),
    bekleyenEylemZamani: FieldValue.deleteField(),
    bekleyenEylemHatasi: FieldValue.deleteField(),
    bekleyenEylemHatasiZamani: FieldValue.deleteField(),
    guncellenmeTarihi: FieldValue.serverTimestamp(),
  }
}

export async function bekleyenEylemiCalistir(b: BekleyenEylemBaglami): Promise<void> {
  try {
    const k = await b.kuryeOku()
    if (k.bekleyenEylem === null) return
    if (await b.aktifPaketVarMi()) return
    if (k.bekleyenEylem === 'mola') {
      const dakika = k.bekleyenEylemDakika
      await b.kuryeGuncelle({
        molaBaslangic: FieldValue.serverTimestamp(),
        molaDakika: dakika,
        molaOnaylayan: k.bekleyenEylemYazan ?? 'yönetici',
        musait: false,
        ...bekleyenEylemTemizle(),
      })
      b.kuryeyeBildir(`Son paketini teslim ettin — ${dakika} dakikalık molan başladı. İyi dinlenmeler.`)
      return
    }
    await b.kuryeGuncelle({ mesaideMi: false, musait: false, mesaiBaslangic: null, ...bekleyenEylemTemizle() })
    b.kuryeyeBildir('Son paketini teslim ettin — mesain kapandı. Kolay gelsin.')
  } catch (e) {
    try {
      await b.kuryeGuncelle({
        bekleyenEylemHatasi: hataMetni(e),
        bekleyenEylemHatasiZamani: FieldValue.serverTimestamp(),
      })
    } catch {
      // the pending fields stay; the next delivery tries again
    }
  }
}
