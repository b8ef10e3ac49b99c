// The reject dialog: the reason is optional; "Reddet" closes with the typed reason.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material'
import { useState } from 'react'
import type { DialogKapat } from '../../../core/ekran'
import type { Siparis } from '../../../core/kayitlar'
import { RENK, tlMetni } from '../../../core/temel'

/**
 * Closes in three ways the caller must tell apart: a string means reject, false means Vazgeç, and
 * a call without a value means the dialog was dismissed. It sends nothing itself and hands over
 * the text as typed; `siparisReddetIstegi` does the trimming.
 */
export function SiparisReddetDialogu({ siparis, kapat }: { siparis: Siparis; kapat: DialogKapat<string | false> }) {
  // Starts empty and the Reddet button does not wait for input, so confirming at once closes with
  // ''. That is a valid answer, which callers must not treat as a cancel.
  const [sebep, setSebep] = useState('')
  return (
    <Dialog open onClose={() => kapat()} fullWidth maxWidth="xs">
      <DialogTitle>Siparişi reddet</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600 }}>{`${siparis.musteriAdi} · ${tlMetni(siparis.tutar)}`}</Typography>
        <Typography variant="body2" sx={{ my: 1.5 }}>
          Sipariş iptal edilecek ve kurye çağrılmayacak. Siparişin geldiği kanala da iptal bildirilir.
        </Typography>
        <TextField
          fullWidth
          autoFocus
          label="Sebep (isteğe bağlı)"
          placeholder="Mutfak yoğun / ürün kalmadı / kapanıyoruz"
          value={sebep}
          onChange={(e) => setSebep(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>Vazgeç</Button>
        <Button variant="contained" sx={{ bgcolor: RENK.kirmizi }} onClick={() => kapat(sebep)}>
          Reddet
        </Button>
      </DialogActions>
    </Dialog>
  )
}
