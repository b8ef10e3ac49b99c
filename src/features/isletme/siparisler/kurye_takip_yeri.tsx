// Stands in for the courier tracking screen of the maps work until it is in this tree; the
// package section pushes it with the courier's id. Replace it with `KuryeTakipEkrani` then.
import { Box, Button, Typography } from '@mui/material'
import { useNavigation } from '../../../core/ekran'

export function KuryeTakipYeri({ kuryeId, kuryeAdi }: { kuryeId: string; kuryeAdi: string | null }) {
  const nav = useNavigation()
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }} data-kurye-id={kuryeId}>
      <Typography variant="h6">{kuryeAdi ?? 'Kurye'}</Typography>
      <Typography color="text.secondary">Canlı takip haritası henüz hazır değil.</Typography>
      <Button onClick={() => nav.pop()}>Geri</Button>
    </Box>
  )
}
