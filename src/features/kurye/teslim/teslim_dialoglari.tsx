// The delivery's bottom sheet and the hand-over dialog.
import CameraAlt from '@mui/icons-material/CameraAlt'
import Check from '@mui/icons-material/Check'
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material'
import { useState } from 'react'
import type { Paket } from '../../../core/kayitlar'
import { RENK } from '../../../core/temel'
import type { TeslimSecimi } from './teslim_akisi'

/**
 * Shared by the hand-over warning and the confirm button, whose hover colour is set to the same
 * value so that the theme's own hover shade does not replace it.
 */
const KIRMIZI = RENK.kirmizi

/**
 * The drawer is open for as long as it is mounted and does not close itself: the parent has to
 * unmount it once `bitir` is called. Each way out gives one answer, 'foto', 'direkt', or null when
 * the sheet is dismissed by the backdrop or Escape. In teslimEt null ends the flow as 'vazgecildi'
 * before anything is written, so it must stay distinct from 'direkt', which delivers without a
 * photo.
 */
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

/** The hand-over dialog; the answer is the reason typed (possibly empty), or none for "Vazgeç". */
export function PaketDevretDialogu({ paket, bitir }: { paket: Paket; bitir: (sebep: string | null) => void }) {
  // Holds the raw text while the courier types; it is trimmed only on "Devret", so "  Arıza " is
  // handed over as "Arıza" and a field of spaces as the empty string. The empty string still means
  // yes, so a caller must compare with null and not test for a falsy value. The text lives in this
  // component and starts blank on each mount.
  const [sebep, setSebep] = useState('')
  return (
    <Dialog open onClose={() => bitir(null)} fullWidth maxWidth="xs">
      <DialogTitle>Paketi devret</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${paket.musteriAdi} · ${paket.adres}`}</Typography>
        <Typography variant="body2">
          Paket havuza döner ve en uygun kuryeye verilir. Sana geri gelmez ve bu paketin kazancı sende kalmaz.
        </Typography>
        {paket.durum.deger === 'yolda' && (
          <Typography variant="body2" sx={{ fontWeight: 700, color: KIRMIZI }}>
            DİKKAT: Bu paketi zaten aldın. Ürünü yeni kuryeye ELDEN teslim etmen gerekir — uygulama bunu yapamaz.
          </Typography>
        )}
        <TextField
          label="Sebep (yöneticiye görünür)"
          placeholder="Arıza, mesai bitti, bölge dışı..."
          value={sebep}
          onChange={(e) => setSebep(e.target.value)}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => bitir(null)}>Vazgeç</Button>
        <Button
          variant="contained"
          sx={{ bgcolor: KIRMIZI, '&:hover': { bgcolor: KIRMIZI } }}
          onClick={() => bitir(sebep.trim())}
        >
          Devret
        </Button>
      </DialogActions>
    </Dialog>
  )
}
