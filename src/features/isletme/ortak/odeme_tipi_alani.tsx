// The payment-type select of the order forms: the twelve types in order, an empty choice taken
// as the default ("Nakit").
import { MenuItem, TextField } from '@mui/material'
import { odemeTipleri, varsayilanOdemeTipi } from '../../../core/kayitlar'

export function OdemeTipiAlani({
  deger,
  degisti,
  tamGenislik = false,
}: {
  deger: string
  degisti: (odemeTipi: string) => void
  tamGenislik?: boolean
}) {
  return (
    <TextField
      select
      fullWidth={tamGenislik}
      label="Ödeme tipi"
      value={deger}
      onChange={(e) => degisti(e.target.value || varsayilanOdemeTipi)}
    >
      {odemeTipleri.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  )
}
