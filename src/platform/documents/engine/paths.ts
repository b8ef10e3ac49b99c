// Document and collection paths: validated once where they enter, then carried as
// canonical "a/b/c/d" strings.
import { DbError } from '../values'
import { compareStrings } from './strings'

const MAX_SEGMENT_BYTES = 1500

function badSegment(segment: string): string | null {
  if (segment.length === 0) return 'boş yol parçası'
  if (segment === '.' || segment === '..') return `geçersiz yol parçası "${segment}"`
  if (/^__.*__$/.test(segment)) return `ayrılmış yol parçası "${segment}"`
  if (segment.length * 3 > MAX_SEGMENT_BYTES && new TextEncoder().encode(segment).length > MAX_SEGMENT_BYTES)
    return 'yol parçası çok uzun'
  return null
}

/** The segments of a path, each checked; throws `invalid-argument` for an empty or reserved one. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw new DbError('invalid-argument', 'Yol boş olamaz')
  const segments = path.split('/')
  for (const s of segments) {
    const why = badSegment(s)
    if (why) throw new DbError('invalid-argument', `Geçersiz yol "${path}": ${why}`)
  }
  return segments
}

export function checkSegment(segment: string): void {
  const why = badSegment(segment)
  if (why) throw new DbError('invalid-argument', `Geçersiz kimlik "${segment}": ${why}`)
}

/** A document path has an even number of segments. */
export function docPath(path: string): string {
  const segments = splitPath(path)
  if (segments.length % 2 !== 0) {
    throw new DbError('invalid-argument', `Belge yolu çift sayıda parçadan oluşmalı: "${path}"`)
  }
  return segments.join('/')
}

/** A collection path has an odd number of segments. */
export function collectionPath(path: string): string {
  const segments = splitPath(path)
  if (segments.length % 2 !== 1) {
    throw new DbError('invalid-argument', `Koleksiyon yolu tek sayıda parçadan oluşmalı: "${path}"`)
  }
  return segments.join('/')
}

export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}

/** "a/b/c/d" → "a/b/c"; "a" → "". */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? '' : path.slice(0, i)
}

/** The id of the collection a document stands in. */
export function collectionIdOf(documentPath: string): string {
  return lastSegment(parentPath(documentPath))
}

/** Segment by segment, each by UTF-8 bytes: the order documents stand in by key. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0
  const as = a.split('/')
  const bs = b.split('/')
  const n = Math.min(as.length, bs.length)
  for (let i = 0; i < n; i++) {
    const c = compareStrings(as[i] ?? '', bs[i] ?? '')
    if (c !== 0) return c
  }
  return as.length - bs.length
}
