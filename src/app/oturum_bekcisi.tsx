// A signed-in route opened with nobody signed in (Back after "Çıkış Yap", an old address) goes to
// the role choice instead of showing its streams' failure. The sign-in state is waited for first,
// so a reload of a signed-in page keeps its page.
import { Box, CircularProgress } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import { useNavigation } from '../core/ekran'
import { usePlatform } from '../core/saglayicilar'

export const ROL_SECIMI = '/rol'

export function OturumBekcisi({ children }: { children: ReactNode }) {
  const { auth } = usePlatform()
  const nav = useNavigation()
  const [oturumVar, setOturumVar] = useState(() => auth.currentUser !== null)
  useEffect(() => {
    if (oturumVar) return
    let acik = true
    void auth.ready().then(() => {
      if (!acik) return
      if (auth.currentUser) setOturumVar(true)
      else nav.go(ROL_SECIMI)
    })
    return () => {
      acik = false
    }
  }, [auth, nav, oturumVar])
  if (!oturumVar) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100dvh' }}>
        <CircularProgress />
      </Box>
    )
  }
  return <>{children}</>
}
