// The firm (tenant) a document belongs to. Documents written before firms had ids name none, and
// a worker or caller that knows no firm yet works in the same namespace: the default firm. Its
// value names stored paths (`kuryeKonum/<firm>`, current-account ids), so it never changes.

/** The namespace of documents that name no firm, and of a worker that knows none. */
export const VARSAYILAN_FIRMA = 'vendako'

/** This document's firm: its `firmaId` trimmed, or the default firm when it names none. */
export function belgeninFirmasi(veri: { readonly firmaId?: unknown } | null | undefined): string {
  const id = veri?.firmaId
  const temiz = typeof id === 'string' ? id.trim() : ''
  return temiz === '' ? VARSAYILAN_FIRMA : temiz
}
