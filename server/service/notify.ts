// Push messages to a courier's phone, addressed by the token its app wrote to the courier document.
import type { BackendDeps } from '../deps'

export type NotifyKind = 'teklif' | 'devir'

const TEXTS: Readonly<Record<NotifyKind, string>> = {
  teklif: 'Yeni paket teklifi',
  devir: 'Sana bir paket devredildi',
}

/** Sends the courier a notice about the package; a courier without a token gets nothing. */
export async function notifyCourier(
  deps: BackendDeps,
  kuryeId: string,
  paketYolu: string,
  kind: NotifyKind = 'teklif',
): Promise<boolean> {
  const db = deps.documents.admin()
  const [courier, pkg] = await Promise.all([db.collection('kuryeler').doc(kuryeId).get(), db.doc(paketYolu).get()])
  const token = courier.data()?.fcmToken
  if (typeof token !== 'string' || token === '') return false
  const p = pkg.data() ?? {}
  const from = typeof p.isletmeAdi === 'string' && p.isletmeAdi !== '' ? p.isletmeAdi : 'İşletme'
  const to = typeof p.adres === 'string' ? p.adres : ''
  return deps.messaging.push(token, {
    title: TEXTS[kind],
    body: to === '' ? from : `${from} → ${to}`,
    channelId: 'yeni_paket_v3',
    data: { tur: kind, paketYolu },
  })
}
