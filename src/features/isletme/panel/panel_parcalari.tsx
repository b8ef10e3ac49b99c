// The dashboard's building blocks: a headline value, a section heading and a metric card.
import { Box, Card, Stack, Typography } from '@mui/material'
import type { ReactNode } from 'react'

/**
 * `component="p"` keeps the large heading style but leaves the value out of the page's heading
 * outline. The minimum width stops a short value such as "4" from making its column very narrow.
 */
export function PanelDegeri({ deger, etiket, renk }: { deger: string; etiket: string; renk: string }) {
  return (
    <Box sx={{ minWidth: 110 }}>
      <Typography variant="h5" component="p" sx={{ color: renk, fontWeight: 700 }}>
        {deger}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {etiket}
      </Typography>
    </Box>
  )
}

/**
 * Rendered as a real `h2`, unlike the values, so assistive technology can move from section to
 * section.
 */
export function PanelBolumBasligi({ baslik, alt }: { baslik: string; alt: string }) {
  return (
    <Box sx={{ mt: 3, mb: 1.5 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {baslik}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {alt}
      </Typography>
    </Box>
  )
}

/**
 * A long value is cut with an ellipsis; `minWidth: 0` on the text column lets it shrink far enough
 * for that.
 */
export function PanelMetrikKarti({
  ikon,
  deger,
  etiket,
  renk,
}: {
  ikon: ReactNode
  deger: string
  etiket: string
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to the string: "#3E9CF3"
   * becomes "#3E9CF322", about 13% opaque. A colour name or an `rgb()` value would give an invalid
   * background.
   */
  renk: string
}) {
  return (
    <Card variant="outlined" sx={{ width: 220, p: 2 }} aria-label={etiket}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            display: 'flex',
            p: 1,
            borderRadius: 2,
            color: renk,
            // The icon's colour at a low alpha tints its box.
            bgcolor: `${renk}22`,
          }}
        >
          {ikon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" component="p" sx={{ fontWeight: 700 }} noWrap>
            {deger}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {etiket}
          </Typography>
        </Box>
      </Stack>
    </Card>
  )
}
