// The readiness checklist: one row per step, the first pending step's fix on the main button; it
// re-checks after each fix and each return to the foreground, and closes once, by itself when
// the phone is ready.
import Cancel from '@mui/icons-material/Cancel'
import CheckCircle from '@mui/icons-material/CheckCircle'
import GppGood from '@mui/icons-material/GppGood'
import LocationOff from '@mui/icons-material/LocationOff'
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material'
import { useSnackbar } from 'notistack'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useEkranOmru } from '../../../core/ekran'
import { usePlatform } from '../../../core/saglayicilar'
import {
  adimiDuzelt,
  adimMetni,
  adimTamamMi,
  bekleyenAdimlar,
  type CihazHazirlik,
  cihazHazirlikOlc,
  eksikAdimlar,
  gosterilenAdimlar,
  type IzinAdimi,
  kalanlarGecildiMi,
  konumAdimlariTamamMi,
  ZORUNLU_ADIMLAR,
} from './cihaz_hazirlik'

const KIRMIZI = '#E5484D'
const AMBER = '#F5A623'
const YESIL = '#2FBF71'

export interface CihazHazirlikEkraniProps {
  readonly hazirlik: CihazHazirlik
  readonly mesaiOncesi: boolean
  readonly ureticiOnaylariniYokSay: boolean
  bitir(sonuc: boolean): void
}

export function CihazHazirlikEkrani(p: CihazHazirlikEkraniProps) {
  const platform = usePlatform()
  const omur = useEkranOmru()
  const { enqueueSnackbar } = useSnackbar()
  const [h, setH] = useState(p.hazirlik)
  const [gecilenler, setGecilenler] = useState<ReadonlySet<IzinAdimi>>(new Set())
  const gecilenRef = useRef(gecilenler)
  const [mesgul, setMesgul] = useState(false)
  const kapandi = useRef(false)
  const { bitir, ureticiOnaylariniYokSay } = p

  const hazirlikKapat = useCallback(
    (sonuc: boolean) => {
      if (kapandi.current) return
      kapandi.current = true
      bitir(sonuc)
    },
    [bitir],
  )

  const yenidenOlc = useCallback(async () => {
    const yeni = await cihazHazirlikOlc(platform, ureticiOnaylariniYokSay)
    if (kapandi.current || !omur.gosteriliyor) return
    setH(yeni)
    if (eksikAdimlar(yeni).length === 0 || kalanlarGecildiMi(yeni, gecilenRef.current)) hazirlikKapat(true)
  }, [platform, ureticiOnaylariniYokSay, omur, hazirlikKapat])

  useEffect(
    () =>
      platform.lifecycle.onChange((s) => {
        if (s === 'resumed') void yenidenOlc()
      }),
    [platform, yenidenOlc],
  )

  const bekleyen = bekleyenAdimlar(h, gecilenler)
  const zorunluEksik = !konumAdimlariTamamMi(h)
  const ilk = bekleyen[0]

  const ilkSorunuDuzelt = async () => {
    if (ilk === undefined) {
      if (!zorunluEksik) hazirlikKapat(true)
      return
    }
    setMesgul(true)
    if (!ZORUNLU_ADIMLAR.has(ilk)) {
      const yeni = new Set(gecilenRef.current).add(ilk)
      gecilenRef.current = yeni
      setGecilenler(yeni)
    }
    try {
      await adimiDuzelt(platform, ilk, h, (metin) =>
        enqueueSnackbar(metin, { variant: 'warning', autoHideDuration: 6000 }),
      )
    } catch {
      // the re-check below shows the real state
    }
    if (omur.gosteriliyor) setMesgul(false)
    await yenidenOlc()
  }

  const anaEtiket = ilk !== undefined ? adimMetni(ilk, h.aile).dugme : p.mesaiOncesi ? 'Mesaiye Başla' : 'Tamam'

  return (
    <Dialog open onClose={(_e, neden) => neden !== 'backdropClick' && hazirlikKapat(false)}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {zorunluEksik ? <LocationOff sx={{ color: KIRMIZI }} /> : <GppGood sx={{ color: AMBER }} />}
        {p.mesaiOncesi ? 'Mesaiye hazırlık' : 'Konum sorununu düzelt'}
      </DialogTitle>
      <DialogContent sx={{ maxWidth: 420 }}>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {p.mesaiOncesi
            ? 'Mesain başlamadan önce telefonunda şunlar açık olmalı. Ayardan geri dönünce kendiliğinden kontrol ederiz; tamamsa mesain HEMEN başlar.'
            : 'Mesaidesin ama konumun yöneticine gitmiyor. Ayardan geri dönünce kendiliğinden kontrol ederiz.'}
        </Typography>
        {gosterilenAdimlar(h).map((adim) => {
          const tamam = adimTamamMi(h, adim, gecilenler)
          const zorunlu = ZORUNLU_ADIMLAR.has(adim)
          const m = adimMetni(adim, h.aile)
          return (
            <Box key={adim} data-adim={adim} sx={{ display: 'flex', gap: 1.25, py: 0.75 }}>
              {tamam ? (
                <CheckCircle sx={{ color: YESIL }} aria-label="tamam" />
              ) : (
                <Cancel sx={{ color: zorunlu ? KIRMIZI : AMBER }} aria-label="eksik" />
              )}
              <Box>
                <Typography variant="body2" sx={{ fontWeight: adim === ilk ? 800 : 600 }}>
                  {tamam || zorunlu ? m.baslik : `${m.baslik} (önerilir)`}
                </Typography>
                {!tamam && (
                  <Typography variant="caption" color="text.secondary">
                    {m.ipucu}
                  </Typography>
                )}
              </Box>
            </Box>
          )
        })}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button disabled={mesgul} onClick={() => hazirlikKapat(false)}>
          Vazgeç
        </Button>
        {!zorunluEksik && ilk !== undefined && (
          <Button disabled={mesgul} onClick={() => hazirlikKapat(true)}>
            {p.mesaiOncesi ? 'Bunlarsız başla' : 'Şimdilik geç'}
          </Button>
        )}
        <Button variant="contained" disabled={mesgul} sx={{ minHeight: 44 }} onClick={() => void ilkSorunuDuzelt()}>
          {mesgul ? <CircularProgress size={20} aria-label="Bekleniyor" /> : anaEtiket}
        </Button>
      </DialogActions>
    </Dialog>
  )
}
