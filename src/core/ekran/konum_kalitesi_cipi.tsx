// The location-quality chip of a package: nothing for an exact location.
import LocationOff from '@mui/icons-material/LocationOff'
import WrongLocation from '@mui/icons-material/WrongLocation'
import { alpha, Box, ButtonBase, Typography } from '@mui/material'
import { konumKalitesiMetni, MusteriKonumDurumu } from '../kayitlar'

export function KonumKalitesiCipi({
  durum,
  onTap,
  uzun = false,
}: {
  durum: MusteriKonumDurumu
  onTap?: (() => void) | null
  uzun?: boolean
}) {
  // Both a null and an absent `onTap` become false here, so the text lookup knows whether the chip
  // can be tapped. Its null answer, not a check of `durum`, is what hides the chip.
  const k = konumKalitesiMetni(durum, uzun, Boolean(onTap))
  if (k === null) return null
  // Only `yaklasik` gets the wrong-place icon; any other status that has a text falls to the
  // location-off one.
  const Ikon = durum === MusteriKonumDurumu.yaklasik ? WrongLocation : LocationOff
  const icerik = (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        maxWidth: '100%',
        borderRadius: 2,
        bgcolor: alpha(k.renk, 0.1),
        border: `1px solid ${alpha(k.renk, 0.55)}`,
        color: k.renk,
      }}
    >
      <Ikon sx={{ fontSize: 14 }} />
      <Typography noWrap sx={{ fontSize: 11.5, fontWeight: 700, color: k.renk }}>
        {k.metin}
      </Typography>
    </Box>
  )
  // Without a handler the bare box is returned, so no focusable button appears that does nothing.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ borderRadius: 2, maxWidth: '100%' }}>
      {icerik}
    </ButtonBase>
  ) : (
    icerik
  )
}
