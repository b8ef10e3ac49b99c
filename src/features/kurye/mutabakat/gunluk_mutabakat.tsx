// The "Mutabakat" tab: today's deliveries as a list, or the day's turnover by payment type with
// the cash to hand over. It reads nothing itself and writes nothing.
import CheckCircle from '@mui/icons-material/CheckCircle'
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined'
import Receipt from '@mui/icons-material/Receipt'
import { alpha, Box, Card, CardContent, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material'
import { styled } from '@mui/material/styles'
import { memo, useState } from 'react'
import type { Paket, PaketBelgesi } from '../../../core/kayitlar'
import { RENK, tlMetni } from '../../../core/temel'
import { bugunBasligi, gunlukMutabakatHesapla } from './mutabakat_hesabi'

const AMBER = RENK.amber
const YESIL = RENK.yesil

// A day can hold hundreds of deliveries: each row is one styled element with plain children, so
// the tab draws them in one frame.
const Satir = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  padding: theme.spacing(1.25, 2),
  borderRadius: theme.shape.borderRadius,
  backgroundColor: theme.palette.background.paper,
  backgroundImage: 'linear-gradient(rgba(255,255,255,0.05), rgba(255,255,255,0.05))',
  '& .ad': { fontWeight: 700, display: 'block' },
  '& .alt': { color: theme.palette.text.secondary, fontSize: '0.875rem', display: 'block' },
  '& .govde': { flex: 1, minWidth: 0 },
  '& .tutar': { fontWeight: 800, color: theme.palette.primary.main },
  '& svg': { color: YESIL, width: 24, height: 24, flexShrink: 0 },
}))

/**
 * Since memo compares the paket reference, a redraw of the tab skips rows whose package object is
 * unchanged. The class names are the hooks for the styles in Satir, so renaming one here without
 * the other loses its look. An empty business name falls back to "İşletme". The filled icon marks
 * a recorded collection; that flag has no effect on the sums.
 */
const TeslimSatiri = memo(function TeslimSatiri({ paket }: { paket: Paket }) {
  return (
    <Satir data-testid="mutabakat-teslimi">
      {paket.odemeToplandi ? <CheckCircle /> : <CheckCircleOutline />}
      <span className="govde">
        <span className="ad">{paket.musteriAdi}</span>
        <span className="alt">{`${paket.isletmeAdi === '' ? 'İşletme' : paket.isletmeAdi} · ${paket.odemeTipi}`}</span>
      </span>
      <span className="tutar">{tlMetni(paket.tutar)}</span>
    </Satir>
  )
})

/**
 * The account is worked out again on each render from liste, so the badge, the rows and the sums
 * come from the same filtered deliveries. The empty case is tested before the toggle: with no
 * deliveries both buttons show the same message, and no zero totals appear.
 */
export function GunlukMutabakat({ liste }: { liste: readonly PaketBelgesi[] }) {
  // Kept only in this component, so the tab starts on the order list whenever it is mounted anew.
  const [hasilat, setHasilat] = useState(false)
  // One instant serves both the filter and the date heading. With two separate clock readings, a
  // render across midnight could put the new date above the previous day's deliveries.
  const simdi = new Date()
  // With 100 in Nakit and 50 in Online (Ön Ödeme), the badge counts 2, the total is 150, each type
  // has its line and the cash to hand over is 100. The lines need not add up to the total: a
  // payment type that is not in odemeTipleri counts in the total but gets no line.
  const h = gunlukMutabakatHesapla(liste, simdi)
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={hasilat ? 'hasilat' : 'siparisler'}
        onChange={(_e, v: string | null) => {
          // An exclusive group reports null when the button already selected is pressed. Without
          // this check, pressing "Toplam Hasılat" a second time would set hasilat to false and
          // jump back to the list.
          if (v !== null) setHasilat(v === 'hasilat')
        }}
      >
        <ToggleButton value="siparisler">Siparişler</ToggleButton>
        <ToggleButton value="hasilat">Toplam Hasılat</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{ px: 1.25, py: 0.25, borderRadius: 99, color: AMBER, bgcolor: alpha(AMBER, 0.18), fontWeight: 700 }}
        >{`${h.teslimler.length} sipariş`}</Box>
        <Box sx={{ flex: 1 }} />
        <Typography variant="body2" color="text.secondary">
          {bugunBasligi(simdi)}
        </Typography>
      </Box>
      {h.teslimler.length === 0 ? (
        <Card>
          <CardContent>
            <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }} color="text.secondary">
              {'Bugün henüz teslim edilmiş paket yok.\nTeslimatlar burada gün sonu hesabına işlenir.'}
            </Typography>
          </CardContent>
        </Card>
      ) : hasilat ? (
        <>
          <Card>
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Receipt />
              <Typography sx={{ fontWeight: 800, flex: 1 }}>Toplam Hasılat</Typography>
              <Typography sx={{ fontWeight: 800, color: 'primary.main' }} data-testid="toplam-hasilat">
                {tlMetni(h.toplam)}
              </Typography>
            </CardContent>
          </Card>
          {h.satirlar.map((s) => (
            <Card key={s.odemeTipi} variant="outlined">
              <CardContent sx={{ display: 'flex', py: 1, '&:last-child': { pb: 1 } }}>
                <Typography sx={{ flex: 1 }}>{s.odemeTipi}</Typography>
                <Typography>{tlMetni(s.toplam)}</Typography>
              </CardContent>
            </Card>
          ))}
          <Box
            sx={{
              display: 'flex',
              p: 1.5,
              borderRadius: 2,
              color: AMBER,
              bgcolor: alpha(AMBER, 0.15),
              border: `1px solid ${alpha(AMBER, 0.5)}`,
            }}
          >
            <Typography sx={{ fontWeight: 800, flex: 1 }}>Teslim Edilecek Nakit</Typography>
            <Typography sx={{ fontWeight: 800 }} data-testid="teslim-edilecek-nakit">
              {tlMetni(h.teslimEdilecekNakit)}
            </Typography>
          </Box>
        </>
      ) : (
        h.teslimler.map(({ paket, ref }) => <TeslimSatiri key={ref.path} paket={paket} />)
      )}
    </Box>
  )
}
