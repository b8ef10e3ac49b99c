// "Mağazam": every field of the store record, each edited on its own. Each save writes only the
// edited keys, so a switch flipped elsewhere meanwhile stays as it is.
import AccessTime from '@mui/icons-material/AccessTime'
import Bolt from '@mui/icons-material/Bolt'
import Edit from '@mui/icons-material/Edit'
import LocationOff from '@mui/icons-material/LocationOff'
import LocationOn from '@mui/icons-material/LocationOn'
import HaritaSimgesi from '@mui/icons-material/Map'
import Phone from '@mui/icons-material/Phone'
import Place from '@mui/icons-material/Place'
import Schedule from '@mui/icons-material/Schedule'
import Storefront from '@mui/icons-material/Storefront'
import {
  alpha,
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material'
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useState } from 'react'
import { useBildirim, useEkranOmru, useNavigation, YuklenemediGorunumu, YukleniyorGorunumu } from '../../../core/ekran'
import { konumSeciciAc } from '../../../core/konum/harita'
import { type IlIlceMahalleSecimi, type IlListesi, ilIlceOnSecimi, type Magaza } from '../../../core/magaza'
import { MagazaSaglayici, magazaAlanlariniGuncelle, usePlatform } from '../../../core/saglayicilar'
import { Sayfa } from '../ortak/sayfa'
import { ilIlceMahalleYukle } from './il_listesi_yukle'
import {
  ALAN_SATIRLARI,
  type AlanSatiri,
  alanDegeriCoz,
  ilIlceMahalleMetni,
  ilkMetin,
  KONUM_YOK_METNI,
  konumAdresi,
  konumMetni,
} from './magaza_alanlari'

/**
 * Used at full strength for the open store's title and at 12% for its card's tint; the closed
 * store takes the theme's error colour in both places.
 */
const ACIK_RENK = '#4CAF50'

/**
 * The body is mounted only with a loaded record, so everything below can read m without a null
 * check. The open dialog is state of that body: if the record goes back to loading or to an error,
 * the body unmounts and the dialog goes with it.
 */
export function MagazamEkrani() {
  const magaza = useAtomValue(MagazaSaglayici)
  let govde: ReactNode
  if (magaza.durum === 'yukleniyor') govde = <YukleniyorGorunumu />
  else if (magaza.durum === 'hata') govde = <YuklenemediGorunumu hata={magaza.hata} />
  else govde = <MagazaAyarlariGovdesi m={magaza.deger} />
  return <Sayfa baslik="Mağazam">{govde}</Sayfa>
}

/**
 * What is being edited, or null for no dialog. As one value it allows a single dialog at a time.
 * The province kind carries its list and preselection because both must be ready before the dialog
 * opens; a plain row needs only itself, its first text being worked out from the record.
 */
type Duzenleme = { tur: 'alan'; satir: AlanSatiri } | { tur: 'il'; liste: IlListesi; secim: IlIlceMahalleSecimi }

/**
 * Keeps no copy of the record: rows and switches are drawn from m, and the saves go to the store,
 * so a new value shows once a new m comes down. Each switch writes its single key and takes its
 * position from the record, not from the tap.
 */
