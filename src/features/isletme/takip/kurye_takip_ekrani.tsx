/*
 * Shows one courier on a map together with availability and the freshness of the position. The
 * screen component subscribes to the courier document and the live node in one effect and keeps
 * the last value of each, plus a clock, in state. Once the document has been read, the body merges
 * the three through `takipKonumu`, and the badge, the marker colour and the map layer follow from
 * that one result. The clock ticks by itself, so a position ages from live to old even when no new
 * data arrives.
 */
import TwoWheeler from '@mui/icons-material/TwoWheeler'
import { Avatar, Box, CircularProgress, Typography } from '@mui/material'
import { type ReactNode, useEffect, useMemo, useState } from 'react'
import { etkinFirma } from '../../../core/firma'
import type { CanliKonum } from '../../../core/konum'
import { HaritaGorunumu, type HaritaIsareti, konumIgnesi } from '../../../core/konum/harita'
import { usePlatform } from '../../../core/saglayicilar'
import { RENK } from '../../../core/temel'
import { SayfaBasligi } from '../ortak/sayfa_basligi'
import type { Kurye } from './kurye'
import { type BelgeDurumu, kuryeTakibiBaslat } from './takip_akisi'
import {
  BASLANGIC_ZOOM,
  gecenSureYazisi,
  type TakipKonumu,
  takipKonumu,
  VARSAYILAN_TAKIP_MERKEZI,
} from './takip_konumu'

const YESIL = RENK.yesil
const TURUNCU = RENK.amber
const KIRMIZI = RENK.kirmizi
const GRI = '#9E9E9E'
/**
 * One second matches the smallest unit of the age text and bounds how late the switch from live to
 * old can show.
 */
const YENILEME_MS = 1_000

export const CANLI_KONUM_YOK_METNI = 'Kurye henüz konum göndermedi — uygulaması açık olduğunda burada canlı görünecek.'

/**
 * Describes the marker; the element is built when `ogeYap` is called, and a new one on each call.
 * The width of 140 px occurs in the box, the label's limit and `boyut`, and the 70 in `capa` is
 * half of it, so these numbers have to change together.
 */
function kuryeIsareti(ad: string, renk: string, nokta: { lat: number; lng: number }): HaritaIsareti {
  return {
    anahtar: 'kurye',
    nokta,
    ogeYap: () => {
      const kutu = document.createElement('div')
      kutu.setAttribute('data-testid', 'kurye-isareti')
      kutu.dataset.renk = renk
      kutu.style.cssText = 'display:flex;flex-direction:column;align-items:center;width:140px'
      const etiket = document.createElement('div')
      // The name is text, never markup.
      etiket.textContent = ad
      // The ellipsis for a long name needs all three of `nowrap`, the hidden overflow and the
      // maximum width.
      etiket.style.cssText = `background:${renk};color:#000;font-weight:700;font-size:11px;padding:2px 6px;border-radius:8px;white-space:nowrap;max-width:140px;overflow:hidden;text-overflow:ellipsis`
      kutu.append(etiket, konumIgnesi(renk, 32))
      return kutu
    },
    boyut: [140, 52],
    capa: [70, 50],
  }
}

/**
 * The badge goes by the age of the position. At 100 000 ms it reads "Canlı" in red, at 300 000 ms
 * "5 dk önce" in grey, and with no time at all "Konum yok". The null test has to come before
 * `gecenSureYazisi`, which takes a number.
 */
function Hap({ konum }: { konum: TakipKonumu }) {
  const renk = konum.canli ? KIRMIZI : GRI
  const metin = konum.canli ? 'Canlı' : konum.yasMs === null ? 'Konum yok' : gecenSureYazisi(konum.yasMs)
  return (
    <Box
      data-testid="takip-hapi"
      data-canli={konum.canli ? 'evet' : 'hayir'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 10,
        border: `1px solid ${renk}`,
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: renk }} />
      <Typography variant="body2" sx={{ color: renk, fontWeight: 600 }}>
        {metin}
      </Typography>
    </Box>
  )
}

