// The message area both chats share: the list laid out from the bottom up (newest at the bottom)
// and the input row, whose send is refused while one runs, from the button and the keyboard alike.
import Send from '@mui/icons-material/Send'
import { Box, IconButton, TextField, Typography } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { MESAJ_UZUNLUK_SINIRI, type Mesaj } from '../sohbet'
import type { AkisDegeri } from '../temel'
import { hataMetni } from '../temel/hata_metni'
import { YuklenemediGorunumu, YukleniyorGorunumu } from './akis_gorunumleri'
import { useBildirim } from './bildirim'
import { MesajBalonu } from './mesaj_balonu'

export function MesajListesi(p: { mesajlar: AkisDegeri<Mesaj[]>; kendiMi: (m: Mesaj) => boolean; bosMetin: string }) {
  const d = p.mesajlar
  // A failed stream shows its failure, never the last list: messages behind a bad one would
  // otherwise stay unseen while the chat looks alive. The next good value shows the list again.
  if (d.durum === 'hata') return <YuklenemediGorunumu hata={d.hata} />
  const liste = d.durum === 'veri' ? d.deger : undefined
  if (liste === undefined) return <YukleniyorGorunumu />
  if (liste.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography color="text.secondary" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {p.bosMetin}
        </Typography>
      </Box>
    )
  }
  // Laid out from the bottom up, so the view opens at the newest message; the inner column keeps
  // the messages oldest first.
  return (
    <Box
      data-testid="mesaj-listesi"
      sx={{ flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column-reverse', p: 1.5, minHeight: 0 }}
    >
      <Box>
        {liste.map((m, i) => (
          // Messages keep no id: their place in the list names them.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <MesajBalonu key={i} mesaj={m} kendi={p.kendiMi(m)} />
        ))}
      </Box>
    </Box>
  )
}

/** The chat texts' bound, for a text field: it stops there, and says so as the text nears it. */
export function mesajUzunlugu(metin: string): {
  htmlInput: { maxLength: number }
  yardim: string | undefined
} {
  const yakin = metin.length >= MESAJ_UZUNLUK_SINIRI * 0.9
  return {
    htmlInput: { maxLength: MESAJ_UZUNLUK_SINIRI },
    yardim: yakin ? `${metin.length}/${MESAJ_UZUNLUK_SINIRI}` : undefined,
  }
}

/** What a refused or failed send tells the sender; the text stays in the field for another try. */
export function mesajGonderilemediMetni(hata: unknown): string {
  return `Mesaj gönderilemedi — tekrar dene. (${hataMetni(hata)})`
}

/**
 * Sending: the trimmed text, once at a time; the field is cleared on success. A failure keeps the
 * text and says so in a red snack bar: a refused write never passes in silence.
 */
export function useMesajGonderme(gonder: (metin: string) => Promise<void>) {
  const bildir = useBildirim()
  const [metin, setMetin] = useState('')
  const [mesgul, setMesgul] = useState(false)
  const calisiyor = useRef(false)
  const acik = useRef(true)
  useEffect(() => {
    acik.current = true
    return () => {
      acik.current = false
    }
  }, [])
  const gonderIslemi = async () => {
    const t = metin.trim()
    if (t === '' || calisiyor.current) return
    calisiyor.current = true
    setMesgul(true)
    try {
      await gonder(t)
      if (acik.current) setMetin('')
    } catch (e) {
      // The snack bar goes through the app-wide queue, so it shows even when the chat has gone.
      bildir(mesajGonderilemediMetni(e), { renk: 'kirmizi', ms: 6000 })
    } finally {
      calisiyor.current = false
      if (acik.current) setMesgul(false)
    }
  }
  return { metin, setMetin, mesgul, gonderIslemi }
}

export function MesajGirisi({ g }: { g: ReturnType<typeof useMesajGonderme> }) {
  const uzunluk = mesajUzunlugu(g.metin)
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        e.preventDefault()
        void g.gonderIslemi()
      }}
      sx={{ display: 'flex', gap: 1, p: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', alignItems: 'center' }}
    >
      <TextField
        fullWidth
        size="small"
        placeholder="Mesaj yazınız..."
        value={g.metin}
        onChange={(e) => g.setMetin(e.target.value)}
        helperText={uzunluk.yardim}
        slotProps={{ htmlInput: { ...uzunluk.htmlInput, enterKeyHint: 'send', 'aria-label': 'Mesaj' } }}
      />
      <IconButton
        type="submit"
        aria-label="Gönder"
        disabled={g.mesgul}
        sx={(t) => ({
          bgcolor: t.palette.primary.main,
          color: t.palette.primary.contrastText,
          '&:hover': { bgcolor: t.palette.primary.dark },
        })}
      >
        <Send />
      </IconButton>
    </Box>
  )
}
