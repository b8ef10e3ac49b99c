// One card of the role choice: icon badge, title and subtitle, chevron; the whole card is tappable.
import ChevronRight from '@mui/icons-material/ChevronRight'
import { Box, Card, CardActionArea, Typography } from '@mui/material'
import { alpha, useTheme } from '@mui/material/styles'
import type { ReactNode } from 'react'

export interface RolKartiProps {
  /**
   * Pass a plain icon: the badge sets its size to 30 px and gives it the primary colour.
   */
  ikon: ReactNode
  baslik: string
  altBaslik: string
  /**
   * The result is not awaited here, so a caller with asynchronous work has to handle its own
   * rejections.
   */
  onTap(): void
}

/**
 * The badge keeps its 56 px because it may not shrink, while `minWidth: 0` lets the text column
 * become narrower than its content, so long subtitles wrap instead of pushing the chevron out.
 */
export function RolKarti({ ikon, baslik, altBaslik, onTap }: RolKartiProps) {
  const tema = useTheme()
  return (
    <Card sx={{ borderRadius: '16px' }}>
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: alpha(tema.palette.primary.main, 0.15),
            color: 'primary.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 30 },
          }}
        >
          {ikon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{baslik}</Typography>
          <Typography variant="body2" sx={{ opacity: 0.65 }}>
            {altBaslik}
          </Typography>
        </Box>
        <ChevronRight />
      </CardActionArea>
    </Card>
  )
}
