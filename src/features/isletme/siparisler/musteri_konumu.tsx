// Marking the customer's door: the picker page, then `/paket-konum`.
//
// The picker of the maps work (`KonumSecici`) is not in this tree yet; until it lands,
// `KonumSeciciYeri` stands in for it: the same title, hint and initial pin, with the point typed
// as two numbers. Replace its use in `musteriKonumSecici` with `KonumSecici` when it arrives.
import { Box, Button, TextField, Typography } from '@mui/material'
import { useState } from 'react'
import type { Navigation } from '../../../core/ekran'
import type { Bildir } from '../ortak/bildirim'
import { istisnasizMetin } from '../ortak/hata_metni'
import { type HaritaNoktasi, latLngMetniCoz } from './konum_metni'
import { type Istekci, paketKonumIstegi } from './servis_istekleri'

export interface KonumSeciciAyari {
  readonly baslik: string
  readonly ilkNokta: HaritaNoktasi | null
  readonly ilkAdres: string
  readonly yedekMerkez: HaritaNoktasi | null
  readonly ipucu: string
  readonly ilkYakinlik: number
}

function KonumSeciciYeri({ ayar, sec }: { ayar: KonumSeciciAyari; sec: (n: HaritaNoktasi) => void }) {
  const baslangic = ayar.ilkNokta ?? ayar.yedekMerkez
  const [metin, setMetin] = useState(baslangic ? `${baslangic.lat},${baslangic.lng}` : '')
  const nokta = latLngMetniCoz(metin)
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, mx: 'auto' }}>
      <Typography variant="h6">{ayar.baslik}</Typography>
      <Typography variant="body2">{ayar.ilkAdres}</Typography>
      <Typography variant="body2" color="text.secondary">
        {ayar.ipucu}
      </Typography>
      <TextField label="Konum (enlem,boylam)" value={metin} onChange={(e) => setMetin(e.target.value)} />
      <Button variant="contained" disabled={nokta === null} onClick={() => nokta && sec(nokta)}>
        Bu Konumu Seç
      </Button>
    </Box>
  )
}

/** Pushes the picker page; gives the picked point, or none when the page was left without one. */
export function musteriKonumSecici(nav: Navigation, ayar: KonumSeciciAyari): Promise<HaritaNoktasi | undefined> {
  return nav.pushPage<HaritaNoktasi>(() => <KonumSeciciYeri ayar={ayar} sec={(n) => nav.pop(n)} />)
}

export interface KonumKaydetBaglami {
  readonly nav: Navigation
  readonly servis: Istekci
  readonly bildir: Bildir
  readonly gosteriliyor: () => boolean
}

/** True when the service stored the point. */
export async function musteriKonumuKaydetEylemi(
  b: KonumKaydetBaglami,
  adres: string,
  isletmeKonum: string,
  musteriKonum: string,
  paketYolu: string,
): Promise<boolean> {
  const nokta = await musteriKonumSecici(b.nav, {
    baslik: 'Müşteri Konumu',
    ilkNokta: latLngMetniCoz(musteriKonum),
    ilkAdres: adres,
    yedekMerkez: latLngMetniCoz(isletmeKonum),
    ipucu: 'Haritaya dokunarak müşterinin kapısını işaretleyin.',
    ilkYakinlik: 15,
  })
  if (nokta === undefined || !b.gosteriliyor()) return false
  try {
    await paketKonumIstegi(b.servis, paketYolu, nokta)
    if (b.gosteriliyor()) b.bildir('Müşteri konumu kaydedildi ✅ — bu adres bir dahakine kesin gelir', { ms: 4000 })
    return true
  } catch (e) {
    if (b.gosteriliyor()) b.bildir(`Konum kaydedilemedi: ${istisnasizMetin(e)}`, { ms: 4000 })
    return false
  }
}
