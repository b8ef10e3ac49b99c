// Reading stored documents and command arguments with their types checked.
import type { DocumentData } from '../../src/platform/documents/types'
import { ManagementError } from './errors'

/**
 * Answers an empty string for a missing document, a missing key or a non-string value, and leaves
 * spaces untrimmed.
 */
export function textField(data: DocumentData | undefined, key: string): string {
  const v = data?.[key]
  return typeof v === 'string' ? v : ''
}

/**
 * Null keeps "not set" apart from a stored false.
 */
export function boolField(data: DocumentData | undefined, key: string): boolean | null {
  const v = data?.[key]
  return typeof v === 'boolean' ? v : null
}

/**
 * Arrays and null are also of type "object", hence the extra tests. The result is a shallow copy,
 * so nested values are shared.
 */
export function mapField(data: DocumentData | undefined, key: string): DocumentData {
  const v = data?.[key]
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.fromEntries(Object.entries(v)) : {}
}

/** Firm ids end up in document paths and live-position nodes: lower-case letters, digits and "-". */
export function checkFirmId(id: string): string {
  const t = id.trim()
  if (!/^[a-z0-9][a-z0-9-]{0,39}$/.test(t)) {
    throw new ManagementError(`Geçersiz firma kimliği "${id}": küçük harf, rakam ve "-" (en çok 40)`)
  }
  // Callers must use this trimmed result, not their input.
  return t
}

/**
 * The code stays a string, so "012345" keeps its zero.
 */
export function checkCourierCode(code: string): string {
  const t = code.trim()
  if (!/^\d{6}$/.test(t)) throw new ManagementError(`Kurye kodu 6 haneli olmalı: "${code}"`)
  return t
}

/**
 * Takes "99,5" as 99.5 but refuses "1.234,5", empty text and "1e3".
 */
export function strictNumber(text: string, name: string): number {
  const t = text.trim().replace(',', '.')
  if (!/^-?\d+(\.\d+)?$/.test(t)) throw new ManagementError(`${name} bir sayı olmalı: "${text}"`)
  return Number(t)
}
