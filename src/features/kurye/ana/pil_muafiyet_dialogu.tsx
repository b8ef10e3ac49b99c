// The battery prompt: asked once on a phone whose battery settings may stop the app in the
// background while the courier is on shift.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material'
import type { DialogKapat } from '../../../core/ekran'

export function PilMuafiyetDialogu(p: { kapat: DialogKapat<boolean> }) {
  return (
    <Dialog open onClose={() => p.kapat(false)}>
      <DialogTitle>Konumun kesilmesin</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {
            'Telefonun pil ayarları, mesai sırasında uygulamayı arka planda durdurabiliyor. Bu olunca yöneticin seni haritada göremiyor ve sana paket düşmüyor.\n\nAçılacak ekranda Vendako için "İzin ver" / "Kısıtlama yok" seçeneğini işaretle.'
          }
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.kapat(false)}>Şimdi değil</Button>
        <Button variant="contained" onClick={() => p.kapat(true)}>
          Ayarı aç
        </Button>
      </DialogActions>
    </Dialog>
  )
}
