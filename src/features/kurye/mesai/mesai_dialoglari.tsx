// The dialogs of the shift start: the location rationale, waiting for a fix, the fix for a
// location problem, and the refusal outside the zone.
import Block from '@mui/icons-material/Block'
import LocationOff from '@mui/icons-material/LocationOff'
import LocationOn from '@mui/icons-material/LocationOn'
import LocationSearching from '@mui/icons-material/LocationSearching'
import MyLocation from '@mui/icons-material/MyLocation'
import Refresh from '@mui/icons-material/Refresh'
import Route from '@mui/icons-material/Route'
import Settings from '@mui/icons-material/Settings'
import Smartphone from '@mui/icons-material/Smartphone'
import Timer from '@mui/icons-material/Timer'
import WarningAmber from '@mui/icons-material/WarningAmber'
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material'
import { type ReactNode, useEffect } from 'react'
import type { AnlikKonum, BolgeKontrolu } from '../../../core/konum'
import { RENK } from '../../../core/temel'

const KIRMIZI = RENK.kirmizi
const AMBER = RENK.amber

/**
 * Pairs of icon and text. The text doubles as the React key of its row, so no two entries may
 * share the same wording.
 */
const GEREKCE: readonly (readonly [ReactNode, string])[] = [
  [<Timer key="t" />, 'Yalnızca MESAİ AÇIKKEN. Mesaini kapattığında konum toplama tamamen durur.'],
  [
    <Route key="r" />,
    'Sana en yakın paketin atanması ve işletmenin/müşterinin seni canlı takip edebilmesi için kullanılır.',
  ],
  [
    <Smartphone key="s" />,
    'Uygulama arka plandayken de konum akar; ekranda bunu söyleyen kalıcı bir bildirim görürsün.',
  ],
  [<Block key="b" />, 'Konumun reklam ya da pazarlama için KULLANILMAZ, üçüncü taraflara satılmaz.'],
]

function Baslik(p: { simge: ReactNode; children: string }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {p.simge}
      {p.children}
    </DialogTitle>
  )
}

/**
 * Asks for consent before the location is used. A click on the backdrop is ignored so that a stray
 * tap does not count as an answer; Escape and 'Vazgeç' both report false. The flow stores only an
 * acceptance, so a refusal brings the dialog back at the next start.
 */
export function KonumGerekceDialogu(p: { bitir(kabul: boolean): void }) {
  return (
    <Dialog open onClose={(_e, neden) => neden !== 'backdropClick' && p.bitir(false)}>
      <Baslik simge={<LocationOn color="primary" />}>Konumun neden gerekiyor?</Baslik>
      <DialogContent>
        {GEREKCE.map(([simge, metin]) => (
          <Box key={metin} sx={{ display: 'flex', gap: 1.5, py: 0.75, alignItems: 'flex-start' }}>
            {simge}
            <Typography variant="body2">{metin}</Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.bitir(false)}>Vazgeç</Button>
        <Button variant="contained" onClick={() => p.bitir(true)}>
          Anladım, Devam Et
        </Button>
      </DialogActions>
    </Dialog>
  )
}

/**
 * Three outcomes share this shape. ok false ends the start; ok true with a fix has that fix
 * checked against the zone; ok true with null, from 'Tekrar Dene', makes the flow fetch a fresh
 * fix first.
 */
export interface BeklemeSonucu {
  readonly ok: boolean
  readonly fix: AnlikKonum | null
}

/** Closes itself with the one-shot fix when it comes while the dialog is open. */
export function KonumBekleDialogu(p: {
  karar: BolgeKontrolu
  /**
   * Must keep its identity between renders: the effect below depends on it, and a new function
   * each time would start another location request.
   */
  konumAl(): Promise<AnlikKonum | null>
  bitir(s: BeklemeSonucu): void
}) {
  // Taken out of p so that the effect depends on the two functions and not on the props object,
  // which is new on every render.
  const { konumAl, bitir } = p
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a fix that arrives after the
    // dialog was closed no longer calls bitir.
    let acik = true
    // A null result leaves the dialog open, and the courier decides with the buttons. Only a real
    // fix closes it without a tap.
    void konumAl().then((fix) => {
      if (acik && fix !== null) bitir({ ok: true, fix })
    })
    return () => {
      acik = false
    }
  }, [konumAl, bitir])
  return (
    <Dialog open onClose={() => p.bitir({ ok: false, fix: null })}>
      <Baslik simge={<LocationSearching sx={{ color: AMBER }} />}>Konum bekleniyor</Baslik>
      <DialogContent>
        <Typography variant="body2">{p.karar.mesaj}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.bitir({ ok: false, fix: null })}>Vazgeç</Button>
        <Button startIcon={<Refresh />} onClick={() => p.bitir({ ok: true, fix: null })}>
          Tekrar Dene
        </Button>
      </DialogActions>
    </Dialog>
  )
}

/**
 * Label and icon for each fix that has an action. The keys are the duzeltme values themselves, so
 * a new value there needs an entry here before the lookup below type-checks.
 */
const DUZELTMELER = {
  izinIste: { etiket: 'İzin Ver', simge: <MyLocation /> },
  uygulamaAyarlari: { etiket: 'Ayarları Aç', simge: <Settings /> },
  konumAyarlari: { etiket: 'Konum Ayarları', simge: <LocationOn /> },
} as const

/** Resolves true when the courier chose the fix. */
export function KonumDuzeltmeDialogu(p: { karar: BolgeKontrolu; bitir(duzelt: boolean): void }) {
  // With 'yok' there is nothing to carry out, so the action button is left out and 'Vazgeç'
  // remains. The dialog only reports the choice; the caller runs the action.
  const d = p.karar.duzeltme === 'yok' ? null : DUZELTMELER[p.karar.duzeltme]
  return (
    <Dialog open onClose={() => p.bitir(false)}>
      <Baslik simge={<WarningAmber sx={{ color: AMBER }} />}>Mesai başlatılamadı</Baslik>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {p.karar.mesaj}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.bitir(false)}>Vazgeç</Button>
        {d && (
          <Button variant="contained" startIcon={d.simge} onClick={() => p.bitir(true)}>
            {d.etiket}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  )
}

/**
 * Offers no choice: the button, Escape and the backdrop all lead to the same bitir. The flow waits
 * for it before it writes the zone diagnostic. Line breaks in the message are kept by pre-line.
 */
export function BolgeEngelDialogu(p: { karar: BolgeKontrolu; bitir(): void }) {
  return (
    <Dialog open onClose={() => p.bitir()}>
      <Baslik simge={<LocationOff sx={{ color: KIRMIZI }} />}>Mesai başlatılamadı</Baslik>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {p.karar.mesaj}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => p.bitir()}>
          Tamam
        </Button>
      </DialogActions>
    </Dialog>
  )
}
