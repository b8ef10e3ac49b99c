// Package paths as the app sends them: `isletmeler/{uid}/paketler/{id}`, nothing else.

import { PAKET_YOLU } from '../../src/core/temel'
import { type Body, badRequest, bodyText } from './http'

export interface PackagePath {
  readonly path: string
  readonly businessId: string
  readonly packageId: string
}

export function packagePath(businessId: string, packageId: string): string {
  return `isletmeler/${businessId}/paketler/${packageId}`
}

/** Reads `paketYolu`; any other form of path is a malformed request. */
export function packagePathOf(body: Body, key = 'paketYolu'): PackagePath {
  const p = bodyText(body, key, { max: 300 })
  const m = PAKET_YOLU.exec(p)
  if (!m?.[1] || !m[2]) throw badRequest(`"${key}" bir paket yolu olmalı`)
  return { path: p, businessId: m[1], packageId: m[2] }
}
