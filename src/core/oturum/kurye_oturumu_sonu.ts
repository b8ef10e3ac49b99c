// The sign-in side of a courier's sign-out (the menu's and the forced one): the stored sign-in
// goes, and so does the courier's firm, so that no position or setting of the next user on this
// phone goes to it.
import type { Preferences } from '../../platform/preferences/types'
import { firmaSifirla } from '../firma/firma_baglami'
import { oturumTercihleriniSil } from './oturum_tercihleri'

export async function kuryeOturumuSonlandir(tercihler: Preferences): Promise<void> {
  firmaSifirla()
  await oturumTercihleriniSil(tercihler)
}
