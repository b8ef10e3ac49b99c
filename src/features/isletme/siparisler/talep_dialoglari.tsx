// The two request dialogs of a carried package: cancellation and payment change.
import ArrowForward from '@mui/icons-material/ArrowForward'
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material'
import { useState } from 'react'
import type { DialogKapat } from '../../../core/ekran'
import type { Paket } from '../../../core/kayitlar'
import { RENK, tlMetni } from '../../../core/temel'
import { iptalSebepleri } from './paket_talebi'

/**
 * Shared by both dialogs, so the meaning of `secim` depends on which one was opened: a
 * cancellation reason or the new payment type.
 */
export interface TalepCevabi {
  readonly secim: string
  /**
   * Passed on as typed and possibly blank. `iptalSebebiMetni` trims it and joins it to the reason:
   * 'Diğer' with ' geç ' becomes 'Diğer — geç', and with only spaces it stays 'Diğer'.
   */
  readonly aciklama: string
}

/**
 * Only collects the answer; writing the request is up to the caller. Talep Gönder closes with an
 * object, Vazgeç with false and a dismissal with no value, so a caller has to check for the object
 * before using it.
 */
export function IptalTalebiDialogu({ paket, kapat }: { paket: Paket; kapat: DialogKapat<TalepCevabi | false> }) {
  // The first reason is preselected and the change handler ignores an empty value, so `secim` is
  // one of `iptalSebepleri` whenever the request is sent. The fallback only satisfies the type of
  // an indexed read.
  const [sebep, setSebep] = useState(iptalSebepleri[0] ?? '')
  const [aciklama, setAciklama] = useState('')
  // The courier line tests `kuryeAdi` for truthiness, so null and an empty name both lead to the
  // text that no courier is assigned.
  return (
    <Dialog open onClose={() => kapat()} fullWidth maxWidth="xs">
      <DialogTitle>İptal Talebi</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${paket.musteriAdi} · ${paket.adres}`}</Typography>
        {paket.kuryeAdi ? (
          <Typography variant="body2" sx={{ color: RENK.amber }}>
            {`${paket.kuryeAdi} bu paketi taşıyor — iptal onaya gider, hemen iptal olmaz.`}
          </Typography>
        ) : (
          <Typography variant="body2">Henüz kurye atanmadı.</Typography>
        )}
        <TextField select label="Sebep" value={sebep} onChange={(e) => e.target.value && setSebep(e.target.value)}>
          {iptalSebepleri.map((s) => (
            <MenuItem key={s} value={s}>
              {s}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Açıklama (isteğe bağlı)"
          placeholder="Yönetici bunu okuyacak"
          multiline
          minRows={2}
          maxRows={3}
          value={aciklama}
          onChange={(e) => setAciklama(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>Vazgeç</Button>
        <Button variant="contained" sx={{ bgcolor: RENK.kirmizi }} onClick={() => kapat({ secim: sebep, aciklama })}>
          Talep Gönder
        </Button>
      </DialogActions>
    </Dialog>
  )
}

/**
 * Shows the package's present type struck through beside the chosen one, so the change can be read
 * before sending. Nothing is altered on the package: the choice leaves through `kapat`, with the
 * same three outcomes as in the cancellation dialog.
 */
export function OdemeDegisikligiDialogu({
  paket,
  secenekler,
  kapat,
}: {
  paket: Paket
  /**
   * Expected without the package's present type, as `farkliOdemeTipleri` returns it, because the
   * dialog does not filter. Each text serves as both key and value, so the entries must be
   * distinct.
   */
  secenekler: readonly string[]
  kapat: DialogKapat<TalepCevabi | false>
}) {
  // Taken from the list on the first draw only; a later change of `secenekler` does not reset it.
  // For a package with 'Online (Ön Ödeme)', the list from `farkliOdemeTipleri` starts with
  // 'Nakit', so that is preselected.
  const [secilen, setSecilen] = useState(secenekler[0] ?? '')
  const [aciklama, setAciklama] = useState('')
  return (
    <Dialog open onClose={() => kapat()} fullWidth maxWidth="xs">
      <DialogTitle>Ödeme Yöntemi Değişikliği</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${paket.musteriAdi} · ${tlMetni(paket.tutar)}`}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ textDecoration: 'line-through' }}>{paket.odemeTipi}</Typography>
          <ArrowForward fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>{secilen}</Typography>
        </Box>
        <TextField
          select
          label="Yeni ödeme tipi"
          value={secilen}
          onChange={(e) => e.target.value && setSecilen(e.target.value)}
        >
          {secenekler.map((s) => (
            <MenuItem key={s} value={s}>
              {s}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Açıklama (isteğe bağlı)"
          multiline
          minRows={2}
          maxRows={3}
          value={aciklama}
          onChange={(e) => setAciklama(e.target.value)}
        />
        <Typography variant="body2" color="text.secondary">
          Kurye buna göre hazırlanacak (POS, para üstü). Onay gelene kadar eski yöntem geçerli.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>Vazgeç</Button>
        <Button variant="contained" onClick={() => kapat({ secim: secilen, aciklama })}>
          Talep Gönder
        </Button>
      </DialogActions>
    </Dialog>
  )
}