function MagazaAyarlariGovdesi({ m }: { m: Magaza }) {
  const depo = useStore()
  const platform = usePlatform()
  const nav = useNavigation()
  const omur = useEkranOmru()
  const bildir = useBildirim()
  const [duzenleme, setDuzenleme] = useState<Duzenleme | null>(null)

  // Closes the dialog before the text is read, so a refused text is not kept and the next opening
  // starts from the stored value again.
  const magazaAlaniDuzenle = async (satir: AlanSatiri, metin: string) => {
    setDuzenleme(null)
    const deger = alanDegeriCoz(satir.tur, metin)
    // Compared with null, not tested for truth, because empty text and 0 are real values. Clearing
    // the phone stores '' and its row then shows "Belirtilmedi"; a delivery fee of 0 is stored and
    // shows "Ücretsiz".
    if (deger === null) {
      bildir(`${satir.duzenlemeEtiketi}: geçerli bir sayı girin`, { renk: 'kirmizi' })
      return
    }
    try {
      // The row's alan is also the record's key, so this one handler saves all nine plain rows,
      // one key per write.
      await magazaAlanlariniGuncelle(depo, { [satir.alan]: deger })
    } catch {
      return
    }
    // The save may finish after the user has left the screen, so the message is given only while
    // it is still showing.
    if (omur.gosteriliyor) bildir(`${satir.duzenlemeEtiketi} güncellendi ✅`)
  }

  // Loads the list first and opens the dialog afterwards. A failed load opens nothing, and the
  // next tap tries again, since only a successful load is kept; after one success later taps reuse
  // the same list.
  const ilIlceMahalleSec = async () => {
    let liste: IlListesi
    try {
      liste = await ilIlceMahalleYukle(platform.assets)
    } catch {
      return
    }
    if (!omur.gosteriliyor) return
    setDuzenleme({ tur: 'il', liste, secim: ilIlceOnSecimi(liste, m.il, m.ilce, m.mahalle) })
  }

  // The three parts go in one write, so a new province is never stored beside the old province's
  // district. A part not chosen becomes '', which the row's text leaves out: İzmir, Bornova and no
  // neighbourhood shows as "Bornova / İzmir".
  const ilKaydet = async (s: IlIlceMahalleSecimi) => {
    setDuzenleme(null)
    try {
      await magazaAlanlariniGuncelle(depo, { il: s.il, ilce: s.ilce ?? '', mahalle: s.mahalle ?? '' })
    } catch {
      return
    }
    if (omur.gosteriliyor) bildir('İlçe/mahalle güncellendi ✅')
  }

  // Latitude and longitude are treated as a pair: the picker gets a first point only when both are
  // set, and both are saved together. The checks are against null, so a coordinate of 0 still
  // counts as a point. Leaving the picker without a point writes nothing.
  const magazaKonumuSec = async () => {
    const nokta = await konumSeciciAc(nav, {
      baslik: 'Mağaza Konumu',
      ilkNokta: m.konumLat !== null && m.konumLng !== null ? { lat: m.konumLat, lng: m.konumLng } : null,
      ilkAdres: konumAdresi(m),
      yedekMerkez: null,
      ipucu: 'Haritaya dokunarak mekanın yerini işaretleyin.',
      ilkZoom: 12,
    })
    if (!nokta) return
    await magazaAlanlariniGuncelle(depo, { konumLat: nokta.lat, konumLng: nokta.lng }).catch(() => {})
  }

  // Draws one plain row from its entry in ALAN_SATIRLARI. The tap stores that entry, which later
  // gives the dialog its label and kind and the save its key.
  const satir = (s: AlanSatiri, ikon: ReactNode) => (
    <AyarSatiri
      key={s.alan}
      ikon={ikon}
      etiket={s.etiket}
      deger={s.deger(m)}
      tikla={() => setDuzenleme({ tur: 'alan', satir: s })}
    />
  )
  // Null when either coordinate is missing; that one value picks both the icon and the warning
  // text of the map row.
  const konum = konumMetni(m)
  const acik = m.acikMi
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Card
        variant="outlined"
        sx={(t) => ({
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: alpha(acik ? ACIK_RENK : t.palette.error.main, 0.12),
        })}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, color: acik ? ACIK_RENK : 'error.main' }}>
            {acik ? 'Mağaza Açık' : 'Mağaza Kapalı'}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {acik ? 'Sipariş ve paket kabul ediliyor' : 'Yeni sipariş kabul edilmiyor'}
          </Typography>
        </Box>
        <Switch
          checked={acik}
          slotProps={{ input: { 'aria-label': 'Mağaza açık' } }}
          onChange={(_, v) => void magazaAlanlariniGuncelle(depo, { acikMi: v }).catch(() => {})}
        />
      </Card>
      <Card variant="outlined" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Bolt color="warning" />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Siparişleri Otomatik Onayla</Typography>
          <Typography variant="body2" color="text.secondary">
            Kuyruğa düşen sipariş onay beklemeden pakete dönüşür ve kuryeye atanır (uygulama açıkken)
          </Typography>
        </Box>
        <Switch
          checked={m.otomatikOnay}
          slotProps={{ input: { 'aria-label': 'Siparişleri Otomatik Onayla' } }}
          onChange={(_, v) => void magazaAlanlariniGuncelle(depo, { otomatikOnay: v }).catch(() => {})}
        />
      </Card>
      <Bolum>Mağaza Bilgileri</Bolum>
      {satir(ALAN_SATIRLARI.magazaAdi, <Storefront />)}
      {satir(ALAN_SATIRLARI.telefon, <Phone />)}
      <AyarSatiri
        ikon={<HaritaSimgesi />}
        etiket="İl / İlçe / Mahalle"
        deger={ilIlceMahalleMetni(m)}
        tikla={() => void ilIlceMahalleSec()}
      />
      {satir(ALAN_SATIRLARI.adres, <Place />)}
      <AyarSatiri
        ikon={konum ? <LocationOn /> : <LocationOff />}
        etiket="Harita Konumu"
        deger={konum ?? KONUM_YOK_METNI}
        tikla={() => void magazaKonumuSec()}
      />
      <Bolum>Teslimat Ayarları</Bolum>
      {satir(ALAN_SATIRLARI.hazirlamaSuresiDk, <AccessTime />)}
      {satir(ALAN_SATIRLARI.teslimHedefiDk, <AccessTime />)}
      {satir(ALAN_SATIRLARI.teslimatUcreti, <Storefront />)}
      {satir(ALAN_SATIRLARI.minSiparisTutari, <Storefront />)}
      {satir(ALAN_SATIRLARI.yaricapKm, <Place />)}
      <Bolum>Çalışma Saatleri</Bolum>
      {satir(ALAN_SATIRLARI.calismaSaatleri, <Schedule />)}
      {duzenleme?.tur === 'alan' && (
        <AlanDialogu
          satir={duzenleme.satir}
          ilk={ilkMetin(duzenleme.satir, m)}
          kapat={() => setDuzenleme(null)}
          kaydet={(metin) => void magazaAlaniDuzenle(duzenleme.satir, metin)}
        />
      )}
      {duzenleme?.tur === 'il' && (
        <IlDialogu
          liste={duzenleme.liste}
          ilk={duzenleme.secim}
          kapat={() => setDuzenleme(null)}
          kaydet={(s) => void ilKaydet(s)}
        />
      )}
    </Box>
  )
}

