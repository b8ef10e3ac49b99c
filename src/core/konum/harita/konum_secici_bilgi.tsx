// The information panel under the picker's search row: the error, how far to trust the hit, and
// the selected point.
import InfoOutlined from '@mui/icons-material/InfoOutlined'
import Place from '@mui/icons-material/Place'
import SearchOff from '@mui/icons-material/SearchOff'
import { Box, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import type { AdresBulgusu } from '../adres_arama'
import type { HaritaNoktasi } from './harita_turleri'

/**
 * Three degrees of trust, tested in order. A hit that is not approximate gets the short text
 * whatever `kesin` says. An approximate one with `kesin` names the query that matched; without it,
 * the text warns that the hit is the middle of an area, names its type and asks for a tap.
 */
export function bulguMetni(hit: AdresBulgusu): string {
  if (!hit.yaklasik) return `Bulundu: ${hit.adres}`
  if (hit.kesin) {
    return `Tam adres bulunamadı, "${hit.sorgu}" ile eşleşti — işaret YAKLAŞIK. Doğru değilse haritaya dokunup düzeltin.\n${hit.adres}`
  }
  return `Bu adres bir BİNAYA değil, bölge merkezine eşleşti (${hit.tip}). İşaret ilçe/mahalle ortasıdır — mesafe ücreti buradan hesaplanır. Mekanın gerçek yerine haritada dokunun.\n${hit.adres}`
}

export function seciliKonumMetni(n: HaritaNoktasi): string {
  // Always five decimals, padded with zeros: 40.1885 and 29.061 read "40.18850, 29.06100". This
  // rounds the text only; the saved point keeps its full precision.
  return `Seçili konum: ${n.lat.toFixed(5)}, ${n.lng.toFixed(5)}`
}

/**
 * A row with an icon, which takes side padding only when it has a background, so plain rows line
 * up with the panel's edge. `pre-line` keeps the line break that `bulguMetni` puts before the
 * address.
 */
function Satir({
  ikon,
  renk,
  zemin,
  children,
}: {
  ikon: ReactNode
  renk: string
  zemin?: string
  children: ReactNode
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        color: renk,
        bgcolor: zemin,
        borderRadius: 1,
        px: zemin ? 1 : 0,
        py: 0.5,
      }}
    >
      {ikon}
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line', color: 'inherit' }}>
        {children}
      </Typography>
    </Box>
  )
}

/**
 * The three parts are independent: after a failed search the error stands above a point selected
 * earlier. An approximate finding gets the warning colours, any other the plain row. With all
 * three null the panel is only its padding.
 */
export function KonumSeciciBilgi({
  secili,
  bulgu,
  hata,
}: {
  secili: HaritaNoktasi | null
  bulgu: AdresBulgusu | null
  hata: string | null
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, px: 2, pb: 1 }}>
      {hata !== null && (
        <Satir ikon={<SearchOff fontSize="small" />} renk="error.contrastText" zemin="error.main">
          {hata}
        </Satir>
      )}
      {bulgu !== null &&
        (bulgu.yaklasik ? (
          <Satir ikon={<InfoOutlined fontSize="small" />} renk="warning.contrastText" zemin="warning.main">
            {bulguMetni(bulgu)}
          </Satir>
        ) : (
          <Satir ikon={<Place fontSize="small" />} renk="text.primary">
            {bulguMetni(bulgu)}
          </Satir>
        ))}
      {secili !== null && (
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {seciliKonumMetni(secili)}
        </Typography>
      )}
    </Box>
  )
}
