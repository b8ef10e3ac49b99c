// One open order: its state, content and the actions the state allows.
import Check from '@mui/icons-material/Check'
import Close from '@mui/icons-material/Close'
import InfoOutlined from '@mui/icons-material/InfoOutlined'
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined'
import PhoneOutlined from '@mui/icons-material/PhoneOutlined'
import TwoWheeler from '@mui/icons-material/TwoWheeler'
import { alpha, Box, Button, Card, CardContent, Chip, Typography } from '@mui/material'
import { memo, useRef, useState } from 'react'
import type { SiparisDeposu } from '../../../core/depolar'
import { type DialogAc, type EkranOmru, KonumKalitesiCipi, useBildirim, useNavigation } from '../../../core/ekran'
import {
  gorunenAdres,
  kaynakEtiketi,
  musteriKonumDurumuBelirle,
  type Paket,
  type Siparis,
} from '../../../core/kayitlar'
import { RENK, tlMetni } from '../../../core/temel'
import { FisFotoKucuk } from './fis_foto_onizle'
import { type EylemBaglami, kuryeCagirEylemi, onaylaEylemi, reddetIstegiGonder } from './kart_eylemleri'
import { durumCipi, kartDugmeleri, konumCipiGosterilirMi, paketAyniMi, telefonSatiri } from './kart_kurallari'
import { musteriKonumuKaydetEylemi } from './musteri_konumu'
import { PaketTakipBolumu } from './paket_takip_bolumu'
import { SiparisReddetDialogu } from './siparis_reddet_dialogu'

/**
 * The memo comparison at the end of the file checks these props one by one. A new prop has to be
 * added there as well, or the card keeps drawing its old value.
 */
interface Props {
  readonly siparis: Siparis
  /** The order's package among the active ones (the tab reads that list once for all cards). */
  readonly paket: Paket | null
  /**
   * Packages the same courier carries besides this one, 0 when there is no package. Being a plain
   * number it compares by value, so a rebuilt package list alone does not redraw the card.
   */
  readonly digerTasinan: number
  /**
   * Besides being passed to the order actions, it supplies the service client and the package's
   * document path for the location step.
   */
  readonly depo: SiparisDeposu
  /** The tab's lifetime: a card's messages show while the tab is shown, also after the card left the list. */
  readonly sekme: EkranOmru
  /**
   * The dialog is drawn by the tab, not inside the card, so it is not part of the card's own tree.
   */
  readonly dialogAc: DialogAc
}

/**
 * Derives what it shows from the order and its package on each draw and keeps no copy of either;
 * the only state is whether an order action is running. An action reports through `bildir`, and
 * the card changes once new props arrive from the tab.
 */
