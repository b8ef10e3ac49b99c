// The "Sohbet" tab: the business's conversations with the management, most recently active
// first, and the button that starts a new one.
import AddComment from '@mui/icons-material/AddComment'
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlined'
import ChevronRight from '@mui/icons-material/ChevronRight'
import SupportAgent from '@mui/icons-material/SupportAgent'
import {
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  TextField,
  Typography,
} from '@mui/material'
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useState } from 'react'
import {
  mesajUzunlugu,
  useBildirim,
  useEkranOmru,
  useNavigation,
  YuklenemediGorunumu,
  YukleniyorGorunumu,
} from '../../../core/ekran'
import { SohbetDeposuSaglayici, SohbetlerSaglayici } from '../../../core/saglayicilar'
import { hataMetni } from '../../../core/temel'
import { Sayfa } from '../ortak/sayfa'
import { SohbetEkrani } from './sohbet_ekrani'
import { yeniSohbetBaslat } from './yeni_sohbet'

/**
 * The tab is the hub of a start: the button opens the dialog, the dialog hands its two texts to
 * `baslat`, and a created conversation is opened through the same `ac` that a tap on a card uses.
 */
export function SohbetlerSekmesi() {
  // A state object told apart by `durum`: `hata` is read under 'hata', and `deger` once both
  // 'yukleniyor' and 'hata' are ruled out.
  const sohbetler = useAtomValue(SohbetlerSaglayici)
  const nav = useNavigation()
  const depo = useStore()
  const omur = useEkranOmru()
  const bildir = useBildirim()
  const [dialog, setDialog] = useState(false)

  // The title travels with the id because the pushed page shows the title it is given and does not
  // look it up from the id.
  const ac = (id: string, baslik: string) => {
    void nav.pushPage(() => <SohbetEkrani sohbetId={id} baslik={baslik} />)
  }
  // The dialog closes before the creation is awaited, so a failure notice or the opened
  // conversation comes up with no dialog in front of it. Both texts are passed on raw:
  // `yeniSohbetBaslat` trims them and puts the default title in place of a blank one, so "  " as a
  // title opens "Vendako Destek".
  const baslat = (baslik: string, mesaj: string) => {
    setDialog(false)
    void yeniSohbetBaslat(
      {
        // The repository is looked up in the store at the moment of the call, so the tab does not
        // subscribe to it and does not render again because of it.
        olustur: (b, m) => depo.get(SohbetDeposuSaglayici).sohbetOlustur(b, m),
        ac,
        // `yeniSohbetBaslat` knows a notice as plain text; the red colour is added here, which
        // keeps the start logic free of UI options.
        bildir: (metin) => bildir(metin, { renk: 'kirmizi' }),
        // Passed as a function, not as a value: the creation is awaited, and what counts is
        // whether the tab is still showing when it settles. After the user has left, neither the
        // notice nor the new page appears.
        gosteriliyor: () => omur.gosteriliyor,
        hataMetni,
      },
      baslik,
      mesaj,
    )
  }

  // One of four bodies is chosen: loading, failure, empty, list. The length test must stay after
  // the two `durum` tests, since `deger` belongs to the loaded state. The cards follow the order
  // of the atom's list; nothing is sorted here.
  let govde: ReactNode
  if (sohbetler.durum === 'yukleniyor') govde = <YukleniyorGorunumu />
  else if (sohbetler.durum === 'hata') govde = <YuklenemediGorunumu hata={sohbetler.hata} />
  else if (sohbetler.deger.length === 0) govde = <SohbetYokUyarisi />
  else
    govde = (
      <Box sx={{ p: 1.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {sohbetler.deger.map((s) => (
          <Card key={s.id} variant="outlined">
            <CardActionArea onClick={() => ac(s.id, s.baslik)} sx={{ display: 'flex', gap: 1.5, p: 1.5 }}>
              <Avatar sx={{ bgcolor: 'primary.main' }}>
                <SupportAgent />
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{s.baslik}</Typography>
                <Typography variant="body2" color="text.secondary" noWrap>
                  {s.sonMesaj}
                </Typography>
              </Box>
              <ChevronRight color="action" />
            </CardActionArea>
          </Card>
        ))}
      </Box>
    )

  // The button and the dialog stand outside `govde`, so a conversation can be started while the
  // list is loading, failed or empty. The dialog stays mounted and is steered by `acik`, which
  // lets its closing transition run to the end.
  return (
    <Sayfa baslik="Sohbet">
      {govde}
      <Fab
        color="primary"
        aria-label="Yeni Sohbet"
        onClick={() => setDialog(true)}
        sx={{ position: 'fixed', right: 24, bottom: 88 }}
      >
        <AddComment />
      </Fab>
      <YeniSohbetDialogu acik={dialog} kapat={() => setDialog(false)} baslat={baslat} />
    </Sayfa>
  )
}

/**
 * The text points to the + button, which the tab draws beside this view; the two have to change
 * together.
 */
function SohbetYokUyarisi() {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <ChatBubbleOutline sx={{ fontSize: 64 }} color="action" />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>Herhangi bir mesaj bulunamadı</Typography>
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        Vendako Destek ile sohbet başlatmak için + butonuna dokunun.
      </Typography>
    </Box>
  )
}

/**
 * Holds the drafts itself, so typing renders the dialog and not the list behind it; the tab gets
 * the texts when the start button is pressed. Helper text and input attributes are computed from
 * the current text of their own field on each render.
 */
function YeniSohbetDialogu(p: { acik: boolean; kapat: () => void; baslat: (baslik: string, mesaj: string) => void }) {
  const [baslik, setBaslik] = useState('')
  const [mesaj, setMesaj] = useState('')
  return (
    <Dialog
      open={p.acik}
      onClose={p.kapat}
      fullWidth
      slotProps={{
        transition: {
          // The component outlives a closing, so the drafts would still be there at the next
          // opening. They are cleared after the transition rather than in `kapat`, so the fields
          // do not go blank while the dialog is still fading. This covers a cancel and a start
          // alike.
          onExited: () => {
            setBaslik('')
            setMesaj('')
          },
        },
      }}
    >
      <DialogTitle>Yeni Sohbet</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Sohbet Başlığı"
          value={baslik}
          onChange={(e) => setBaslik(e.target.value)}
          helperText={mesajUzunlugu(baslik).yardim}
          slotProps={{ htmlInput: mesajUzunlugu(baslik).htmlInput }}
        />
        <TextField
          label="Mesajınız"
          multiline
          rows={3}
          value={mesaj}
          onChange={(e) => setMesaj(e.target.value)}
          helperText={mesajUzunlugu(mesaj).yardim}
          slotProps={{ htmlInput: mesajUzunlugu(mesaj).htmlInput }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={p.kapat}>Vazgeç</Button>
        <Button variant="contained" onClick={() => p.baslat(baslik, mesaj)}>
          Sohbet Başlat
        </Button>
      </DialogActions>
    </Dialog>
  )
}
