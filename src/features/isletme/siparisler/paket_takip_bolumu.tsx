// The package section of an order card: the dispatch-wait chip while no courier carries the
// package; while one does, the batching hint, following the courier, the customer's tracking
// link and the two requests to the management.
import Cancel from '@mui/icons-material/Cancel'
import Layers from '@mui/icons-material/Layers'
import LocationOn from '@mui/icons-material/LocationOn'
import Payments from '@mui/icons-material/Payments'
import Share from '@mui/icons-material/Share'
import { alpha, Box, Button, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import type { SiparisDeposu } from '../../../core/depolar'
import { type DialogAc, type EkranOmru, useBildirim, useNavigation } from '../../../core/ekran'
import { etkinFirma } from '../../../core/firma'
import type { Paket } from '../../../core/kayitlar'
import { usePlatform } from '../../../core/saglayicilar'
import { RENK } from '../../../core/temel'
import { kuryeTakipYolu } from '../takip/takip_yolu'
import { KuryeAraniyorCipi } from './kurye_araniyor_cipi'
import { birlestirmeIpucuMetni, farkliOdemeTipleri, iptalSebebiMetni, kuryeTasiyorMu } from './paket_talebi'
import { paketTalebiGonder } from './paket_talebi_gonder'
import { takipLinkiAl } from './servis_istekleri'
import { IptalTalebiDialogu, OdemeDegisikligiDialogu, type TalepCevabi } from './talep_dialoglari'

interface Props {
  /**
   * Used for the document reference and the link request, while the texts and the checks read
   * `paket`.
   */
  readonly paketId: string
  /** The order's package among the active ones, or none when it left that list. */
  readonly paket: Paket | null
  /** Other packages the same courier carries for this business. */
  readonly digerTasinan: number
  readonly depo: SiparisDeposu
  readonly dialogAc: DialogAc
  readonly omur: EkranOmru
}

/**
 * The hooks stand above both early returns because React needs them called in the same order on
 * each render, and `paket` can come or go between renders. Without a package nothing is drawn;
 * with one that no courier carries, only the waiting chip is.
 */
export function PaketTakipBolumu({ paketId, paket, digerTasinan, depo, dialogAc, omur }: Props): ReactNode {
  const platform = usePlatform()
  const nav = useNavigation()
  const bildir = useBildirim()
  if (!paket) return null
  if (!kuryeTasiyorMu(paket)) return <KuryeAraniyorCipi paket={paket} />

  const ipucu = birlestirmeIpucuMetni(digerTasinan)
  const ref = depo.paketDeposu.paketBelgesi(paketId)
  // The parts both requests to the management share; each adds its own success text and request
  // body.
  const talep = { db: depo.db, etkinFirma, bildir }

  const takipLinki = async () => {
    const s = await takipLinkiAl(depo.servis, paketId)
    // The answer is either a message to show as it stands or a link. Returning here also narrows
    // the type, so `s.link` can be read below.
    if (s.tur === 'mesaj') {
      bildir(s.metin, { ms: 4000 })
      return
    }
    // Covers the clipboard write, which a browser may refuse, for instance without permission or
    // focus. Just the error's name is shown, such as NotAllowedError.
    try {
      await platform.clipboard.writeText(s.link)
      bildir('Takip linki kopyalandı — müşteriye gönderebilirsiniz', { ms: 4000 })
    } catch (e) {
      bildir(`Link alınamadı: ${e instanceof Error ? e.name : typeof e}`, { ms: 4000 })
    }
  }

  const iptalIste = async () => {
    // The request describes the package as it was when the button was tapped: `paket` belongs to
    // that render, and an update arriving while the dialog is open doesn't change it.
    const c = await dialogAc<TalepCevabi | false>((kapat) => <IptalTalebiDialogu paket={paket} kapat={kapat} />)
    // Two reasons to stop: the dialog was left without an answer (false or undefined), or the
    // screen went away while it was open. Nothing has been sent at this point.
    if (!c || !omur.gosteriliyor) return
    await paketTalebiGonder(
      talep,
      'İptal talebi gönderildi. Yönetici onaylayınca paket iptal olacak — o ana kadar kurye yolda sayılır.',
      paket,
      ref,
      { tur: 'iptal', sebep: iptalSebebiMetni(c.secim, c.aciklama) },
    )
  }

  const odemeDegistir = async () => {
    // Worked out before the dialog opens, so one with nothing to choose from never appears; the
    // tap then has no effect.
    const secenekler = farkliOdemeTipleri(paket)
    if (secenekler.length === 0) return
    const c = await dialogAc<TalepCevabi | false>((kapat) => (
      <OdemeDegisikligiDialogu paket={paket} secenekler={secenekler} kapat={kapat} />
    ))
    if (!c || !omur.gosteriliyor) return
    // Sends both the old and the new payment type, and the old one also appears in the success
    // text, since the courier keeps expecting it until the change is approved.
    await paketTalebiGonder(
      talep,
      `Ödeme değişikliği talebi gönderildi. Onaylanana kadar kurye "${paket.odemeTipi}" bekliyor.`,
      paket,
      ref,
      { tur: 'odeme', eskiOdemeTipi: paket.odemeTipi, yeniOdemeTipi: c.secim, sebep: c.aciklama.trim() },
    )
  }

  const kuryeyiTakipEt = () => {
    // `kuryeId` may be null by its type, and the path can't be built without it, so the tap then
    // does nothing.
    if (paket.kuryeId !== null) nav.push(kuryeTakipYolu(paket.kuryeId))
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {ipucu !== null && (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1,
            borderRadius: 2,
            bgcolor: alpha(RENK.yesil, 0.12),
            border: `1px solid ${alpha(RENK.yesil, 0.4)}`,
          }}
        >
          <Layers sx={{ color: RENK.yesil }} fontSize="small" />
          <Typography variant="body2">{ipucu}</Typography>
        </Box>
      )}
      <Button variant="outlined" fullWidth startIcon={<LocationOn />} onClick={kuryeyiTakipEt}>
        {`Kuryeyi Takip Et${paket.kuryeAdi ? ` — ${paket.kuryeAdi}` : ''}`}
      </Button>
      <Button variant="outlined" fullWidth startIcon={<Share />} onClick={() => void takipLinki()}>
        Müşteriye Takip Linki
      </Button>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1, color: RENK.kirmizi, borderColor: RENK.kirmizi }}
          startIcon={<Cancel />}
          onClick={() => void iptalIste()}
        >
          İptal İste
        </Button>
        <Button variant="outlined" sx={{ flex: 1 }} startIcon={<Payments />} onClick={() => void odemeDegistir()}>
          Ödeme Değiştir
        </Button>
      </Box>
    </Box>
  )
}
