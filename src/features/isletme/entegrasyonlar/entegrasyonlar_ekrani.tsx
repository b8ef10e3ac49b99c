// The integrations screen: the channel's state, and the business code that links the business to
// the order bridge. One subscription to the business document; until its first snapshot, and
// when it fails, the screen shows the state of an empty integration.
import ContentCopy from '@mui/icons-material/ContentCopy'
import Link from '@mui/icons-material/Link'
import LinkOff from '@mui/icons-material/LinkOff'
import {
  alpha,
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material'
import { useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { type DialogKapat, useBildirim, useDialogAcici, useEkranOmru } from '../../../core/ekran'
import { MagazaDeposuSaglayici, usePlatform } from '../../../core/saglayicilar'
import { hataMetni, RENK } from '../../../core/temel'
import { FieldValue } from '../../../platform/documents/types'
import { useOturumKimligi } from '../ortak/oturum_kimligi'
import { SayfaBasligi } from '../ortak/sayfa_basligi'
import { type EntegrasyonDurumu, entegrasyonOku, kanalAltBasligi, kanalBasligi } from './entegrasyon_durumu'
import { isletmeKoduCikar } from './isletme_kodu'

/**
 * Shows the order channel's state and lets the business store, copy or remove its brelvoKodu. Data
 * runs in one direction: the snapshot listener fills `durum` and the JSX reads it, while bagla and
 * kes write only to the document. The second card therefore changes form when a snapshot brings
 * the new code, not when a button is pressed. Since a write can outlast the screen, bagla and kes
 * look at `omur.gosteriliyor` before they report its result.
 */
function Cip({ metin, renk }: { metin: string; renk: string }) {
  return (
    <Box sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: alpha(renk, 0.15) }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: renk }}>{metin}</Typography>
    </Box>
  )
}

/**
 * The red button closes with true, Vazgeç with false, and the backdrop or Escape with no value at
 * all. A caller must therefore compare with true and treat the other two outcomes alike.
 */
function KesDialogu({ kapat }: { kapat: DialogKapat<boolean> }) {
  return (
    <Dialog open onClose={() => kapat()}>
      <DialogTitle>Bağlantı kesilsin mi?</DialogTitle>
      <DialogContent>
        <Typography>Entegrasyon üzerinden gelen siparişler artık bu işletmeye düşmez.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>Vazgeç</Button>
        <Button variant="contained" sx={{ bgcolor: RENK.kirmizi }} onClick={() => kapat(true)}>
          Bağlantıyı Kes
        </Button>
      </DialogActions>
    </Dialog>
  )
}