function Bolum({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, mt: 1.5 }}>{children}</Typography>
}

/**
 * The whole card is the tap target. minWidth 0 lets the text column shrink inside the flex row,
 * and a long address is cut after two lines.
 */
function AyarSatiri(p: { ikon: ReactNode; etiket: string; deger: string; tikla: () => void }) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={p.tikla} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        {p.ikon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{p.etiket}</Typography>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {p.deger}
          </Typography>
        </Box>
        <Edit fontSize="small" color="action" />
      </CardActionArea>
    </Card>
  )
}

/**
 * The first text is read only on mount. The parent mounts the dialog anew at each opening, so it
 * starts from the current record, while a record that changes during typing does not overwrite the
 * text.
 */
function AlanDialogu(p: { satir: AlanSatiri; ilk: string; kapat: () => void; kaydet: (metin: string) => void }) {
  const [metin, setMetin] = useState(p.ilk)
  const cok = p.satir.tur === 'cokSatir'
  // This only suggests a keyboard to the phone and does not limit what can be typed, so the text
  // is still checked on save. Kinds without an entry, plain and multi-line text, get the default
  // keyboard.
  const inputMode = { telefon: 'tel', tamSayi: 'numeric', ondalik2: 'decimal', ondalik1: 'decimal' } as const
  return (
    <Dialog open onClose={p.kapat} fullWidth>
      <DialogTitle>{p.satir.duzenlemeEtiketi}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline={cok}
          rows={cok ? 3 : undefined}
          value={metin}
          onChange={(e) => setMetin(e.target.value)}
          slotProps={{
            htmlInput: {
              'aria-label': p.satir.duzenlemeEtiketi,
              inputMode: p.satir.tur in inputMode ? inputMode[p.satir.tur as keyof typeof inputMode] : undefined,
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={p.kapat}>Vazgeç</Button>
        <Button variant="contained" onClick={() => p.kaydet(metin.trim())}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  )
}

/**
 * Edits its own copy of the selection and hands it over only on save. Each choice clears those
 * below it: a new province drops district and neighbourhood, a new district drops the
 * neighbourhood. Saving needs a district, while the neighbourhood may stay empty.
 */
function IlDialogu(p: {
  liste: IlListesi
  ilk: IlIlceMahalleSecimi
  kapat: () => void
  kaydet: (s: IlIlceMahalleSecimi) => void
}) {
  const [secim, setSecim] = useState(p.ilk)
  // The choices are looked up from the current selection at each render, so they follow it without
  // state of their own. A province or district that is not in the list gives an empty menu instead
  // of an error.
  const ilceler = [...(p.liste.get(secim.il)?.keys() ?? [])]
  const mahalleler = secim.ilce === null ? [] : [...(p.liste.get(secim.il)?.get(secim.ilce) ?? [])]
  return (
    <Dialog open onClose={p.kapat} fullWidth>
      <DialogTitle>İl / İlçe / Mahalle</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          select
          label="İl"
          value={secim.il}
          onChange={(e) => setSecim({ il: e.target.value, ilce: null, mahalle: null })}
        >
          {[...p.liste.keys()].map((il) => (
            <MenuItem key={il} value={il}>
              {il}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="İlçe"
          value={secim.ilce ?? ''}
          onChange={(e) => setSecim({ ...secim, ilce: e.target.value, mahalle: null })}
        >
          {ilceler.map((ilce) => (
            <MenuItem key={ilce} value={ilce}>
              {ilce}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Mahalle"
          disabled={secim.ilce === null}
          value={secim.mahalle !== null && mahalleler.includes(secim.mahalle) ? secim.mahalle : ''}
          onChange={(e) => setSecim({ ...secim, mahalle: e.target.value })}
        >
          {mahalleler.map((mh) => (
            <MenuItem key={mh} value={mh}>
              {mh}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={p.kapat}>Vazgeç</Button>
        <Button variant="contained" disabled={secim.ilce === null} onClick={() => p.kaydet(secim)}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  )
}
