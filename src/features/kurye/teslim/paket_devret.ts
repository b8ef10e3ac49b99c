// A hand-over goes through the service, which moves the package to another courier or the pool;
// the phone writes nothing on the package itself.
import type { Paket } from '../../../core/kayitlar'
import { paketDevretUcu, type ServisIstemcisi, ServisOturumHatasi } from '../../../core/servis'
import type { DocRef } from '../../../platform/documents/types'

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

export interface PaketDevretAkisiBaglami {
  readonly istemci: DevirGondericisi
  kuryeId(): string | null
  /** The "Paketi devret" dialog: the reason typed (trimmed), or none for "Vazgeç" or a tap outside. */
  dialogGoster(paket: Paket): Promise<string | null>
  gosteriliyor(): boolean
  /** A 4-second snack bar in the default colour. */
  bildir(metin: string): void
}

/** The card's hand-over button: the dialog, the service, and its answer shown while the home is. */
export async function paketDevretAkisi(b: PaketDevretAkisiBaglami, ref: DocRef, paket: Paket): Promise<void> {
  const sebep = await b.dialogGoster(paket)
  if (sebep === null || !b.gosteriliyor()) return
  const kuryeId = b.kuryeId()
  if (kuryeId === null) return
  const metin = await paketDevret(b.istemci, kuryeId, ref.path, sebep)
  if (metin !== null && b.gosteriliyor()) b.bildir(metin)
}