function TakipGovdesi({ kurye, canli, simdi }: { kurye: Kurye; canli: CanliKonum | null; simdi: number }) {
  // Computed on each render, so every tick of `simdi` judges the same position again against the
  // 240 s limit.
  const konum = takipKonumu(kurye, canli, simdi)
  // Has to be a six-digit hex colour: the avatar appends `22` to it as the alpha byte, 0x22 of
  // 0xFF, about 13 %.
  const musaitRenk = kurye.musait ? YESIL : TURUNCU
  // Availability colours the marker while the position is live; an old position is grey whether
  // the courier is available or not. The avatar keeps the availability colour in both cases.
  const isaretRengi = konum.canli ? musaitRenk : GRI
  // The map opens where the first known position is; later positions move only the marker.
  const [secenekler] = useState(() => ({ merkez: konum.nokta ?? VARSAYILAN_TAKIP_MERKEZI, zoom: BASLANGIC_ZOOM }))
  const { nokta } = konum
  const katmanlar = useMemo(
    () => (nokta ? [kuryeIsareti(kurye.ad, isaretRengi, nokta)] : []),
    [kurye.ad, isaretRengi, nokta?.lat, nokta?.lng, nokta],
  )
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Avatar sx={{ bgcolor: `${musaitRenk}22`, color: musaitRenk }}>
          <TwoWheeler />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {kurye.ad}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {kurye.musait ? 'Müsait' : 'Meşgul'}
          </Typography>
        </Box>
        <Hap konum={konum} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', minHeight: 240 }}>
        <HaritaGorunumu secenekler={secenekler} katmanlar={katmanlar} />
        {!nokta && (
          <Box
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              zIndex: 1000,
              bgcolor: 'rgba(0,0,0,0.7)',
              borderRadius: 2,
              p: 2,
              maxWidth: '80%',
            }}
          >
            <Typography sx={{ color: '#fff', textAlign: 'center' }}>{CANLI_KONUM_YOK_METNI}</Typography>
          </Box>
        )}
      </Box>
    </>
  )
}

function Orta({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>
}

export function KuryeTakipEkrani({ kuryeId }: { kuryeId: string }) {
  const platform = usePlatform()
  const [belge, setBelge] = useState<BelgeDurumu>({ tur: 'yukleniyor' })
  // Null before the first node value, for a value that is not a position and for a refused node.
  // In all three cases the document's position is used.
  const [canli, setCanli] = useState<CanliKonum | null>(null)
  const [simdi, setSimdi] = useState(() => Date.now())

  // A changed courier or platform ends both streams and starts them anew. The firm is read when
  // the effect runs, so it has to be set before this screen mounts; the page around it waits for
  // that.
  useEffect(() => {
    const bitir = kuryeTakibiBaslat(platform.documents, platform.realtime, etkinFirma(), kuryeId, {
      belge: (d) => {
        // The clock moves together with the data, so the new value is not measured against a
        // reading up to a second old. The live callback does the same.
        setSimdi(Date.now())
        setBelge(d)
      },
      canli: (k) => {
        setSimdi(Date.now())
        setCanli(k)
      },
    })
    const saat = setInterval(() => setSimdi(Date.now()), YENILEME_MS)
    // Both have to stop: a timer or subscription left running would go on setting state for a
    // courier no longer shown.
    return () => {
      clearInterval(saat)
      bitir()
    }
  }, [platform, kuryeId])

  // The four values of `belge.tur` exclude one another, so one body is drawn under the header. A
  // live position that arrives before the document is kept in `canli` but not drawn until the
  // document is there.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <SayfaBasligi baslik="Kurye Takibi" />
      {belge.tur === 'yukleniyor' && (
        <Orta>
          <CircularProgress />
        </Orta>
      )}
      {belge.tur === 'hata' && (
        <Orta>
          <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{`Yüklenemedi.\n${belge.hata}`}</Typography>
        </Orta>
      )}
      {belge.tur === 'yok' && (
        <Orta>
          <Typography>Kurye bulunamadı.</Typography>
        </Orta>
      )}
      {belge.tur === 'var' && <TakipGovdesi kurye={belge.kurye} canli={canli} simdi={simdi} />}
    </Box>
  )
}
