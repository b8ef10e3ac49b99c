// The card's writes on the package and the courier document, and the bindings of the delivery
// and hand-over flows to the platform. A status or payment write that succeeds shows nothing (the
// card changes when the package list brings the new state); one that fails rejects, and the home
// says so.

import type { KuryeDeposu, KuryePaketDeposu } from '../../../core/depolar'
import type { ImagePicker } from '../../../platform/camera/types'
import { type DocRef, FieldValue } from '../../../platform/documents/types'
import type { LastKnownPosition } from '../../../platform/location/last_fix'
import { type BekleyenEylemBaglami, bekleyenEylemiCalistir } from './bekleyen_eylem'
import type { KonumOkumasi } from './teslim_damgasi'

export const SON_KONUM_BEKLEMESI_MS = 2_000

export async function paketDurumuYaz(ref: DocRef, durum: 'yolda'): Promise<void> {
  const veri: Record<string, unknown> = { durum, guncellenmeTarihi: FieldValue.serverTimestamp() }
  if (durum === 'yolda') veri.yolaCikmaZamani = FieldValue.serverTimestamp()
  await ref.update(veri)
}

export async function odemeAlindiYaz(ref: DocRef): Promise<void> {
  await ref.update({ odemeToplandi: true, guncellenmeTarihi: FieldValue.serverTimestamp() })
}

function base64(bytes: Uint8Array): string {
  let ikili = ''
  const parca = 0x8000
  for (let i = 0; i < bytes.length; i += parca) ikili += String.fromCharCode(...bytes.subarray(i, i + parca))
  return btoa(ikili)
}

/** The delivery photo as Base64 text of its JPEG bytes; none when the courier left the camera. */
export async function kameraFotoCek(kamera: ImagePicker): Promise<string | null> {
  const foto = await kamera.pick({ source: 'camera', maxWidth: 900, quality: 0.35, rearCamera: true })
  return foto === null ? null : base64(foto)
}

export async function sonKonumOku(konum: LastKnownPosition): Promise<KonumOkumasi | null> {
  const f = await konum.lastKnown(SON_KONUM_BEKLEMESI_MS)
  return f === null ? null : { enlem: f.latitude, boylam: f.longitude, hassasiyetM: f.accuracy, zamanMs: f.timestamp }
}

export function bekleyenEylemBaglami(
  depo: KuryeDeposu,
  paketler: Pick<KuryePaketDeposu, 'aktifPaketVarMi'>,
  kuryeId: string,
  kuryeyeBildir: (metin: string) => void,
): BekleyenEylemBaglami {
  return {
    kuryeOku: () => depo.kuryeOku(kuryeId),
    aktifPaketVarMi: () => paketler.aktifPaketVarMi(kuryeId),
    kuryeGuncelle: (veri) => depo.guncelle(kuryeId, veri),
    kuryeyeBildir,
  }
}

export { bekleyenEylemiCalistir }
