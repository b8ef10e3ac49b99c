// The role choice: is this phone a business's or a courier's?
import SportsMotorsportsOutlined from '@mui/icons-material/SportsMotorsportsOutlined'
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined'
import { Box, Stack, Typography } from '@mui/material'
import { useEkranOmru, useNavigation } from '../../core/ekran'
import { usePlatform } from '../../core/saglayicilar'
import { rolSecimBaglami } from './giris_baglamlari'
import { RolKarti } from './rol_karti'
import { isletmeSecildi, kuryeSecildi } from './rol_secimi'

/** The widest a role card grows: a phone's width. */
export const ROL_KARTI_GENISLIGI = 440

/**
 * The two taps are fired without being waited for, and a rejection is dropped. That matters for
 * the courier's card: a failed sign-out still opens the code screen and then rejects, and here
 * that rejection ends without a message. The spare height is split 1 to 2 by the empty boxes above
 * and below, so the title and cards sit above the middle.
 */
export function RolSecimEkrani() {
  const platform = usePlatform()
  const nav = useNavigation()
  const omur = useEkranOmru()

  // Built anew at each tap rather than once per render. The tap's rules see only this plain
  // object, not React or the platform, which is what lets a test run them with a hand-made one.
  const baglam = () => rolSecimBaglami(platform, omur, nav)

  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        p: 3,
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Typography component="h1" variant="h4" color="primary" sx={{ fontWeight: 800, textAlign: 'center' }}>
        Vendako
      </Typography>
      <Typography sx={{ textAlign: 'center', mt: 1, mb: 4 }}>Bu cihazı nasıl kullanacaksınız?</Typography>
      {/* A phone card's width on a desktop too, centred. */}
      <Stack spacing={2} sx={{ width: '100%', maxWidth: ROL_KARTI_GENISLIGI, mx: 'auto' }}>
        <RolKarti
          ikon={<StorefrontOutlined />}
          baslik="İşletme"
          altBaslik="Paket oluştur, sipariş yönet, raporları izle"
          onTap={() => void isletmeSecildi(baglam()).catch(() => {})}
        />
        <RolKarti
          ikon={<SportsMotorsportsOutlined />}
          baslik="Kurye"
          altBaslik="Sana atanan paketleri gör, teslimat yap"
          onTap={() => void kuryeSecildi(baglam()).catch(() => {})}
        />
      </Stack>
      <Box sx={{ flex: 2 }} />
    </Box>
  )
}
