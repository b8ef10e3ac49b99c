// A hand-over goes through the service, which moves the package to another courier or the pool;
// the phone writes nothing on the package itself.
import { paketDevretUcu, type ServisIstemcisi, ServisOturumHatasi } from '../../../core/servis'

export type DevirGondericisi = Pick<ServisIstemcisi, 'istek'>

const BAGLANTI_YOK = 'Bağlantı kurulamadı — paket hâlâ sende, tekrar dene.'

/** The text to show for the answer, or none when nobody is signed in. */
export async function paketDevret(
  istemci: DevirGondericisi,
  kuryeId: string,
  paketYolu: string,
  sebep: string,
): Promise<string | null> {
  let cevap: Awaited<ReturnType<DevirGondericisi['istek']>>
  try {
    cevap = await istemci.istek(paketDevretUcu, { kuryeId, paketYolu, sebep })
  } catch (e) {
    if (e instanceof ServisOturumHatasi) return null
    return BAGLANTI_YOK
  }
  // The body is read as a JSON object before its status: a gateway's HTML page is no answer.
  const nesne = cevap.nesne
  if (nesne === null) return BAGLANTI_YOK
  if (cevap.durum !== 200) {
    const hata = nesne.hata
    return `Devredilemedi: ${typeof hata === 'string' ? hata : String(cevap.durum)}`
  }
  const yeni = nesne.yeniKurye
  return typeof yeni === 'string'
    ? `Paket ${yeni} adlı kuryeye geçti.`
    : 'Paket bırakıldı, havuzda yeni kurye bekliyor.'
}