function SiparisKartiGovdesi({ siparis, paket, digerTasinan, depo, sekme, dialogAc }: Props) {
  const nav = useNavigation()
  const bildir = useBildirim()
  // Drives the disabled look of the buttons. It takes effect only with the next draw, which is why
  // the ref below does the actual refusing.
  const [mesgul, setMesgul] = useState(false)
  // Read synchronously: a second tap in the same tick is refused too.
  const calisiyor = useRef(false)
  // Needs both arguments, because the state shown may depend on the package as well as on the
  // order.
  const cip = durumCipi(siparis, paket)
  // A single value selects the button row: 'onaylaReddet' draws two buttons, 'kuryeCagir' draws
  // one, and anything else draws none. The rows can therefore not appear together.
  const dugmeler = kartDugmeleri(siparis)
  const telefon = telefonSatiri(siparis)
  // `gosteriliyor` is a function so that an action reads the tab's state when it asks, possibly
  // after a long wait, and not the state at the moment of the tap.
  const baglam: EylemBaglami = { depo, bildir, gosteriliyor: () => sekme.gosteriliyor }

  // Runs one order action at a time. Approve, reject and courier call share the same lock, so
  // starting one blocks the other two on this card; other cards are unaffected. A refused tap is
  // dropped, not queued.
  const calistir = async (is: () => Promise<void>) => {
    if (calisiyor.current) return
    calisiyor.current = true
    setMesgul(true)
    try {
      // The lock is released in `finally` because a failing action would otherwise leave the
      // buttons disabled for as long as the card is mounted. There is no catch, so the error still
      // goes on to the caller.
      await is()
    } finally {
      calisiyor.current = false
      setMesgul(false)
    }
  }

  // Runs inside `calistir`, so the card's buttons stay disabled while the dialog is open, not just
  // during the request.
  const reddet = async () => {
    const sebep = await dialogAc<string | false>((kapat) => <SiparisReddetDialogu siparis={siparis} kapat={kapat} />)
    // Tests the type and not truthiness: an empty reason is '' and still means reject, while
    // Vazgeç gives false and dismissing the dialog gives no value. `if (!sebep)` would drop every
    // rejection without a reason.
    if (typeof sebep !== 'string') return
    await reddetIstegiGonder(baglam, siparis, sebep)
  }

  // Started from the location chip and kept outside `calistir`, so it neither takes the lock nor
  // disables the order buttons.
  const konumIsaretle = () => {
    // The chip is drawn only with a package; the check also narrows the type for the reads below.
    if (!paket) return
    // The address comes from the order, but both points and the document path come from the
    // package, since that is the record whose location is marked.
    void musteriKonumuKaydetEylemi(
      { nav, servis: depo.servis, bildir, gosteriliyor: () => sekme.gosteriliyor },
      gorunenAdres(siparis.adres, siparis.adresTarifi),
      paket.isletmeKonum,
      paket.musteriKonum,
      depo.paketDeposu.paketBelgesi(paket.id).path,
    )
  }

  // The package section depends on `siparis.paketId`, not on `paket`: an order whose package is
  // not among the active ones still shows the section, with `paket` null. The location chip needs
  // the package itself and is left out in that case.
  return (
    <Card sx={{ mb: 1.5 }} data-siparis={siparis.id}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Chip size="small" label={kaynakEtiketi(siparis)} />
          <Typography sx={{ fontWeight: 700, flex: 1 }} noWrap>
            {siparis.musteriAdi}
          </Typography>
          <Box
            sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: alpha(cip.renk, 0.15), color: cip.renk, fontWeight: 700 }}
            data-testid="durum-cipi"
          >
            <Typography variant="body2" sx={{ fontWeight: 700, color: cip.renk }}>
              {cip.metin}
            </Typography>
          </Box>
        </Box>
        {siparis.urunler.map((u, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one order are fixed and may repeat
          <Typography key={i} variant="body2">{`• ${u}`}</Typography>
        ))}
        <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'flex-start' }}>
          <LocationOnOutlined fontSize="small" />
          <Typography variant="body2">{gorunenAdres(siparis.adres, siparis.adresTarifi)}</Typography>
        </Box>
        {siparis.adresTarifi !== '' && (
          <Typography variant="body2" sx={{ fontWeight: 700, color: RENK.mavi }}>
            {`Tarif: ${siparis.adresTarifi}`}
          </Typography>
        )}
        {konumCipiGosterilirMi(paket) && paket && (
          <Box>
            <KonumKalitesiCipi
              durum={musteriKonumDurumuBelirle(paket.adresYaklasik, paket.musteriKonum)}
              onTap={konumIsaretle}
            />
          </Box>
        )}
        {telefon !== null && (
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
            <PhoneOutlined fontSize="small" />
            <Typography variant="body2">{telefon}</Typography>
          </Box>
        )}
        {siparis.not !== '' && (
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', color: RENK.amber }}>
            <InfoOutlined fontSize="small" />
            <Typography variant="body2" sx={{ color: RENK.amber }}>
              {siparis.not}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{tlMetni(siparis.tutar)}</Typography>
          <Typography variant="body2">{`· ${siparis.odemeTipi}`}</Typography>
          <FisFotoKucuk fisFoto={siparis.fisFoto} />
        </Box>
        {siparis.paketId !== null && (
          <PaketTakipBolumu
            paketId={siparis.paketId}
            paket={paket}
            digerTasinan={digerTasinan}
            depo={depo}
            dialogAc={dialogAc}
            omur={sekme}
          />
        )}
        {dugmeler === 'onaylaReddet' && (
          <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
            <Button
              variant="contained"
              startIcon={<Check />}
              disabled={mesgul}
              sx={{ flex: 1, bgcolor: RENK.yesil }}
              onClick={() => void calistir(() => onaylaEylemi(baglam, siparis))}
            >
              Onayla
            </Button>
            <Button
              variant="outlined"
              startIcon={<Close />}
              disabled={mesgul}
              sx={{ flex: 1, color: RENK.kirmizi, borderColor: RENK.kirmizi }}
              onClick={() => void calistir(reddet)}
            >
              Reddet
            </Button>
          </Box>
        )}
        {dugmeler === 'kuryeCagir' && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<TwoWheeler />}
            disabled={mesgul}
            sx={{ bgcolor: RENK.amber, mt: 0.5 }}
            onClick={() => void calistir(() => kuryeCagirEylemi(baglam, siparis))}
          >
            Kurye çağır
          </Button>
        )}
      </CardContent>
    </Card>
  )
}

/** A card draws again only when its order, its package or its courier's count changed. */
export const SiparisKarti = memo(
  SiparisKartiGovdesi,
  (a, b) =>
    a.siparis === b.siparis &&
    a.depo === b.depo &&
    a.sekme === b.sekme &&
    a.dialogAc === b.dialogAc &&
    a.digerTasinan === b.digerTasinan &&
    paketAyniMi(a.paket, b.paket),
)