export function EntegrasyonlarEkrani() {
  const store = useStore()
  const platform = usePlatform()
  const omur = useEkranOmru()
  const bildir = useBildirim()
  // `dialog` has to stay in the JSX below for an opened dialog to appear; dialogAc's promise
  // yields what the dialog hands to kapat.
  const [dialog, dialogAc] = useDialogAcici(omur)
  // The function form builds the empty state on the first render only.
  const [durum, setDurum] = useState<EntegrasyonDurumu>(() => entegrasyonOku(undefined))
  const [kod, setKod] = useState('')
  const [mesgul, setMesgul] = useState(false)

  // Asks the store at the moment of each write, so bagla and kes use the repository it holds then
  // and not one captured by an earlier render.
  const belge = () => store.get(MagazaDeposuSaglayici).isletmeBelgesi()

  // The effect uses uid for its null test and as a dependency: a change of the signed-in identity
  // ends the old subscription and starts a new one.
  const uid = useOturumKimligi()

  useEffect(() => {
    // After a change of identity `durum` still holds the previous business's code. Resetting it
    // first keeps that code off the screen until the new document's first snapshot arrives.
    setDurum(entegrasyonOku(undefined))
    if (uid === null) return undefined
    try {
      // What onSnapshot returns goes back to React as the effect's cleanup, which runs before the
      // next subscription and when the screen unmounts. Dropping the return would leave old
      // listeners writing into `durum`.
      return store
        .get(MagazaDeposuSaglayici)
        .isletmeBelgesi()
        .onSnapshot(
          (s) => setDurum(entegrasyonOku(s.data())),
          () => setDurum(entegrasyonOku(undefined)),
        )
    } catch {
      // Getting the repository or subscribing can throw at once; the empty state set above then
      // stays, and there is no listener to clean up.
      return undefined
    }
  }, [store, uid])

  const bagla = async () => {
    // Pasting "panel/abcdef123456" gives ABCDEF123456, because "panel" is too short to count as a
    // run of 12. Pasting "ab-12" has no such run, so the whole text is tested as AB-12; its 5
    // characters miss the minimum of 6 and the result is null.
    const aday = isletmeKoduCikar(kod)
    if (aday === null) {
      bildir('Kod geçersiz görünüyor. İşletme kodunu olduğu gibi yapıştırın.', { ms: 4000 })
      return
    }
    // Blocks a second click during the write. The same flag disables Bağlantıyı Kes, in case a
    // snapshot shows the new code before this write has resolved.
    setMesgul(true)
    try {
      // merge keeps the document's other fields and the map's other keys, among them anahtar and
      // bagliMi, which the first card depends on. A set without it would replace the whole
      // document. The connection time is filled in by the server, so it does not depend on the
      // device clock.
      await belge().set(
        { entegrasyon: { brelvoKodu: aday, brelvoBaglanmaTarihi: FieldValue.serverTimestamp() } },
        { merge: true },
      )
      // The write succeeded, but with the screen gone there is no input to clear, and the message
      // would appear over another page.
      if (!omur.gosteriliyor) return
      setKod('')
      bildir('Bağlantı kuruldu ✅ Siparişler artık otomatik düşecek.', { ms: 4000 })
    } catch (e) {
      if (omur.gosteriliyor) bildir(`Bağlantı kurulamadı: ${hataMetni(e)}`, { renk: 'kirmizi', ms: 4000 })
    } finally {
      // The finally block also runs after the early return above, so it needs its own check.
      if (omur.gosteriliyor) setMesgul(false)
    }
  }

  const kes = async () => {
    const evet = await dialogAc<boolean>((kapat) => <KesDialogu kapat={kapat} />)
    // Stops on false as well as on undefined, the result of dismissing the dialog.
    if (evet !== true) return
    try {
      // Inside a merged set, deleteField removes just this key and leaves the rest of
      // `entegrasyon`. The next snapshot then reads the missing code as '', which brings back the
      // input form.
      await belge().set({ entegrasyon: { brelvoKodu: FieldValue.deleteField() } }, { merge: true })
    } catch (e) {
      if (omur.gosteriliyor) bildir(`Bağlantı kesilemedi: ${hataMetni(e)}`, { renk: 'kirmizi', ms: 4000 })
    }
  }

  const kopyala = async () => {
    try {
      // Copies the stored code from the last snapshot, not the text in `kod`. The browser may
      // reject a clipboard write, for example without permission, which is why the call is awaited
      // and its failure reported.
      await platform.clipboard.writeText(durum.brelvoKodu)
      bildir('İşletme kodu kopyalandı', { ms: 4000 })
    } catch (e) {
      bildir(`Kopyalanamadı: ${hataMetni(e)}`, { renk: 'kirmizi', ms: 4000 })
    }
  }

  const soluk = { color: 'text.secondary' } as const
  // The first two cards follow different fields: the channel card goes by kanalBagli, the second
  // by whether brelvoKodu is empty. "Pasif" above and "Bağlı" below can therefore appear together.
  return (
    <Box>
      <SayfaBasligi baslik="Entegrasyonlar" />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720 }}>
        <Card>
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {durum.kanalBagli ? <Link sx={{ color: RENK.yesil }} /> : <LinkOff />}
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{kanalBasligi(durum)}</Typography>
              <Typography variant="body2" sx={soluk}>
                {kanalAltBasligi(durum)}
              </Typography>
            </Box>
            {durum.kanalBagli ? <Cip metin="Aktif" renk={RENK.yesil} /> : <Cip metin="Pasif" renk={RENK.kirmizi} />}
          </CardContent>
        </Card>
        <Card>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>Vendako bağlantısı</Typography>
              {durum.brelvoKodu !== '' && <Cip metin="Bağlı" renk={RENK.yesil} />}
            </Box>
            {durum.brelvoKodu !== '' ? (
              <>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="caption" sx={soluk}>
                      Bağlı işletme kodu
                    </Typography>
                    <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }} data-testid="bagli-kod">
                      {durum.brelvoKodu}
                    </Typography>
                  </Box>
                  <Tooltip title="Kopyala">
                    <IconButton aria-label="Kopyala" onClick={() => void kopyala()}>
                      <ContentCopy />
                    </IconButton>
                  </Tooltip>
                </Box>
                <Box>
                  <Button
                    startIcon={<LinkOff />}
                    sx={{ color: RENK.kirmizi }}
                    disabled={mesgul}
                    onClick={() => void kes()}
                  >
                    Bağlantıyı Kes
                  </Button>
                </Box>
              </>
            ) : (
              <>
                <Typography variant="body2" sx={soluk}>
                  Yemeksepeti, Getir, Trendyol ve POS siparişlerinin otomatik düşmesi için işletme kodunuzu yapıştırın.
                  Kodu Vendako yönetiminden alabilirsiniz.
                </Typography>
                <TextField
                  label="İşletme kodu"
                  placeholder="Kodu veya panel adresini yapıştırın"
                  value={kod}
                  onChange={(e) => setKod(e.target.value)}
                />
                <Box>
                  <Button variant="contained" startIcon={<Link />} disabled={mesgul} onClick={() => void bagla()}>
                    Bağla
                  </Button>
                </Box>
              </>
            )}
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <Typography variant="body2" sx={soluk}>
              Entegrasyon kurulumu işletme MASAÜSTÜ (kasa) programından yapılır. Buradan yalnızca durum izlenir.
            </Typography>
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Nasıl çalışır?</Typography>
            <Typography variant="body2" sx={soluk}>
              {
                'Yemeksepeti, Trendyol, Getir gibi kanallardan gelen siparişler entegrasyon üzerinden Vendako köprüsüne düşer. Köprü siparişi anında pakete çevirir, en uygun kuryeye atar ve kuryenin telefonuna bildirim gönderir. Siz yalnızca "Hazırlanıyor" ve "Hazır" dersiniz.'
              }
            </Typography>
          </CardContent>
        </Card>
      </Box>
      {dialog}
    </Box>
  )
}
