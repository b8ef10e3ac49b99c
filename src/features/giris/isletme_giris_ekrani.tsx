// The business's e-mail sign-in ("/login").
import EmailOutlined from '@mui/icons-material/EmailOutlined'
import LockOutlined from '@mui/icons-material/LockOutlined'
import Visibility from '@mui/icons-material/Visibility'
import VisibilityOff from '@mui/icons-material/VisibilityOff'
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material'
import { useSnackbar } from 'notistack'
import { type FormEvent, useRef, useState } from 'react'
import { useEkranOmru, useNavigation } from '../../core/ekran'
import { oturumTercihleriniSil } from '../../core/oturum'
import { usePlatform } from '../../core/saglayicilar'
import { isletmeGirisBaglami } from './giris_baglamlari'
import { epostaDogrula, isletmeGirisYap, sifreDogrula } from './isletme_girisi'

const BILDIRIM_MS = 4000

/**
 * Holds the typed texts and the busy state, while isletmeGirisYap does the sign-in through a
 * binding made afresh for each attempt. Results come back by two routes: validator texts under the
 * fields, and everything the sign-in reports as a snackbar.
 */
export function IsletmeGirisEkrani() {
  const platform = usePlatform()
  const nav = useNavigation()
  const omur = useEkranOmru()
  const { enqueueSnackbar } = useSnackbar()
  const sifreAlani = useRef<HTMLInputElement>(null)
  const [eposta, setEposta] = useState('')
  const [sifre, setSifre] = useState('')
  const [mesgul, setMesgul] = useState(false)
  const [sifreGizli, setSifreGizli] = useState(true)
  // Validators run only when a sign-in starts; their texts stay until the next start.
  const [hatalar, setHatalar] = useState<{ eposta: string | null; sifre: string | null }>({
    eposta: null,
    sifre: null,
  })
  // The flag is read synchronously, so a second submit in the same tick is refused too.
  const calisiyor = useRef(false)

  // Order matters: refuse a running attempt, validate, raise the flag, then await. Nothing is
  // awaited before the flag is set, so two submits cannot both get past the first check.
  const girisYap = async () => {
    if (calisiyor.current) return
    // Both validators run before either result is looked at, so 'isletme.demo' with '12345' marks
    // both fields at once. Null means the field passed.
    const yeni = { eposta: epostaDogrula(eposta), sifre: sifreDogrula(sifre) }
    // Set even when both are null, which clears the texts left by the previous attempt.
    setHatalar(yeni)
    // Leaves before the flag and the busy state are set, so a refused form can be submitted again
    // without any reset.
    if (yeni.eposta || yeni.sifre) return
    calisiyor.current = true
    // Only for drawing: it disables both buttons and shows the spinner. The ref above is what
    // refuses a second attempt.
    setMesgul(true)
    try {
      // Both texts go in as typed. The sign-in trims the e-mail itself, and blanks in the password
      // are part of it.
      await isletmeGirisYap(
        eposta,
        sifre,
        isletmeGirisBaglami(platform, omur, nav.go, (metin, hata) => {
          // A refusal by the account gate arrives with hata false and gets the plain style; a
          // failed sign-in arrives with true and gets the error colour.
          enqueueSnackbar(metin, { variant: hata ? 'error' : 'default', autoHideDuration: BILDIRIM_MS })
        }),
      )
    } finally {
      // Reset on success and failure alike; otherwise one failed attempt would block every later
      // submit on this screen.
      calisiyor.current = false
      // A successful sign-in navigates away before this runs, so the state is touched only while
      // the screen is still shown.
      if (omur.gosteriliyor) setMesgul(false)
    }
  }

  const gonder = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // texts and the running sign-in.
    e.preventDefault()
    void girisYap()
  }

  // Waits for the stored session preferences to be removed before leaving. The move to the role
  // choice sits in finally, so a failed removal does not trap the person here; the rejection still
  // passes on, and the button's handler drops it.
  const rolSecimineDon = async () => {
    try {
      await oturumTercihleriniSil(platform.preferences)
    } finally {
      // The removal may finish after the screen has gone; navigating then would pull the person
      // away from wherever they went.
      if (omur.gosteriliyor) nav.go('/rol')
    }
  }

  // noValidate turns off the browser's own checks, so a malformed e-mail reaches girisYap and gets
  // the text of epostaDogrula instead of a browser bubble.
  return (
    <Box sx={{ minHeight: '100vh', overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        autoComplete="on"
        onSubmit={gonder}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, mx: 'auto' }}
      >
        <Typography component="h1" variant="h4" sx={{ fontWeight: 800, mt: 4 }}>
          Hoş geldiniz 👋
        </Typography>
        <Typography sx={{ opacity: 0.7, mb: 1 }}>İşletme hesabınıza giriş yapın.</Typography>
        <TextField
          label="E-posta"
          name="email"
          type="email"
          value={eposta}
          onChange={(e) => setEposta(e.target.value)}
          error={hatalar.eposta !== null}
          helperText={hatalar.eposta ?? undefined}
          fullWidth
          slotProps={{
            htmlInput: { autoComplete: 'username email', inputMode: 'email', enterKeyHint: 'next' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailOutlined />
                </InputAdornment>
              ),
            },
          }}
          onKeyDown={(e) => {
            // Enter in a form field normally submits the form. Here the default is stopped and
            // focus moves to the password, so a half-filled form is not validated; Enter in the
            // password field still submits.
            if (e.key === 'Enter') {
              e.preventDefault()
              sifreAlani.current?.focus()
            }
          }}
        />
        <TextField
          label="Şifre"
          name="password"
          type={sifreGizli ? 'password' : 'text'}
          value={sifre}
          onChange={(e) => setSifre(e.target.value)}
          error={hatalar.sifre !== null}
          helperText={hatalar.sifre ?? undefined}
          fullWidth
          inputRef={sifreAlani}
          slotProps={{
            htmlInput: { autoComplete: 'current-password', enterKeyHint: 'go' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlined />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={sifreGizli ? 'Şifreyi göster' : 'Şifreyi gizle'}
                    onClick={() => setSifreGizli((g) => !g)}
                    edge="end"
                  >
                    {sifreGizli ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Button type="submit" variant="contained" size="large" disabled={mesgul} fullWidth sx={{ minHeight: 48 }}>
          {mesgul ? <CircularProgress size={22} thickness={5} aria-label="Giriş yapılıyor" /> : 'Giriş Yap'}
        </Button>
        <Typography variant="body2" sx={{ textAlign: 'center', opacity: 0.6 }}>
          Hesabınız yok mu? Vendako'ya katılmak için bizimle iletişime geçin — hesabınızı açıp bilgilerinizi iletelim.
        </Typography>
        <Button
          variant="text"
          color="inherit"
          disabled={mesgul}
          onClick={() => void rolSecimineDon().catch(() => {})}
          sx={{ opacity: 0.5 }}
        >
          ← Rol seçimine dön
        </Button>
      </Box>
    </Box>
  )
}
