// The courier's answer to an offer, sent to the service; the service moves the package.
import {
  ServisBicimHatasi,
  type ServisIstemcisi,
  ServisOturumHatasi,
  teklifYanitlaUcu,
  yanitMetni,
} from '../../../core/servis'
import type { TeklifSonucu, TeklifYaniti } from './teklif_metinleri'

export type TeklifGondericisi = Pick<ServisIstemcisi, 'istek'>

/**
 * What came of the answer, or none when nobody is signed in (nothing is sent, nothing shown).
 * A 200 is done on its status alone: the package has moved, whatever its body says.
 */
export async function teklifYanitiGonder(
  istemci: TeklifGondericisi,
  kuryeId: string,
  paketYolu: string,
  yanit: TeklifYaniti,
): Promise<TeklifSonucu | null> {
  try {
    const cevap = await istemci.istek(teklifYanitlaUcu, { kuryeId, paketYolu, yanit })
    return { tur: 'yanit', durum: cevap.durum, hata: yanitMetni(cevap, 'hata') }
  } catch (e) {
    if (e instanceof ServisOturumHatasi) return null
    if (e instanceof ServisBicimHatasi && e.durum !== null) return { tur: 'yanit', durum: e.durum, hata: null }
    return { tur: 'ulasilamadi' }
  }
}
