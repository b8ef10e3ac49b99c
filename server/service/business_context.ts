// What a dispatch decision needs to know of a business, read by the same reader as the business
// phone's local choice; a business without a firm counts under the default firm.

import { type IsletmeDagitimBilgisi, isletmeDagitimBilgisiOku } from '../../src/core/dagitim'
import type { Documents } from '../../src/platform/documents/types'

export const DEFAULT_FIRM = 'vendako'

export type BusinessContext = IsletmeDagitimBilgisi

export function readBusinessContext(db: Documents, uid: string): Promise<BusinessContext> {
  return isletmeDagitimBilgisiOku(db, uid, DEFAULT_FIRM)
}
