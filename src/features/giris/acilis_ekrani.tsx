// The splash: the brand for 2 s, then `rolYonlendir` sends the phone where its stored role says.
import SportsMotorsportsOutlined from '@mui/icons-material/SportsMotorsportsOutlined'
import { Box, Typography } from '@mui/material'
import { useEffect } from 'react'
import { useEkranOmru, useNavigation } from '../../core/ekran'
import { usePlatform } from '../../core/saglayicilar'
import { rolYonlendirmeBaglami } from './giris_baglamlari'
import { rolYonlendir } from './rol_yonlendir'

export const ACILIS_BEKLEMESI_MS = 2000
const ACILIS_RENGI = '#E8590C'

/**
 * Draws a fixed page and keeps no state; the way on is nav.go, handed through
 * rolYonlendirmeBaglami to the routing.
 */
export function AcilisEkrani() {
  const platform = usePlatform()
  const nav = useNavigation()
  const omur = useEkranOmru()

  // There is no cleanup here, because the timer belongs to omur and ends with the screen. The
  // three dependencies must keep their identity between renders: a new one would run the effect
  // again and ask for another timer.
  useEffect(() => {
    // One timer per shown splash; its release before it fires means no routing at all.
    omur.birKez(ACILIS_BEKLEMESI_MS, () => {
      // The binding is built when the timer fires, not when the page first shows. Nothing awaits
      // the routing, so the empty catch keeps a rejection from surfacing as unhandled; no other
      // navigation is tried in its place.
      void rolYonlendir(rolYonlendirmeBaglami(platform, omur, nav.go)).catch(() => {})
    })
  }, [omur, platform, nav])

  return (
    <Box
      sx={{
        minHeight: '100vh',
        bgcolor: ACILIS_RENGI,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        textAlign: 'center',
        px: 3,
      }}
    >
      <Box
        sx={{
          borderRadius: '28px',
          bgcolor: 'rgba(255,255,255,0.12)',
          p: 2.5,
          display: 'flex',
          mb: 3,
        }}
      >
        <SportsMotorsportsOutlined sx={{ fontSize: 72, color: '#FFFFFF' }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 40, fontWeight: 800, letterSpacing: '-1px', color: '#FFFFFF' }}>
        Vendako
      </Typography>
      <Typography sx={{ mt: 1, color: 'rgba(255,255,255,0.85)' }}>Kurye ve Sipariş Yönetim Platformu</Typography>
    </Box>
  )
}
