// Picking the planned delivery moment: a day from today to a week ahead, then the time.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material'
import { useState } from 'react'
import type { DialogKapat } from '../../../core/ekran'
import { saatDakikaMetni, yerelGunAnahtari } from '../../../core/temel'

/**
 * Builds local midnight from the three parts. Passing the bare text to `new Date` would read it as
 * UTC, and west of Greenwich that lands on the evening before. Months count from 0, so
 * "2026-03-05" goes in as 2026, 2, 5. A cleared field holds "" and gives null.
 */
function gunOku(metin: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(metin)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

export function TeslimGunuDialogu({
  ilk,
  ilkGun,
  sonGun,
  kapat,
}: {
  ilk: Date
  ilkGun: Date
  sonGun: Date
  kapat: DialogKapat<Date>
}) {
  // The text is the state and the Date is derived from it on each render, so a cleared field can
  // be shown as it is. `ilk` only seeds it and isn't moved into the range; a day outside leaves
  // Tamam disabled until another is picked.
  const [metin, setMetin] = useState(yerelGunAnahtari(ilk))
  const gun = gunOku(metin)
  // Comparing texts orders days correctly because year, month and day stand in that order with
  // fixed widths: "2026-01-31" < "2026-02-01". Both end days are allowed.
  const uygun = gun !== null && metin >= yerelGunAnahtari(ilkGun) && metin <= yerelGunAnahtari(sonGun)
  return (
    <Dialog open onClose={() => kapat()}>
      <DialogTitle>Teslim günü</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Gün"
          value={metin}
          onChange={(e) => setMetin(e.target.value)}
          slotProps={{
            htmlInput: { min: yerelGunAnahtari(ilkGun), max: yerelGunAnahtari(sonGun) },
            inputLabel: { shrink: true },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat()}>İptal</Button>
        <Button variant="contained" disabled={!uygun} onClick={() => gun && kapat(gun)}>
          Tamam
        </Button>
      </DialogActions>
    </Dialog>
  )
}

export function TeslimSaatiDialogu({
  ilk,
  kapat,
}: {
  ilk: Date
  kapat: DialogKapat<{ saat: number; dakika: number }>
}) {
  const [metin, setMetin] = useState(saatDakikaMetni(ilk))
  // One match serves as the check and the value: "09:05" gives saat 9 and dakika 5, while a
  // cleared field gives null and disables Tamam.
  const m = /^(\d{2}):(\d{2})$/.exec(metin)
  return (
    <Dialog open onClose={() => kapat()}>
      <DialogTitle>Teslim saati</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          label="Saat"
          value={metin}
          onChange={(e) => setMetin(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat()}>İptal</Button>
        <Button
          variant="contained"
          disabled={!m}
          onClick={() => m && kapat({ saat: Number(m[1]), dakika: Number(m[2]) })}
        >
          Tamam
        </Button>
      </DialogActions>
    </Dialog>
  )
}
