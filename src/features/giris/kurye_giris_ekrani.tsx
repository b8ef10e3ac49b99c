// The courier's code sign-in ("/kurye-giris"), pushed from the role choice.
import ArrowBack from '@mui/icons-material/ArrowBack'
import SportsMotorsportsOutlined from '@mui/icons-material/SportsMotorsportsOutlined'
import { AppBar, Box, Button, CircularProgress, IconButton, TextField, Toolbar, Typography } from '@mui/material'
import { useSnackbar } from 'notistack'
import { useRef, useState } from 'react'
import { useEkranOmru, useNavigation } from '../../core/ekran'
import { usePlatform } from '../../core/saglayicilar'
import { kuryeGirisBaglami } from './giris_baglamlari'
import { KOD_UZUNLUGU, kuryeKoduylaGir } from './kurye_girisi'

/**
 * Time in milliseconds that a message from the sign-in attempt stays on screen before the snackbar
 * hides it.
 */
const BILDIRIM_MS = 4000

/**
 * Holds the typed code and the busy flag, and leaves the sign-in itself to `kuryeKoduylaGir`. That
 * function reaches back through the context built in `baglan`: it switches the button to a spinner
 * with `setMesgul`, leaves the screen with `nav.go` and reports refusals and errors as snackbars.
 */
export function KuryeGirisEkrani() {
  const platform = usePlatform()
  const nav = useNavigation()
  const omur = useEkranOmru()
  const { enqueueSnackbar } = useSnackbar()
  // Kept as text, not as a number, so that leading zeros survive: "012345" must reach the length
  // check with six characters.
  const [kod, setKod] = useState('')
  const [mesgul, setMesgul] = useState(false)
  // Guards against a second submit. A ref changes at once, while `mesgul` reaches the button with
  // the next render, so two quick submits could both still find the button enabled.
  const calisiyor = useRef(false)

  const baglan = async () => {
    if (calisiyor.current) return
    calisiyor.current = true
    try {
      // The code goes in as typed; trimming and the length check happen inside, before the busy
      // flag is set.
      await kuryeKoduylaGir(
        kod,
        kuryeGirisBaglami(platform, omur, setMesgul, nav.go, (metin) => {
          enqueueSnackbar(metin, { autoHideDuration: BILDIRIM_MS })
        }),
      )
    } finally {
      // Released in `finally` so that a refused code or a wrong length leaves the form ready for
      // another try. Without it the early return above would swallow every later submit.
      calisiyor.current = false
    }
  }

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ position: 'relative' }}>
          {nav.canPop() && (
            <IconButton
              aria-label="Geri"
              color="inherit"
              onClick={() => nav.pop()}
              sx={{ position: 'absolute', left: 8 }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" variant="h6">
            Kurye Girişi
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // drop the attempt.
          e.preventDefault()
          void baglan()
        }}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: 3, gap: 2 }}
      >
        <Box sx={{ flex: 1 }} />
        <SportsMotorsportsOutlined color="primary" sx={{ fontSize: 72, alignSelf: 'center' }} />
        <Typography variant="h6" sx={{ fontWeight: 700, textAlign: 'center' }}>
          Kurye kodunuzu girin
        </Typography>
        <Typography sx={{ textAlign: 'center', opacity: 0.65 }}>Bu kodu Vendako yönetiminden alabilirsin.</Typography>
        <TextField
          value={kod}
          onChange={(e) => setKod(e.target.value)}
          placeholder="••••••"
          fullWidth
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: KOD_UZUNLUGU,
              autoComplete: 'one-time-code',
              'aria-label': 'Kurye kodu',
              style: { textAlign: 'center', fontSize: 28, fontWeight: 800, letterSpacing: 8 },
            },
          }}
        />
        <Button type="submit" variant="contained" size="large" disabled={mesgul} fullWidth sx={{ minHeight: 48 }}>
          {mesgul ? <CircularProgress size={22} thickness={5} aria-label="Bağlanıyor" /> : 'Bağlan'}
        </Button>
        <Box sx={{ flex: 2 }} />
      </Box>
    </Box>
  )
}
