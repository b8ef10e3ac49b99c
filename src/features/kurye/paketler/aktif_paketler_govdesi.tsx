// The "Paketler" tab: shift and break panels, today's counters, hints for businesses with several
// packages, the route card, and one card per active package.
import Layers from '@mui/icons-material/Layers'
import MapIcon from '@mui/icons-material/Map'
import Route from '@mui/icons-material/Route'
import { alpha, Box, Button, Card, CardContent, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import type { Paket, PaketBelgesi } from '../../../core/kayitlar'
import { RENK } from '../../../core/temel'
import { AktifPaketSayaci } from './aktif_paket_sayaci'
import { aktifPaketGorunumu } from './aktif_paketler'
import type { HaritaEylemleri } from './harita_eylemleri'
import { KuryePaketKarti, type KuryePaketKartiEylemleri } from './kurye_paket_karti'

/**
 * The body keeps no state: each render derives all it shows from these props, so a change appears
 * as soon as the parent passes a new `liste`.
 */
export interface AktifPaketlerGovdesiProps {
  /**
   * The whole list, delivered packages included: "Bugün Teslim" is counted from it and would read
   * 0 if only active ones came in. It is expected newest first, as `aktifPaketGorunumu` groups by
   * business but does not sort by time.
   */
  readonly liste: readonly PaketBelgesi[]
  /**
   * Used only as the second number of the "Aktif Paket" counter; nothing is cut off at it, so 6
   * active packages against a limit of 5 show as "6/5".
   */
  readonly maksAktifPaket: number
  readonly harita: HaritaEylemleri
  /**
   * Called while rendering, once for each active package, so it must only build the handlers and
   * start nothing itself. It gets the `PaketBelgesi`, not just the `Paket`, which gives the
   * handlers the document's `ref`.
   */
  readonly eylemler: (pb: PaketBelgesi) => KuryePaketKartiEylemleri
  /** The shift, break and route panels of the other courier features; empty until they are built. */
  readonly ustPaneller?: ReactNode
  /** Given the tab's active packages in the tab's order (not the whole list). */
  readonly rotaKarti?: (aktifler: readonly Paket[]) => ReactNode
}

const MAVI = RENK.mavi
const YESIL = RENK.yesil

export function AktifPaketlerGovdesi(p: AktifPaketlerGovdesiProps) {
  // One result feeds the counters, the hints, the route and the cards, so they agree with each
  // other. For active packages of A, B, A and one delivered today, `aktifler` is A, A, B, the
  // counters start with 1 and 3, and one hint names A with 2. "Today" is judged at the moment of
  // the render.
  const g = aktifPaketGorunumu(p.liste)
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {p.ustPaneller}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <AktifPaketSayaci etiket="Bugün Teslim" deger={String(g.bugunTeslim)} renk="primary.main" />
        <AktifPaketSayaci etiket="Aktif Paket" deger={`${g.aktifler.length}/${p.maksAktifPaket}`} renk={MAVI} />
      </Box>
      <Typography variant="h6" sx={{ fontWeight: 800 }}>
        Aktif Paketler
      </Typography>
      {g.cokluIsletmeler.map((c) => (
        <Box
          key={c.ad}
          sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: 2, bgcolor: alpha(YESIL, 0.12), alignItems: 'center' }}
        >
          <Layers sx={{ color: YESIL }} />
          <Typography variant="body2">{`${c.ad}: ${c.sayi} paket — tek alışta ikisini de al, iki kez gitme.`}</Typography>
        </Box>
      ))}
      {p.rotaKarti?.(g.aktifler.map((pb) => pb.paket))}
      {g.aktifler.length >= 2 && (
        <Card elevation={2}>
          <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center', flexWrap: 'wrap' }}>
            <Route sx={{ color: MAVI }} />
            <Typography variant="body2" sx={{ flex: 1, minWidth: 160 }}>
              {`${g.aktifler.length} teslimatın var — hepsini tek haritada duraklar halinde aç.`}
            </Typography>
            <Button
              variant="outlined"
              startIcon={<MapIcon />}
              onClick={() => p.harita.rotayiAc(g.aktifler.map((pb) => pb.paket))}
            >
              Rotayı Aç
            </Button>
          </CardContent>
        </Card>
      )}
      {g.aktifler.length === 0 ? (
        <Card elevation={1}>
          <CardContent>
            <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }} color="text.secondary">
              {'Şu an sana atanmış aktif paket yok.\nYeni paket atandığında burada görünecek.'}
            </Typography>
          </CardContent>
        </Card>
      ) : (
        g.aktifler.map((pb) => (
          <KuryePaketKarti key={pb.ref.path} paket={pb.paket} eylemler={p.eylemler(pb)} harita={p.harita} />
        ))
      )}
    </Box>
  )
}
