// Adding a customer by hand: validated on "Kaydet" only.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material'
import { useState } from 'react'
import type { MusteriGirdisi } from '../../../core/depolar'
import type { DialogKapat } from '../../../core/ekran'
import { adDogrula, adresDogrula, telefonDogrula } from '../../../core/musteriler'

/**
 * Collects a new customer in one local object and returns it through kapat once the name, phone
 * and address pass their validators. The dialog writes nothing; the screen that opened it trims
 * the texts and saves them.
 */
export function MusteriEkleDialogu({ kapat }: { kapat: DialogKapat<MusteriGirdisi | false> }) {
  const [g, setG] = useState<MusteriGirdisi>({ ad: '', telefon: '', adres: '', not: '' })
  // One message per checked field, null while there is none. The note is optional and has no
  // entry.
  const [hata, setHata] = useState<{ ad: string | null; telefon: string | null; adres: string | null }>({
    ad: null,
    telefon: null,
    adres: null,
  })
  // Builds on the latest state and replaces a single key, so the other fields keep what was typed.
  const alan = (k: keyof MusteriGirdisi, v: string) => setG((o) => ({ ...o, [k]: v }))
  const kaydet = () => {
    // All three validators run before the decision, so an empty form shows every problem at once
    // and not one per attempt.
    const h = { ad: adDogrula(g.ad), telefon: telefonDogrula(g.telefon), adres: adresDogrula(g.adres) }
    // Stored before the early return: a failed attempt needs the messages, and a corrected field
    // loses its old one.
    setHata(h)
    if (h.ad || h.telefon || h.adres) return
    kapat(g)
  }
  // The cancel button answers false and onClose answers undefined. The caller treats both as no
  // customer.
  return (
    <Dialog open onClose={() => kapat()} maxWidth={false}>
      <DialogTitle>Müşteri Ekle</DialogTitle>
      <DialogContent sx={{ width: { xs: 'auto', sm: 420 }, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          sx={{ mt: 1 }}
          autoFocus
          label="Ad Soyad *"
          value={g.ad}
          onChange={(e) => alan('ad', e.target.value)}
          error={hata.ad !== null}
          helperText={hata.ad}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Telefon *"
          type="tel"
          value={g.telefon}
          onChange={(e) => alan('telefon', e.target.value)}
          error={hata.telefon !== null}
          helperText={hata.telefon ?? 'Müşteri bu numarayla bulunur'}
        />
        <TextField
          label="Adres *"
          placeholder="Mahalle, sokak, no, kat/daire"
          multiline
          minRows={2}
          value={g.adres}
          onChange={(e) => alan('adres', e.target.value)}
          error={hata.adres !== null}
          helperText={hata.adres}
        />
        <TextField
          label="Not (isteğe bağlı)"
          placeholder="örn. kapı zili çalışmıyor"
          value={g.not}
          onChange={(e) => alan('not', e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>Vazgeç</Button>
        <Button variant="contained" onClick={kaydet}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  )
}
