// An outside id (from a route, a stored preference, a document's field, a request) goes into a
// path as one segment. One that is empty, holds "/", or is "." or ".." would name another
// document or node than the one meant, or none, so it is refused before the path is built.

/** A document id's limit; no id of ours comes near it. */
const EN_UZUN = 1500

/** Whether the id stands in a path as exactly one segment. */
export function tekYolParcasiMi(id: string): boolean {
  return id !== '' && id.length <= EN_UZUN && id !== '.' && id !== '..' && !id.includes('/')
}

/**
 * The ids the app and the management make: letters, digits, "_" and "-", at most 128. The
 * service and the management take no other from outside, so a path they build is plain.
 */
const BELGE_KIMLIGI_KALIBI = '[A-Za-z0-9_-]{1,128}'
const BELGE_KIMLIGI = new RegExp(`^${BELGE_KIMLIGI_KALIBI}$`)

/** Whether the id is one the app or the management would make. */
export function belgeKimligiMi(id: string): boolean {
  return BELGE_KIMLIGI.test(id)
}

/** `isletmeler/{uid}/paketler/{id}` with both ids as the app makes them; the ids are its groups. */
export const PAKET_YOLU = new RegExp(`^isletmeler/(${BELGE_KIMLIGI_KALIBI})/paketler/(${BELGE_KIMLIGI_KALIBI})$`)
