// The wide layout's navigation rail: extended from 1100 wide, with the product header from 520 high.
import Storefront from '@mui/icons-material/Storefront'
import { Avatar, alpha, Box, ButtonBase, Typography, useTheme } from '@mui/material'
import type { KabukHedefi } from './hedefler'
import { rayBasligiVarMi, rayGenisletilmisMi } from './kabuk_duzeni'

/**
 * Draws the shell's menu as a vertical rail with one button for each destination it is given. It
 * holds no selection of its own: the parent supplies the selected index and the window size, and
 * `sec` reports the index of a pressed button back to it. Width and height act separately, the
 * first on the layout of the buttons, the second on the header.
 */
interface Props {
  readonly hedefler: readonly KabukHedefi[]
  readonly secili: number
  readonly sec: (i: number) => void
  readonly genislik: number
  readonly yukseklik: number
}

export function GezinmeRayi({ hedefler, secili, sec, genislik, yukseklik }: Props) {
  const tema = useTheme()
  const uzun = rayGenisletilmisMi(genislik)
  // The outer box is as high as the window and scrolls, so all buttons stay reachable in a low
  // one. flexShrink 0 keeps wide page content from squeezing the rail below its 220 or 88 pixels.
  return (
    <Box component="nav" aria-label="İşletme menüsü" sx={{ height: '100vh', overflowY: 'auto', flexShrink: 0 }}>
      <Box sx={{ minHeight: '100%', width: uzun ? 220 : 88, display: 'flex', flexDirection: 'column', py: 1 }}>
        {rayBasligiVarMi(yukseklik) && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }} data-testid="ray-basligi">
            <Avatar sx={{ width: 44, height: 44, bgcolor: alpha(tema.palette.primary.main, 0.15) }}>
              <Storefront sx={{ color: tema.palette.primary.main }} />
            </Avatar>
            <Typography sx={{ fontWeight: 800, mt: '6px' }}>Vendako</Typography>
            <Typography variant="caption">İşletme</Typography>
          </Box>
        )}
        {hedefler.map((h, i) => {
          // `secili` is a position in `hedefler`, so reordering the list moves the highlight; an
          // index outside it marks no button.
          const secilen = i === secili
          // The page name is the React key, so a page may occur only once in `hedefler`. For
          // unselected buttons undefined leaves aria-current out altogether.
          return (
            <ButtonBase
              key={h.sayfa}
              aria-label={h.etiket}
              aria-current={secilen ? 'page' : undefined}
              onClick={() => sec(i)}
              sx={{
                display: 'flex',
                flexDirection: uzun ? 'row' : 'column',
                justifyContent: uzun ? 'flex-start' : 'center',
                gap: uzun ? 1.5 : 0.25,
                px: uzun ? 2 : 0.5,
                py: 1.25,
                mx: 1,
                my: 0.25,
                borderRadius: 4,
                bgcolor: secilen ? alpha(tema.palette.primary.main, 0.15) : 'transparent',
                color: secilen ? tema.palette.primary.main : 'inherit',
              }}
            >
              {secilen ? h.seciliIkon : h.ikon}
              <Typography variant={uzun ? 'body2' : 'caption'} sx={{ fontWeight: secilen ? 700 : 400 }}>
                {h.etiket}
              </Typography>
            </ButtonBase>
          )
        })}
      </Box>
    </Box>
  )
}
