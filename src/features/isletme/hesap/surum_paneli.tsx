// The version panel of the business's account tab: this build against the server's, on request.
import Download from '@mui/icons-material/Download'
import Refresh from '@mui/icons-material/Refresh'
import SystemUpdate from '@mui/icons-material/SystemUpdate'
import Verified from '@mui/icons-material/Verified'
import { Box, Button, Card, CircularProgress, Stack, Typography } from '@mui/material'
import { useEffect, useState } from 'react'
import { useBildirim, useEkranOmru } from '../../../core/ekran'
import { usePlatform } from '../../../core/saglayicilar'
import {
  guncellemeZorunluMu,
  indirmeAdresiniAc,
  useSurumKaynagi,
  uygulamaSurumKodu,
  yeniSurumVarMi,
} from '../../../core/surum'
import { RENK } from '../../../core/temel'

/**
 * Compares this build with the server's version record and offers the download when a newer one
 * exists. surumOku runs on mount and from the refresh button and puts its outcome into one state
 * object, from which the JSX picks an error, a waiting text, an update or "up to date". The
 * comparisons are made during render by core/surum. Results that arrive after the panel has gone
 * are dropped by checking `omur.gosteriliyor`.
 */
const TURUNCU = RENK.turuncu
const YESIL = RENK.yesil

/**
 * enYeni is null as long as no number is known, and an empty baglanti means there is no link,
 * which disables the download button.
 */
interface PanelDurumu {
  readonly enYeni: number | null
  readonly enEski: number | null
  readonly baglanti: string
  readonly hataMetni: string | null
  readonly yukleniyor: boolean
}

const ILK: PanelDurumu = { enYeni: null, enEski: null, baglanti: '', hataMetni: null, yukleniyor: false }

export function SurumPaneli() {
  const kaynak = useSurumKaynagi()
  // The system comes from the device layer: a desktop browser is not an Android phone.
  const sistem = usePlatform().device.platformLabel()
  const omur = useEkranOmru()
  const bildir = useBildirim()
  const [d, setD] = useState<PanelDurumu>(ILK)

  const surumOku = async () => {
    // Spreading the old state keeps the last known version and link during a recheck, so the text
    // does not jump back to waiting. An earlier error is cleared at once.
    setD((o) => ({ ...o, yukleniyor: true, hataMetni: null }))
    try {
      const belge = await kaynak.oku()
      if (!omur.gosteriliyor) return
      // A missing record is a normal answer, not an exception, so it gets its own error text here;
      // the values of an earlier read stay in the state.
      if (!belge) {
        setD((o) => ({ ...o, yukleniyor: false, hataMetni: 'Sunucuda sürüm kaydı bulunamadı.' }))
        return
      }
      // Replaces the whole state, so number, link and minimum come from the same read and are not
      // mixed with older ones.
      setD({
        yukleniyor: false,
        hataMetni: null,
        enYeni: belge.mobilSurumKodu,
        baglanti: belge.mobilUrl,
        enEski: belge.zorunluMinimum,
      })
    } catch (e) {
      if (omur.gosteriliyor) {
        setD((o) => ({ ...o, yukleniyor: false, hataMetni: e instanceof Error ? e.message : String(e) }))
      }
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the panel is set up
  useEffect(() => {
    // Not awaited: surumOku turns a failed read into hataMetni itself.
    void surumOku()
  }, [])

  const indirmeBaglantisiniAc = async () => {
    try {
      // Failure has two forms: false when the platform does not open the link, and an exception
      // such as for a malformed address. Each gets its own message.
      const acildi = await indirmeAdresiniAc(kaynak.ac, d.baglanti)
      // The launcher may answer after the account tab has gone; its message would land on another page.
      if (!acildi && omur.gosteriliyor) {
        bildir('İndirme bağlantısı açılamadı.')
      }
    } catch (e) {
      if (omur.gosteriliyor) {
        bildir(`Açılamadı: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
  }

  const yeniVar = yeniSurumVarMi(d.enYeni)
  // The error is tested first because enYeni can survive a failed recheck, and the old version
  // text would otherwise hide the failure. The null test must precede the texts that print the
  // number. While a read is running the spinner replaces the refresh button, so a click cannot
  // start a second one alongside it.
  return (
    <Card sx={{ mb: 1, p: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        {yeniVar ? <SystemUpdate sx={{ color: TURUNCU }} /> : <Verified sx={{ color: YESIL }} />}
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{`Sürüm ${uygulamaSurumKodu} · ${sistem}`}</Typography>
        {d.yukleniyor ? (
          <CircularProgress size={18} thickness={5} aria-label="Sürüm okunuyor" />
        ) : (
          <Button size="small" startIcon={<Refresh />} onClick={() => void surumOku()}>
            Güncellemeyi kontrol et
          </Button>
        )}
      </Stack>
      <Box sx={{ mt: 1 }}>
        {d.hataMetni !== null ? (
          <Typography variant="body2" sx={{ color: 'error.main' }}>
            {`Sunucuya ulaşılamadı: ${d.hataMetni}`}
          </Typography>
        ) : d.enYeni === null ? (
          <Typography variant="body2">Sunucudaki sürüm okunuyor…</Typography>
        ) : yeniVar ? (
          <>
            <Typography variant="body2" sx={{ color: TURUNCU, fontWeight: 600 }}>
              {`Yeni sürüm var: ${d.enYeni}${guncellemeZorunluMu(d.enEski) ? '  ·  ZORUNLU' : ''}`}
            </Typography>
            <Button
              variant="contained"
              fullWidth
              startIcon={<Download />}
              disabled={d.baglanti === ''}
              onClick={() => void indirmeBaglantisiniAc()}
              sx={{ mt: 1 }}
            >
              Şimdi Güncelle
            </Button>
          </>
        ) : (
          <Typography variant="body2">{`Güncel (sunucuda da ${d.enYeni})`}</Typography>
        )}
      </Box>
    </Card>
  )
}
