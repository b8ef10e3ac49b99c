// Applies the firm claim of the signed-in user's ID token to the worker's firm context.
import type { FirmaBaglami } from './firma_baglami'

/** What the claim read needs of the sign-in service: the names match the platform's auth client. */
export interface TalepOkuyanOturum {
  readonly currentUser: {
    getIdTokenResult(forceRefresh?: boolean): Promise<{ readonly claims: Readonly<Record<string, unknown>> }>
  } | null
}

/**
 * Applies the `firmaId` claim; `zorla` refreshes the token first so that a claim set since the
 * last token is seen. Returns the applied id, or null. Never fails: a missing, blank or non-text
 * claim, or a failed refresh, leaves the context as it was. The app passes the worker's
 * `firmaBaglami`.
 */
export async function firmaTalebiUygula(
  oturum: TalepOkuyanOturum,
  { zorla = false }: { zorla?: boolean },
  baglam: FirmaBaglami,
): Promise<string | null> {
  try {
    const kullanici = oturum.currentUser
    if (!kullanici) return null
    const sonuc = await kullanici.getIdTokenResult(zorla)
    const talep = sonuc.claims.firmaId
    if (talep === undefined || talep === null) return null
    if (typeof talep !== 'string') return null
    const id = talep.trim()
    if (id === '') return null
    baglam.firmaAyarla(id)
    return id
  } catch {
    return null
  }
}
