// A reload or a shared link starts the page at its own route, not at the splash: the firm claim
// the splash applies for a signed-in user is applied here first, before any page reads
// `etkinFirma` (the support chat's stamp, the live node, the earnings account, the package
// queries). The splash itself still applies it after its own sign-in steps.
import { Box, CircularProgress } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import { firmaBaglami, firmaTalebiUygula } from '../core/firma'
import { usePlatform } from '../core/saglayicilar'
import type { Auth } from '../platform/auth/types'
import { ilkKonum } from './page_stack'

/** An offline start must not wait for a token refresh that cannot come. */
export const FIRMA_TALEBI_SINIRI_MS = 5_000

/** Waits for the kept sign-in, then applies its firm claim; never fails, gives up after the limit. */
export async function acilistaFirmaTalebiUygula(
  auth: Pick<Auth, 'ready' | 'currentUser'>,
  sinirMs: number = FIRMA_TALEBI_SINIRI_MS,
): Promise<void> {
  let zamanlayici: ReturnType<typeof setTimeout> | undefined
  const sinir = new Promise<void>((r) => {
    zamanlayici = setTimeout(r, sinirMs)
  })
  const uygula = (async () => {
    try {
      await auth.ready()
    } catch {
      // nobody restored: the claim read below finds no user
    }
    await firmaTalebiUygula(auth, {}, firmaBaglami)
  })()
  try {
    await Promise.race([uygula, sinir])
  } finally {
    clearTimeout(zamanlayici)
  }
}

/** Holds the first page back until the claim is applied, unless the app starts at the splash. */
export function FirmaTalebiKapisi({ ilkYol, children }: { ilkYol: string; children: ReactNode }) {
  const platform = usePlatform()
  const [hazir, setHazir] = useState(() => ilkKonum(ilkYol) === '/splash')
  useEffect(() => {
    if (hazir) return
    let acik = true
    void acilistaFirmaTalebiUygula(platform.auth).then(() => {
      if (acik) setHazir(true)
    })
    return () => {
      acik = false
    }
  }, [hazir, platform])
  if (!hazir) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    )
  }
  return <>{children}</>
}
