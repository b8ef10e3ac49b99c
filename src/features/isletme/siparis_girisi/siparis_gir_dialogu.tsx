// The manual entry's dialog: validates only on "Siparişi Al" and closes with what was typed.
import Check from '@mui/icons-material/Check'
import Close from '@mui/icons-material/Close'
import Image from '@mui/icons-material/Image'
import PhotoCamera from '@mui/icons-material/PhotoCamera'
import Schedule from '@mui/icons-material/Schedule'
import {
  alpha,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material'
import { useState } from 'react'
import { type DialogKapat, useDialogAcici, useEkranOmru } from '../../../core/ekran'
import { adresDogrula, musteriAdiDogrula, tutarDogrula } from '../../../core/musteriler'
import { usePlatform } from '../../../core/saglayicilar'
import { RENK } from '../../../core/temel'
import type { ImageSource } from '../../../platform/camera/types'
import { OdemeTipiAlani } from '../ortak/odeme_tipi_alani'
import { fisFotoKodla } from '../siparisler/fis_foto'
import { MusteriAramaAlani } from './musteri_arama_alani'
import { type SiparisTaslagi, teslimMetni, teslimZamaniBirlestir } from './siparis_taslagi'
import { TeslimGunuDialogu, TeslimSaatiDialogu } from './teslim_zamani_dialoglari'

/**
 * One message per checked field, with null meaning valid. The remaining fields of the draft are
 * not checked here.
 */
interface Hatalar {
  readonly ad: string | null
  readonly adres: string | null
  readonly tutar: string | null
}

/**
 * A form that reopens after a failed write starts with this too, so no field is marked until the
 * next attempt to submit.
 */
const HATASIZ: Hatalar = { ad: null, adres: null, tutar: null }

/**
 * The picture is inlined as a data URL, so there is no object URL to release later. The type is
 * fixed to JPEG, and the alt text is empty because the words beside it already say that a photo
 * was added.
 */
function FisKucuk({ bayt }: { bayt: Uint8Array }) {
  const adres = `data:image/jpeg;base64,${fisFotoKodla(bayt)}`
  return <Box component="img" src={adres} alt="" sx={{ width: 56, height: 56, objectFit: 'cover', borderRadius: 1 }} />
}

/**
 * Closes in three ways: with the draft after a valid submit, with false from "Vazgeç", and with
 * undefined when dismissed by Escape or a click outside. siparisGir stops on both of the latter
 * and opens the dialog again with the same draft when the write fails.
 */
export function SiparisGirDialogu({
  ilk,
  hata,
  kapat,
}: {
  ilk: SiparisTaslagi
  /** A failed write of the last try, shown above the form that reopened with it. */
  hata: string | null
  kapat: DialogKapat<SiparisTaslagi | false>
}) {
  const platform = usePlatform()
  const omur = useEkranOmru()
  // ilk only seeds the state. A different draft handed to an already open form would be ignored,
  // so a reopening has to mount the dialog anew.
  const [t, setT] = useState(ilk)
  const [hatalar, setHatalar] = useState<Hatalar>(HATASIZ)
  // alt is the place where the day and time dialogs are drawn, and altAc opens one and waits for
  // its answer. Since {alt} sits inside this dialog, the form stays mounted and keeps its draft
  // meanwhile.
  const [alt, altAc] = useDialogAcici(omur)
  // Merges into the newest draft, not the one from the render that created the callback. A photo
  // that arrives after more typing therefore changes only its own field. The type parameter ties
  // the value to the field's own type.
  const alan = <K extends keyof SiparisTaslagi>(k: K, v: SiparisTaslagi[K]) => setT((o) => ({ ...o, [k]: v }))

  const al = () => {
    // All three checks run before any decision, so a form with several mistakes shows them
    // together and not one per attempt.
    const yeni = { ad: musteriAdiDogrula(t.ad), adres: adresDogrula(t.adres), tutar: tutarDogrula(t.tutar) }
    setHatalar(yeni)
    if (yeni.ad || yeni.adres || yeni.tutar) return
    // Passes the draft on exactly as typed, without trimming, which is what lets a failed write
    // bring back the same text.
    kapat(t)
  }

  // Replaces the photo only when a new one was really picked: a null answer or an error leaves the
  // draft alone.
  const fisFotoSec = async (kaynak: ImageSource) => {
    try {
      const bayt = await platform.camera.pick({ source: kaynak, maxWidth: 900, quality: 0.35, rearCamera: true })
      // The picker can stay open for long, so the screen's lifetime is checked after the wait and
      // before the state is touched.
      if (bayt !== null && omur.gosteriliyor) alan('fisFoto', bayt)
    } catch {
      // a picture that cannot be read leaves the form as it was
    }
  }

  // Asks for the day and then the time, and writes to the draft only once both are answered.
  // Dismissing either dialog keeps an earlier planned time as it was.
  const teslimZamaniSec = async () => {
    const simdi = new Date()
    // Local midnight, built from the date parts so that the current time of day does not count.
    const bugun = new Date(simdi.getFullYear(), simdi.getMonth(), simdi.getDate())
    // Seven times 24 hours from this moment, not from midnight: on 10 March at 14:30 it is 17
    // March at 14:30, barring a clock change.
    const sonGun = new Date(simdi.getTime() + 7 * 86_400_000)
    const gun = await altAc<Date>((k) => (
      <TeslimGunuDialogu ilk={t.planlananZaman ?? bugun} ilkGun={bugun} sonGun={sonGun} kapat={k} />
    ))
    if (gun === undefined || !omur.gosteriliyor) return
    // An earlier choice is offered again when changing the time. Otherwise the suggestion is one
    // hour ahead, so 14:30 proposes 15:30.
    const ilkSaat = t.planlananZaman ?? new Date(simdi.getTime() + 3_600_000)
    const saat = await altAc<{ saat: number; dakika: number }>((k) => <TeslimSaatiDialogu ilk={ilkSaat} kapat={k} />)
    if (saat === undefined || !omur.gosteriliyor) return
    // The day comes from the first dialog and only hour and minute from the second.
    alan('planlananZaman', teslimZamaniBirlestir(gun, saat.saat, saat.dakika))
  }

  // onClose is wrapped so that kapat gets no argument. Passed directly, it would receive the
  // event, and the caller would take that truthy value for a filled draft. Picking a saved
  // customer overwrites name, phone and address and leaves the amount, note and photo as they are.
  return (
    <Dialog open onClose={() => kapat()} maxWidth={false}>
      <DialogTitle>Sipariş Gir</DialogTitle>
      <DialogContent sx={{ width: { xs: 'auto', sm: 420 }, maxWidth: '100%' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pt: 1 }}>
          {hata !== null && <Typography sx={{ color: RENK.kirmizi, fontWeight: 600 }}>{hata}</Typography>}
          <Box sx={{ mb: -0.75 }}>
            <MusteriAramaAlani onSec={(m) => setT((o) => ({ ...o, ad: m.ad, telefon: m.telefon, adres: m.adres }))} />
          </Box>
          <TextField
            label="Müşteri adı *"
            autoFocus
            value={t.ad}
            onChange={(e) => alan('ad', e.target.value)}
            error={hatalar.ad !== null}
            helperText={hatalar.ad}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField label="Telefon" type="tel" value={t.telefon} onChange={(e) => alan('telefon', e.target.value)} />
          <TextField
            label="Teslimat adresi *"
            placeholder="Mahalle, sokak, no, kat/daire"
            multiline
            minRows={2}
            value={t.adres}
            onChange={(e) => alan('adres', e.target.value)}
            error={hatalar.adres !== null}
            helperText={hatalar.adres}
          />
          <TextField
            label="Tutar *"
            value={t.tutar}
            onChange={(e) => alan('tutar', e.target.value)}
            error={hatalar.tutar !== null}
            helperText={hatalar.tutar}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">₺</InputAdornment> },
            }}
          />
          <OdemeTipiAlani tamGenislik deger={t.odemeTipi} degisti={(v) => alan('odemeTipi', v)} />
          <TextField
            label="Sipariş içeriği"
            placeholder="2x Döner Dürüm, 1x Ayran (virgülle)"
            value={t.icerik}
            onChange={(e) => alan('icerik', e.target.value)}
          />
          <TextField
            label="Not"
            placeholder="örn. zili çalmayın"
            value={t.not}
            onChange={(e) => alan('not', e.target.value)}
          />
          {t.planlananZaman === null ? (
            <Button variant="outlined" fullWidth startIcon={<Schedule />} onClick={() => void teslimZamaniSec()}>
              İleri Tarihli Yap
            </Button>
          ) : (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1,
                borderRadius: 2,
                bgcolor: alpha(RENK.mavi, 0.12),
              }}
            >
              <Schedule sx={{ color: RENK.mavi }} />
              <Typography variant="body2" sx={{ flex: 1, fontWeight: 600, color: RENK.mavi, whiteSpace: 'pre-line' }}>
                {teslimMetni(t.planlananZaman)}
              </Typography>
              <Button startIcon={<Close />} onClick={() => alan('planlananZaman', null)}>
                Kaldır
              </Button>
            </Box>
          )}
          {t.fisFoto === null ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="outlined"
                sx={{ flex: 1 }}
                startIcon={<PhotoCamera />}
                onClick={() => void fisFotoSec('camera')}
              >
                Fişi Çek
              </Button>
              <Button
                variant="outlined"
                sx={{ flex: 1 }}
                startIcon={<Image />}
                onClick={() => void fisFotoSec('gallery')}
              >
                Galeriden Seç
              </Button>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <FisKucuk bayt={t.fisFoto} />
              <Typography sx={{ flex: 1, fontWeight: 600 }}>Fiş fotoğrafı eklendi</Typography>
              <Button startIcon={<Close />} onClick={() => alan('fisFoto', null)}>
                Kaldır
              </Button>
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>Vazgeç</Button>
        <Button variant="contained" startIcon={<Check />} onClick={al}>
          Siparişi Al
        </Button>
      </DialogActions>
      {alt}
    </Dialog>
  )
}
