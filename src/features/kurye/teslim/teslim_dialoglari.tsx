// The delivery's bottom sheet (the hand-over dialog is in paket_devret_dialogu.tsx).
import CameraAlt from '@mui/icons-material/CameraAlt'
import Check from '@mui/icons-material/Check'
import { Box, Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material'
import type { TeslimSecimi } from './teslim_akisi'

export function TeslimSecimSayfasi({ bitir }: { bitir: (s: TeslimSecimi | null) => void }) {
  return (
    <Drawer anchor="bottom" open onClose={() => bitir(null)}>
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 800 }}>Teslimatı tamamla</Typography>
        <Typography variant="body2" color="text.secondary">
          Fotoğraf, "teslim edilmedi" itirazına kanıttır.
        </Typography>
      </Box>
      <Divider />
      <List>
        <ListItemButton onClick={() => bitir('foto')}>
          <ListItemIcon>
            <CameraAlt />
          </ListItemIcon>
          <ListItemText primary="Fotoğraf Çek ve Teslim Et (önerilen)" />
        </ListItemButton>
        <ListItemButton onClick={() => bitir('direkt')}>
          <ListItemIcon>
            <Check />
          </ListItemIcon>
          <ListItemText primary="Fotoğrafsız Teslim Et" />
        </ListItemButton>
      </List>
    </Drawer>
  )
}
