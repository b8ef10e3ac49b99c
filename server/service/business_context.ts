// What a dispatch decision needs to know of a business, read by the same reader as the business
// phone's local choice; a business without a firm counts under the default firm.

import { type IsletmeDagitimBilgisi, isletmeDagitimBilgisiOku } from '../../src/core/dagitim'
import { VARSAYILAN_FIRMA } from '../../src/core/kayitlar'
import type { Documents } from '../../src/platform/documents/types'

export type BusinessContext = IsletmeDagitimBilgisi

export function readBusinessContext(db: Documents, uid: string): Promise<BusinessContext> {
  return isletmeDagitimBilgisiOku(db, uid, VARSAYILAN_FIRMA)
}
