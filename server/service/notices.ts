// Break and shift-end notices: the courier app already wrote the request to the courier
// document; the service records the notice where the management reads its work.
import { FieldValue } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'

export const NOTICES = 'yonetimBildirimleri'

export async function recordNotice(
  deps: BackendDeps,
  kuryeId: string,
  tur: 'mola' | 'mesaiBitir',
  dakika: number | null,
): Promise<Record<string, never>> {
  const db = deps.documents.admin()
  const courier = (await db.collection('kuryeler').doc(kuryeId).get()).data()
  const firmaId = typeof courier?.firmaId === 'string' ? courier.firmaId : ''
  await db.collection(NOTICES).add({
    tur,
    kuryeId,
    firmaId,
    ...(dakika === null ? {} : { dakika }),
    durum: 'bekliyor',
    zaman: FieldValue.serverTimestamp(),
  })
  return {}
}
