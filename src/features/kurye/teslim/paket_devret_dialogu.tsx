// The hand-over dialog: apart from the delivery's sheet, so that its text field comes with its
// first opening and not with the courier's home.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material'
import { useState } from 'react'
import type { Paket } from '../../../core/kayitlar'
import { RENK } from '../../../core/temel'

const KIRMIZI = RENK.kirmizi

/** The hand-over dialog; the answer is the reason typed (possibly empty), or none for "Vazgeç". */
export function PaketDevretDialogu({ paket, bitir }: { paket: Paket; bitir: (sebep: string | null) => void }) {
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
