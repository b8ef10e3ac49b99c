// The card of one active package: where to pick up and deliver, customer, payment, products and
// note, the delivery countdown, and the buttons for the package's next step.
import CheckCircle from '@mui/icons-material/CheckCircle'
import Directions from '@mui/icons-material/Directions'
import InfoOutlined from '@mui/icons-material/InfoOutlined'
import LocationOn from '@mui/icons-material/LocationOn'
import MapOutlined from '@mui/icons-material/Map'
import MoreVert from '@mui/icons-material/MoreVert'
import Person from '@mui/icons-material/Person'
import Phone from '@mui/icons-material/Phone'
import Schedule from '@mui/icons-material/Schedule'
import ShoppingBag from '@mui/icons-material/ShoppingBag'
import SwapHoriz from '@mui/icons-material/SwapHoriz'
import { alpha, Box, Button, Card, CardContent, Divider, IconButton, Tooltip, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { KonumKalitesiCipi } from '../../../core/ekran'
import { gorunenAdres, musteriKonumDurumuBelirle, onlineOdemeMi, type Paket } from '../../../core/kayitlar'
import { RENK, saatDakikaMetni, tlMetni, turkceBuyukHarf } from '../../../core/temel'
import type { HaritaEylemleri } from './harita_eylemleri'
import { TeslimGeriSayimi } from './teslim_geri_sayimi'

/**
 * Plain colour values, because `alpha` has to parse them; a theme path such as `primary.main`
 * would make it throw.
 */
const YESIL = RENK.yesil
const AMBER = RENK.amber
const MAVI = RENK.mavi
const TURUNCU = RENK.turuncu
const KIRMIZI = RENK.kirmizi

/**
 * A pill tinted from a single colour: full strength for the text, 15% for the background and 45%
 * for the border. `renk` must therefore be a colour value that `alpha` can parse, not a theme
 * path. The text never wraps, so labels should stay short.
 */
export function Cip({ metin, renk }: { metin: string; renk: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 99,
        fontSize: 12,
        fontWeight: 700,
        color: renk,
        bgcolor: alpha(renk, 0.15),
        border: `1px solid ${alpha(renk, 0.45)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {metin}
    </Box>
  )
}

/**
 * An icon beside content that may run to several lines, as the address row does with its chip,
 * directions and district. `flex-start` holds the icon at the first line, and `minWidth: 0` lets
 * the content shrink below its natural width, so that long text wraps instead of pushing the card
 * wider.
 */
function Satir({ simge, children }: { simge: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Box sx={{ color: 'text.secondary', display: 'flex', pt: 0.25 }}>{simge}</Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  )
}

/**
 * The card hands these functions to `onClick` as they are, so they are called detached from this
 * object and with a click event they do not declare. Each must already be bound to its package and
 * must not rely on `this`. The card changes nothing itself after a tap: it looks different only
 * when new props arrive.
 */
export interface KuryePaketKartiEylemleri {
  /**
   * Offered in every state but `yolda`, which in the active list leaves `atandi`. When the package
   * comes back as `yolda`, "Teslim Ettim" takes this button's place.
   */
  aldim(): void
  /**
   * Offered only while the package is `yolda`, its payment type is not an online one and
   * `odemeToplandi` is false; once that is true, the "Ödeme alındı" line replaces the button.
   */
  odemeAldim(): void
  /**
   * Offered only while the package is `yolda`. The button is disabled as long as `teslimSuruyor`
   * is true, so a second tap cannot start the same delivery again.
   */
  teslimEt(): void
  /**
   * Offered in both active states, beside whichever main button is showing.
   */
  devret(): void
  /** True while this package's delivery runs: "Teslim Ettim" waits for it. */
  teslimSuruyor: boolean
}

/**
 * The package's state picks the card's step. While `atandi`, directions lead to the business and
 * the main button is "Paketi Aldım"; once `yolda`, they lead to the customer, the payment step
 * appears for payments not made online, and the main button is "Teslim Ettim". Optional parts drop
 * out when their field is empty or null: a null `hazirlikDurumu` shows no chip, `hazir` a green
 * one, and any other value the amber "Hazırlanıyor".
 */
export function KuryePaketKarti(p: { paket: Paket; eylemler: KuryePaketKartiEylemleri; harita: HaritaEylemleri }) {
  const { paket, eylemler, harita } = p
  // Its negation is passed on as `alis`, the pick-up flag of the map calls: an `atandi` package
  // gives true and opens the business, a `yolda` one gives false and opens the customer. The
  // business heading is the exception and passes true in either state.
  const yolda = paket.durum.deger === 'yolda'
  // Decides two things: the payment chip's colour, blue for online and amber otherwise, and
  // whether the courier has a payment to collect, since the whole payment step is left out for
  // online types.
  const onOdeme = onlineOdemeMi(paket.odemeTipi)
  // Only informs the courier through the chip in the address row; the directions button stays
  // enabled whatever the result.
  const konumDurumu = musteriKonumDurumuBelirle(paket.adresYaklasik, paket.musteriKonum)
  // Empty parts are dropped before joining so that no stray comma is left: "Moda" and "Kadıköy"
  // give "Moda, Kadıköy", an empty first part gives just "Kadıköy", and two empty ones give an
  // empty string, which hides the line.
  const bolge = [paket.mahalle, paket.ilce].filter((s) => s !== '').join(', ')
  // The fallback is for display only. The heading's tap handler tests `paket.isletmeAdi` itself,
  // so a business without a name reads "İşletme" but cannot be tapped. Capitals need the Turkish
  // rule, as plain `toUpperCase` would turn "i" into "I" instead of "İ".
  const isletmeAdi = paket.isletmeAdi === '' ? 'İşletme' : turkceBuyukHarf(paket.isletmeAdi)
  return (
    <Card elevation={3} data-testid="kurye-paket-karti" data-paket={paket.id}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box
            sx={{ flex: 1, minWidth: 0, cursor: paket.isletmeAdi !== '' ? 'pointer' : 'default' }}
            onClick={paket.isletmeAdi !== '' ? () => harita.haritadaAc(paket, true) : undefined}
          >
            <Typography variant="caption" color="text.secondary" sx={{ fontWeight: 700 }}>
              İŞLETME
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Typography sx={{ fontWeight: 800 }}>{isletmeAdi}</Typography>
              {paket.isletmeAdres !== '' && <MapOutlined fontSize="small" color="primary" />}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-end' }}>
            {paket.hazirlikDurumu !== null &&
              (paket.hazirlikDurumu === 'hazir' ? (
                <Cip metin="Hazır 🍽️" renk={YESIL} />
              ) : (
                <Cip metin="Hazırlanıyor 👨🍳" renk={AMBER} />
              ))}
            <Cip metin={paket.durum.etiket} renk={yolda ? TURUNCU : MAVI} />
          </Box>
        </Box>
        <TeslimGeriSayimi paket={paket} />
        <Divider />
        <Satir simge={<Person fontSize="small" />}>
          <Typography sx={{ fontWeight: 700 }}>{paket.musteriAdi}</Typography>
        </Satir>
        <Satir simge={<Phone fontSize="small" />}>
          <Typography>
            {paket.dahili !== '' ? `${paket.telefon}  ·  Dahili: ${paket.dahili}` : paket.telefon}
          </Typography>
        </Satir>
        <Satir simge={<LocationOn fontSize="small" />}>
          <Typography>{gorunenAdres(paket.adres, paket.adresTarifi)}</Typography>
          {/* The one chip both cards share: the long texts, no tap action. */}
          <KonumKalitesiCipi durum={konumDurumu} uzun />
          {paket.adresTarifi !== '' && (
            <Typography sx={{ fontWeight: 700, color: MAVI }}>{`Tarif: ${paket.adresTarifi}`}</Typography>
          )}
          {bolge !== '' && (
            <Typography variant="body2" color="text.secondary">
              {bolge}
            </Typography>
          )}
        </Satir>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Cip metin={paket.odemeTipi} renk={onOdeme ? MAVI : AMBER} />
          <Box sx={{ flex: 1 }} />
          <Typography sx={{ fontWeight: 800 }}>{`₺${paket.tutar.toFixed(0)}`}</Typography>
        </Box>
        {paket.planlananZaman && (
          <Box sx={{ display: 'flex', gap: 1, p: 1, borderRadius: 2, bgcolor: alpha(MAVI, 0.14), color: MAVI }}>
            <Schedule fontSize="small" />
            <Typography variant="body2">
              {`Teslim saati: ${saatDakikaMetni(paket.planlananZaman)} — daha erken götürme, müşteri hazır olmayabilir.`}
            </Typography>
          </Box>
        )}
        {paket.urunler.length > 0 && (
          <Box sx={{ p: 1, borderRadius: 2, bgcolor: 'action.hover' }}>
            {paket.urunler.map((u, i) => (
              // products may repeat; their place is their identity
              // biome-ignore lint/suspicious/noArrayIndexKey: a product list has no ids
              <Typography key={i} variant="body2">{`• ${u}`}</Typography>
            ))}
          </Box>
        )}
        {paket.not !== '' && (
          <Box sx={{ display: 'flex', gap: 1, color: AMBER }}>
            <InfoOutlined fontSize="small" />
            <Typography variant="body2">{paket.not}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<Directions />}
            sx={{ flex: 1, minHeight: 46 }}
            onClick={() => harita.haritadaAc(paket, !yolda)}
            onContextMenu={(e) => {
              // Without this the browser's own context menu would open along with the map options.
              e.preventDefault()
              // Takes the same `!yolda` as the plain tap, so the options concern the same point
              // that "Yol Tarifi" would open.
              harita.haritaSecenekleri(paket, !yolda)
            }}
          >
            Yol Tarifi
          </Button>
          <Tooltip title="Harita seçenekleri" disableInteractive>
            <IconButton aria-label="Harita seçenekleri" onClick={() => harita.haritaSecenekleri(paket, !yolda)}>
              <MoreVert />
            </IconButton>
          </Tooltip>
          <Button
            variant="outlined"
            startIcon={<Phone />}
            sx={{ flex: 1, minHeight: 46 }}
            onClick={() => harita.musteriyiAra(paket)}
          >
            Ara
          </Button>
        </Box>
        {!onOdeme &&
          yolda &&
          (paket.odemeToplandi ? (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: YESIL }}>
              <CheckCircle fontSize="small" />
              <Typography sx={{ fontWeight: 700 }}>Ödeme alındı</Typography>
            </Box>
          ) : (
            <Button
              variant="outlined"
              sx={{ color: YESIL, borderColor: YESIL }}
              onClick={eylemler.odemeAldim}
            >{`Ödemeyi Aldım (${tlMetni(paket.tutar)} · ${paket.odemeTipi})`}</Button>
          ))}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {yolda ? (
            <Button
              variant="contained"
              startIcon={<CheckCircle />}
              disabled={eylemler.teslimSuruyor}
              sx={{ flex: 1, minHeight: 48, bgcolor: YESIL, '&:hover': { bgcolor: YESIL } }}
              onClick={eylemler.teslimEt}
            >
              Teslim Ettim
            </Button>
          ) : (
            <Button
              variant="contained"
              startIcon={<ShoppingBag />}
              sx={{ flex: 1, minHeight: 48 }}
              onClick={eylemler.aldim}
            >
              Paketi Aldım
            </Button>
          )}
          <Button
            variant="outlined"
            aria-label="Paketi devret"
            sx={{ minWidth: 56, color: KIRMIZI, borderColor: alpha(KIRMIZI, 0.4) }}
            onClick={eylemler.devret}
          >
            <SwapHoriz />
          </Button>
        </Box>
      </CardContent>
    </Card>
  )
}
