// An outside id (from a route, a stored preference, a document's field, a request) goes into a
// path as one segment. One that is empty, holds "/", or is "." or ".." would name another
// document or node than the one meant, or none, so it is refused before the path is built.

/** A document id's limit; no id of ours comes near it. */
const EN_UZUN = 1500

/** Whether the id stands in a path as exactly one segment. */
export function tekYolParcasiMi(id: string): boolean {
  return id !== '' && id.length <= EN_UZUN && id !== '.' && id !== '..' && !id.includes('/')
}
