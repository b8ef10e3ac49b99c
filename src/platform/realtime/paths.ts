// Paths of the realtime tree: "/"-separated keys, empty pieces ignored, "" is the root.
import { RtError } from './errors'

export type Segments = readonly string[]

/** The local-only branch answered by the client itself (`.info/connected`). */
export const INFO_KEY = '.info'

const MAX_KEY_BYTES = 768
const MAX_DEPTH = 32
// ".", "#", "$", "[", "]" would clash with the database's own syntax; control characters cannot be stored.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f]/

/** Why a key cannot be stored, or null when it can. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'boş anahtar'
  if (FORBIDDEN.test(key)) return `"${key}" anahtarı ".", "#", "$", "[", "]", "/" veya denetim karakteri içeremez`
  // A UTF-16 unit is at most 3 UTF-8 bytes: only long keys need counting.
  if (key.length * 3 > MAX_KEY_BYTES && new TextEncoder().encode(key).length > MAX_KEY_BYTES)
    return `"${key.slice(0, 40)}…" anahtarı çok uzun`
  return null
}

/** Splits a path into its keys without checking them. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0)
}

/** Checks every key of a full path; `.info` is allowed only as the first key. */
export function checkSegments(segs: Segments): Segments {
  if (segs.length > MAX_DEPTH) throw new RtError('invalid-argument', `Yol ${MAX_DEPTH} düzeyden derin olamaz`)
  segs.forEach((s, i) => {
    if (i === 0 && s === INFO_KEY) return
    const problem = keyProblem(s)
    if (problem) throw new RtError('invalid-argument', `Geçersiz yol "${joinPath(segs)}": ${problem}`)
  })
  return segs
}

export function parsePath(path: string): Segments {
  if (typeof path !== 'string') throw new RtError('invalid-argument', 'Yol bir metin olmalı')
  return checkSegments(splitPath(path))
}

export function joinPath(segs: Segments): string {
  return segs.join('/')
}

/** True when `a` is `b` or one of its ancestors. */
export function isPrefix(a: Segments, b: Segments): boolean {
  if (a.length > b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

export function isInfo(segs: Segments): boolean {
  return segs[0] === INFO_KEY
}
