// The customer detail's dialogs: an order for the customer, the edit, the delete.
import Delete from '@mui/icons-material/Delete'
import Replay from '@mui/icons-material/Replay'
import {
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
import type { DialogKapat } from '../../../core/ekran'
import { istegeBagliTutarDogrula, type Musteri, telefonGosterimi } from '../../../core/musteriler'
import { RENK } from '../../../core/temel'
import { OdemeTipiAlani } from '../ortak/odeme_tipi_alani'
import type { MusteriSiparisTaslagi } from './musteri_detayi'

/**
 * Asks the questions of the customer detail but saves nothing. Each dialog hands its answer to
 * kapat, and the screen waiting for it does the writing. Calling kapat without an argument means
 * no answer, and both the refusing button and onClose do that. The order dialog checks its amount
 * before it closes, the edit dialog accepts whatever was typed, and the texts leave both
 * untrimmed.
 */
export interface MusteriSiparisCevabi {
  readonly tutar: string
  readonly icerik: string
  readonly odemeTipi: string
}

/**
 * The label keeps a fixed width and does not shrink, so a long address wraps beside it and not
 * beneath it.
 */
function EtiketDegerSatiri({ etiket, deger }: { etiket: string; deger: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography sx={{ width: 62, flexShrink: 0 }}>{`${etiket}:`}</Typography>
      <Typography>{deger}</Typography>
    </Box>
  )
}

/**
 * The draft seeds three editable fields. Its name and address are only displayed, so the caller
 * has to settle them before opening the dialog.
 */
export function MusteriSiparisDialogu({
  taslak,
  tekrar,
  kapat,
}: {
  taslak: MusteriSiparisTaslagi
  /**
   * Changes the title only. What is filled in for a repeated order comes from the draft.
   */
  tekrar: boolean
  kapat: DialogKapat<MusteriSiparisCevabi>
}) {
  const [tutar, setTutar] = useState(taslak.tutar)
  const [icerik, setIcerik] = useState(taslak.icerik)
  // Starts with the past order's payment type if that is one of the known types, otherwise with
  // the default.
  const [odemeTipi, setOdemeTipi] = useState(taslak.odemeTipi)
  // Null means no error, and the field then shows its usual hint. A message stays while the user
  // types and is renewed only at the next confirmation.
  const [hata, setHata] = useState<string | null>(null)
  const evet = () => {
    // The validator returns null for an acceptable amount and otherwise the message to show.
    const h = istegeBagliTutarDogrula(tutar)
    // Set in both cases, so a passed check also clears the message of an earlier attempt.
    setHata(h)
    // Tests the local result, because the hata state still holds its old value until the next
    // render. The amount goes out as text and the caller turns it into a number.
    if (h === null) kapat({ tutar, icerik, odemeTipi })
  }
  // The address warning appears only for a repeated order whose address differs from the
  // customer's. With "Gül Sokak 12" in the book and "Lale Sokak 4" on the old order, the new one
  // goes to "Gül Sokak 12" and the warning says so.
  return (
    <Dialog open onClose={() => kapat()} maxWidth={false}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Replay sx={{ color: RENK.mavi }} />
        {tekrar ? 'Siparişi tekrarla' : 'Sipariş oluştur'}
      </DialogTitle>
      <DialogContent sx={{ width: { xs: 'auto', sm: 420 }, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography>{`${taslak.ad} adına yeni sipariş oluşturulacak ve kuryeye düşecek.`}</Typography>
        <EtiketDegerSatiri etiket="Adres" deger={taslak.adres} />
        {taslak.adresUyarisi && (
          <Typography variant="body2" sx={{ color: RENK.amber, fontWeight: 600 }}>
            ⚠️ Adres güncel müşteri kaydından alındı, eski siparişteki adresten farklı.
          </Typography>
        )}
        <TextField
          label="Tutar (isteğe bağlı)"
          value={tutar}
          onChange={(e) => setTutar(e.target.value)}
          error={hata !== null}
          helperText={hata ?? 'Boş bırakılırsa kurye tahsilat yapmaz'}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">₺</InputAdornment> },
          }}
        />
        <OdemeTipiAlani deger={odemeTipi} degisti={setOdemeTipi} />
        <TextField
          label="Açıklama / içerik (isteğe bağlı)"
          placeholder="örn. 2 döner, 1 ayran"
          multiline
          minRows={2}
          value={icerik}
          onChange={(e) => setIcerik(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat()}>Hayır</Button>
        <Button variant="contained" onClick={evet}>
          Evet, oluştur
        </Button>
      </DialogActions>
    </Dialog>
  )
}

/**
 * The texts as typed, to be trimmed by the caller. The phone is missing because it identifies the
 * customer and cannot be edited.
 */
export interface DuzenlemeCevabi {
  readonly ad: string
  readonly adres: string
  readonly not: string
}

/**
 * Nothing is validated here: an empty name is accepted, and the detail screen then uses the phone
 * number as its title.
 */
export function MusteriDuzenleDialogu({ musteri, kapat }: { musteri: Musteri; kapat: DialogKapat<DuzenlemeCevabi> }) {
  // The fields work on copies, so typing does not alter the customer on the screen behind, and
  // cancelling has nothing to undo.
  const [ad, setAd] = useState(musteri.ad)
  const [adres, setAdres] = useState(musteri.adres)
  const [not, setNot] = useState(musteri.not)
  // Saving returns all three texts, changed or not, so the caller can write them without
  // comparing.
  return (
    <Dialog open onClose={() => kapat()} fullWidth maxWidth="xs">
      <DialogTitle>Müşteriyi Düzenle</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          sx={{ mt: 1 }}
          label="Telefon (değiştirilemez)"
          value={telefonGosterimi(musteri.telefon)}
          disabled
          helperText="Numara müşterinin kimliğidir"
        />
        <TextField label="Ad Soyad" autoFocus value={ad} onChange={(e) => setAd(e.target.value)} />
        <TextField label="Adres" multiline maxRows={3} value={adres} onChange={(e) => setAdres(e.target.value)} />
        <TextField
          label="Not (isteğe bağlı)"
          placeholder="örn. kapı zili çalışmıyor"
          value={not}
          onChange={(e) => setNot(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat()}>Vazgeç</Button>
        <Button variant="contained" onClick={() => kapat({ ad, adres, not })}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  )
}

/**
 * The answer type allows true alone, so a cancelled dialog can only yield undefined and the caller
 * can test for exactly true.
 */
export function MusteriSilDialogu({ musteri, kapat }: { musteri: Musteri; kapat: DialogKapat<true> }) {
  // The pre-line style is what turns the line breaks inside the text into separate paragraphs. A
  // customer without a name is announced by phone number.
  return (
    <Dialog open onClose={() => kapat()} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Delete sx={{ color: RENK.kirmizi }} />
        Müşteriyi sil
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', lineHeight: 1.4 }}>
          {`${musteri.ad === '' ? telefonGosterimi(musteri.telefon) : musteri.ad} rehberden silinecek.\n\nBir daha aradığında adı ve adresi otomatik gelmez, yeniden yazman gerekir.\n\nGeçmiş siparişleri SİLİNMEZ — hesabında durmaya devam eder.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat()}>Vazgeç</Button>
        <Button variant="contained" sx={{ bgcolor: RENK.kirmizi }} onClick={() => kapat(true)}>
          Sil
        </Button>
      </DialogActions>
    </Dialog>
  )
}
