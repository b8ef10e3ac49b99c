// "Rotam": the active packages as numbered stops, each with its hand-off to a map application.
// The courier's position is read when the card opens and on "Konumu tazele"; it is not followed.
import MyLocation from '@mui/icons-material/MyLocation'
import Navigation from '@mui/icons-material/Navigation'
import Route from '@mui/icons-material/Route'
import Storefront from '@mui/icons-material/Storefront'
import TakeoutDining from '@mui/icons-material/TakeoutDining'
import { alpha, Box, Button, Card, CardContent, Typography, useTheme } from '@mui/material'
import { useCallback, useEffect, useState } from 'react'
import { useEkranOmru } from '../../../core/ekran'
import type { Paket } from '../../../core/kayitlar'
import { cihazKonumu, type Hedef, hedef } from '../../../core/konum'
import { usePlatform } from '../../../core/saglayicilar'
import { RENK } from '../../../core/temel'
import { type Durak, durakMesafeMetni, rotaSirala } from './rota_sirala'

const MAVI = RENK.mavi
const TURUNCU = RENK.turuncu
const AMBER = RENK.amber
const TAZE_ISTEK = { dogruluk: 'medium', mesafeFiltresiM: 0, zamanSiniriMs: 10_000 } as const

/** The stop as a destination: its coordinates in their shortest decimal form when both are known. */
export function durakHedefi(d: Durak): Hedef {
  // Both coordinates are needed; with either one null the address alone is the destination.
  // Template conversion drops trailing zeros, so 41.50 and 29.0 become "41.5,29". The test is
  // against null, so a coordinate of 0 still counts as known.
  return d.enlem !== null && d.boylam !== null ? hedef(d.adresi, `${d.enlem},${d.boylam}`) : hedef(d.adresi)
}

/**
 * Draws one stop of the list. `sira` starts at 1 and is the number in the circle, while `son`
 * leaves out the connecting line, which would otherwise lead below the final stop to nothing.
 */
function DurakKarti(p: { sira: number; durak: Durak; son: boolean; ac(): void }) {
  const theme = useTheme()
  // Only 'alim' is a pick-up; any other type gets the delivery colour, icon and label.
  const alim = p.durak.tipi === 'alim'
  const renk = alim ? MAVI : TURUNCU
  const sayi = p.durak.paketleri.length
  // The package count appears from two upwards, so three packages at one pick-up read "AL · 3
  // paket" and a single one just "AL". A delivery label carries no count, however many packages
  // the stop holds.
  const etiket = alim ? (sayi >= 2 ? `AL · ${sayi} paket` : 'AL') : 'TESLİM'
  return (
    <Box sx={{ display: 'flex', gap: 1.25 }} data-durak={p.sira}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: renk,
            color: '#fff',
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
          }}
        >
          {p.sira}
        </Box>
        {!p.son && <Box sx={{ width: 2, flex: 1, minHeight: 16, bgcolor: alpha(theme.palette.text.primary, 0.18) }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: renk }}>
          {alim ? <Storefront sx={{ fontSize: 14 }} /> : <TakeoutDining sx={{ fontSize: 14 }} />}
          <Typography variant="caption" sx={{ fontWeight: 800 }}>
            {etiket}
          </Typography>
          {p.durak.mesafeM !== null && (
            <Typography variant="caption" color="text.secondary">
              {durakMesafeMetni(p.durak.mesafeM)}
            </Typography>
          )}
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{p.durak.adi}</Typography>
        {p.durak.adresi !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {p.durak.adresi}
          </Typography>
        )}
      </Box>
      <Button size="small" startIcon={<Navigation />} onClick={p.ac} sx={{ alignSelf: 'flex-start' }}>
        Yol tarifi
      </Button>
    </Box>
  )
}

export function RotaKarti(p: { paketler: readonly Paket[]; hedefiAc(h: Hedef): void }) {
  const platform = usePlatform()
  const omur = useEkranOmru()
  // Null until a position has been read. The same null is passed on to the sorting and switches
  // the line under the title to the amber text, so the list and its explanation agree.
  const [konum, setKonum] = useState<{ lat: number; lng: number } | null>(null)

  // Reads the position in two steps: the last known one gives an early order, then a fresh reading
  // replaces it. A rejection in either step ends the run and leaves the state as it was, so a
  // failed refresh does not discard a usable position.
  const konumuTazele = useCallback(async () => {
    try {
      const son = await platform.lastKnownPosition.lastKnown(5_000)
      // The screen is checked after each await, because the courier may have left while the
      // reading was under way. Without a last known position the state is left alone and the fresh
      // reading decides.
      if (son && omur.gosteriliyor) setKonum({ lat: son.latitude, lng: son.longitude })
      const taze = await cihazKonumu(platform.location)(TAZE_ISTEK)
      if (omur.gosteriliyor) setKonum({ lat: taze.lat, lng: taze.lng })
    } catch {
      // the position kept so far stays
    }
  }, [platform, omur])

  useEffect(() => {
    // Runs on mount, and again only if the platform or the screen's lifetime object changes, since
    // those alone give the callback a new identity. The promise can be dropped because the
    // callback catches its own failures.
    void konumuTazele()
  }, [konumuTazele])

  // Computed on every render instead of being kept in state, so a changed package list or a new
  // position reorders the stops without an extra effect. Both coordinates come from one object, so
  // they are known or null together.
  const duraklar = rotaSirala(p.paketler, konum?.lat ?? null, konum?.lng ?? null)
  // Fewer than two stops leave nothing to order, so the card is hidden. The return has to stay
  // below the hooks, which React needs in the same order on every render. The position is thus
  // read even while the card is hidden, and may be ready when a second stop appears.
  if (duraklar.length < 2) return null
  return (
    <Card elevation={2}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Route sx={{ color: MAVI }} />
          <Typography sx={{ fontWeight: 800, flex: 1 }}>{`Rotam · ${duraklar.length} durak`}</Typography>
          <Button size="small" startIcon={<MyLocation />} onClick={() => void konumuTazele()}>
            Konumu tazele
          </Button>
        </Box>
        <Typography variant="body2" sx={{ color: konum ? 'text.secondary' : AMBER }}>
          {konum
            ? 'En yakından başlayacak şekilde sıralandı. Geciken paket öne alınır.'
            : 'Konumun alınamadı — sıralama yapılamadı, liste olduğu gibi gösteriliyor.'}
        </Typography>
        {duraklar.map((d, i) => (
          <DurakKarti
            key={`${d.tipi}:${d.paketleri.map((x) => x.id).join('+')}`}
            sira={i + 1}
            durak={d}
            son={i === duraklar.length - 1}
            ac={() => p.hedefiAc(durakHedefi(d))}
          />
        ))}
      </CardContent>
    </Card>
  )
}
