// "Raporlar": the detailed report of one period over the packages created since its start.
import AccessTime from '@mui/icons-material/AccessTime'
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet'
import Cancel from '@mui/icons-material/Cancel'
import CheckCircle from '@mui/icons-material/CheckCircle'
import Inventory2 from '@mui/icons-material/Inventory2'
import Payments from '@mui/icons-material/Payments'
import Place from '@mui/icons-material/Place'
import { alpha, Box, Card, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material'
import { useAtomValue } from 'jotai'
import { type ReactNode, useState } from 'react'
import { YuklenemediGorunumu, YukleniyorGorunumu } from '../../../core/ekran'
import type { Paket } from '../../../core/kayitlar'
import {
  donemBaslangici,
  hedefUstuMu,
  RAPOR_DONEMI_ETIKETI,
  RAPOR_DONEMLERI,
  type RaporDonemi,
  type RaporIstatistigi,
  raporIstatistigiHesapla,
  teslimEdildiMi,
} from '../../../core/rapor'
import { DonemPaketleriSaglayici } from '../../../core/saglayicilar'
import { ikiHane, RENK, tamTlMetni, tlMetni } from '../../../core/temel'
import { Sayfa } from '../ortak/sayfa'

/**
 * Keyed by RaporDonemi, so a period added to that type fails to compile until it gets a heading
 * here.
 */
const DONEM_BASLIGI: Readonly<Record<RaporDonemi, string>> = { gun: 'Bugün', hafta: 'Son 7 Gün', ay: 'Bu Ay' }
/**
 * Ordered to match Date.getDay(), which counts from 0 for Sunday: a Wednesday gives 3 and reads
 * 'Çarşamba'. Starting the list on Monday would shift each name by a day.
 */
const GUN_ADLARI = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'] as const

/**
 * The chosen period drives both steps: its start selects which packages are loaded, and the period
 * itself goes to raporIstatistigiHesapla with them. Changing it therefore switches the data source
 * and recomputes the statistics in the same render pass. The statistics are derived while
 * rendering and held in no state, so they cannot lag behind the packages they describe.
 */
export function RaporlarEkrani() {
  // Held here and not beside the toggle, because the toggle exists only in the loaded view. While
  // a newly chosen period is loading, the buttons are gone but the choice survives.
  const [donem, setDonem] = useState<RaporDonemi>('gun')
  // The start is passed as epoch milliseconds. Two renders that compute the same start then pass
  // equal numbers, while two Date objects for the same instant would never be equal by identity.
  const paketler = useAtomValue(DonemPaketleriSaglayici(donemBaslangici(donem).getTime()))
  let govde: ReactNode
  // The first two branches leave only the loaded state for the last one, which is the only place
  // where paketler.deger may be read.
  if (paketler.durum === 'yukleniyor') govde = <YukleniyorGorunumu />
  else if (paketler.durum === 'hata') govde = <YuklenemediGorunumu hata={paketler.hata} />
  else
    govde = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={donem}
            onChange={(_, v: RaporDonemi | null) => {
              // An exclusive ToggleButtonGroup reports null when the selected button is pressed
              // again. Ignoring it keeps one period selected at all times.
              if (v) setDonem(v)
            }}
          >
            {RAPOR_DONEMLERI.map((d) => (
              <ToggleButton key={d} value={d}>
                {donem === d && <CheckCircle fontSize="small" sx={{ mr: 0.5 }} />}
                {RAPOR_DONEMI_ETIKETI[d]}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Rapor ist={raporIstatistigiHesapla(paketler.deger, donem)} donem={donem} />
      </Box>
    )
  // The page frame surrounds the loading, error and loaded views alike, so the title stays put
  // while the body changes.
  return <Sayfa baslik="Raporlar">{govde}</Sayfa>
}

/**
 * Lays out figures that are already computed. The count boxes and the turnover show even at zero,
 * while the other sections vanish with their heading when they have nothing to tell. The daily
 * breakdown depends on the period instead: for 'gun' it would only repeat the totals above it.
 */
function Rapor({ ist, donem }: { ist: RaporIstatistigi; donem: RaporDonemi }) {
  // Counts only deliveries whose duration is known, so it can be below teslim: with 10 delivered
  // and 8 measured, the section shows its averages plus a note saying 8 of 10. At 0 the whole
  // section is dropped. The "longest" list below takes the last five entries in reverse, so it
  // relies on teslimSureleri being sorted by rising duration: 12, 20, 35, 41, 50, 90 minutes lists
  // 90, 50, 41, 35, 20. It reverses a copy because reverse() works in place and would reorder the
  // statistics object.
  const olculen = ist.teslimSureleri.length
  const teslim = ist.teslimEdilenler.length
  // A fragment adds no element of its own, so the sections become direct children of the screen's
  // flex column and take their spacing from its gap.
  return (
    <>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {DONEM_BASLIGI[donem]}
      </Typography>
      <Satir>
        <RaporKutusu simge={<Inventory2 />} deger={String(ist.donemPaketleri.length)} etiket="Paket" renk={RENK.mavi} />
        <RaporKutusu simge={<CheckCircle />} deger={String(teslim)} etiket="Teslim" renk={RENK.yesil} />
        <RaporKutusu simge={<Cancel />} deger={String(ist.iptalSayisi)} etiket="İptal" renk={RENK.kirmizi} />
      </Satir>
      <RaporKutusu simge={<Payments />} deger={tamTlMetni(ist.ciro)} etiket="Ciro" renk={RENK.yesil} />
      {ist.ilceIci + ist.ilceDisi + ist.bolgesiz > 0 && (
        <Bolum baslik="Teslimat Bölgesi">
          <Satir>
            <RaporKutusu simge={<Place />} deger={String(ist.ilceIci)} etiket="İlçe içi" renk={RENK.yesil} />
            <RaporKutusu simge={<Place />} deger={String(ist.ilceDisi)} etiket="İlçe dışı" renk={RENK.amber} />
            <RaporKutusu simge={<Place />} deger={String(ist.bolgesiz)} etiket="Bölgesiz" renk={RENK.mavi} />
          </Satir>
          {ist.bolgesiz > 0 && (
            <Typography variant="caption" color="text.secondary">
              Bölgesiz: teslimat adresi haritada çözülemeyen paketler — "ilçe içi" sayılmaz.
            </Typography>
          )}
          {ist.ilceDisiDagilimi.length > 0 && (
            <>
              <Card variant="outlined">
                {ist.ilceDisiDagilimi.map(([ilce, adet]) => (
                  <Box key={ilce} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
                    <Place fontSize="small" color="action" />
                    <Typography sx={{ flex: 1 }}>{ilce}</Typography>
                    <Typography>{`${adet} paket`}</Typography>
                  </Box>
                ))}
              </Card>
              <Typography variant="caption" color="text.secondary">
                İlçe dışına giden paketler
              </Typography>
            </>
          )}
        </Bolum>
      )}
      {olculen > 0 && (
        <Bolum baslik="Teslim Süresi">
          <Satir>
            <RaporKutusu simge={<AccessTime />} deger={`${ist.ortalamaDakika} dk`} etiket="Ortalama" renk={RENK.mavi} />
            <RaporKutusu simge={<AccessTime />} deger={`${ist.ortancaDakika} dk`} etiket="Ortanca" renk={RENK.yesil} />
            <RaporKutusu
              simge={<AccessTime />}
              deger={String(ist.hedefUstuSayisi)}
              etiket="Hedef üstü"
              renk={ist.hedefUstuSayisi > 0 ? RENK.amber : RENK.yesil}
            />
          </Satir>
          {olculen < teslim && (
            <Typography variant="caption" color="text.secondary">
              {`${teslim} teslimin ${olculen} tanesi ölçülebildi (kalanında teslim saati yok).`}
            </Typography>
          )}
          <Card variant="outlined">
            {[...ist.teslimSureleri]
              .reverse()
              .slice(0, 5)
              .map(({ paket, sureMs }) => (
                <UzunTeslim key={paket.id} paket={paket} sureMs={sureMs} />
              ))}
          </Card>
          <Typography variant="caption" color="text.secondary">
            En uzun süren teslimatlar
          </Typography>
        </Bolum>
      )}
      {ist.odemeTipineGore.size > 0 && (
        <Bolum baslik="Tahsilat (Ödeme Tipi)">
          <Card variant="outlined">
            {[...ist.odemeTipineGore.entries()].map(([tip, tutar]) => (
              <Box key={tip} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
                <AccountBalanceWallet fontSize="small" color="action" />
                <Typography sx={{ flex: 1 }}>{tip}</Typography>
                <Typography sx={{ fontWeight: 600 }}>{tlMetni(tutar)}</Typography>
              </Box>
            ))}
          </Card>
        </Bolum>
      )}
      {donem !== 'gun' && (
        <Bolum baslik="Günlük Kırılım">
          <Card variant="outlined">
            {[...ist.gunlukKovalar.entries()].map(([gun, paketler]) => (
              <GunlukRaporSatiri key={gun} gun={new Date(gun)} paketler={paketler} />
            ))}
          </Card>
        </Bolum>
      )}
    </>
  )
}

/**
 * Uses the local calendar day. getMonth() counts from 0, hence the + 1: for 5 March it returns 2,
 * and ikiHane receives 5 and 3.
 */
export function gunAyMetni(gun: Date): string {
  return `${ikiHane(gun.getDate())}.${ikiHane(gun.getMonth() + 1)}`
}

/**
 * Counts all packages of the day but adds up money for the delivered ones only. Two delivered
 * packages of 100 and 50 plus an undelivered one of 80 give "3 paket · 2 teslim" and a total of
 * 150.
 */
function GunlukRaporSatiri({ gun, paketler }: { gun: Date; paketler: readonly Paket[] }) {
  const teslimler = paketler.filter(teslimEdildiMi)
  // The initial 0 matters on a day without deliveries: reduce on an empty array throws when it has
  // no starting value.
  const toplam = teslimler.reduce((t, p) => t + p.tutar, 0)
  return (
    <Box data-testid="gunluk-satir" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }}>
      <Typography sx={{ fontWeight: 700, minWidth: 48 }}>{gunAyMetni(gun)}</Typography>
      <Box sx={{ flex: 1 }}>
        <Typography variant="body2">{GUN_ADLARI[gun.getDay()]}</Typography>
        <Typography variant="caption" color="text.secondary">
          {`${paketler.length} paket · ${teslimler.length} teslim`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{tlMetni(toplam)}</Typography>
    </Box>
  )
}

/**
 * One row of the longest deliveries. The minutes are cut, not rounded, so 179,999 ms reads "2 dk".
 */
function UzunTeslim({ paket, sureMs }: { paket: Paket; sureMs: number }) {
  // The check gets the raw milliseconds, not the cut minutes on display, and the package too.
  const ustu = hedefUstuMu(paket, sureMs)
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
      {ustu ? <AccessTime sx={{ color: RENK.amber }} /> : <CheckCircle sx={{ color: RENK.yesil }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2">{paket.musteriAdi}</Typography>
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {paket.adres}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{`${Math.trunc(sureMs / 60_000)} dk`}</Typography>
    </Box>
  )
}

/**
 * Three equal columns, and each caller passes exactly three boxes. A fourth would wrap onto a
 * second line.
 */
function Satir({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>{children}</Box>
}

/**
 * Heading and content travel together, so a caller that skips the section leaves no orphaned title
 * behind.
 */
function Bolum({ baslik, children }: { baslik: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{baslik}</Typography>
      {children}
    </Box>
  )
}

/**
 * The value arrives as finished text, since callers mix counts, money and minutes. The icon and
 * the value inherit renk from the card, while the background is the same colour at 8% opacity, so
 * renk must be in a notation that alpha can parse, such as hex. minWidth 0 lets a box shrink with
 * its grid column instead of being held open by long content. The test id contains the label, so
 * changing a label changes the id as well.
 */
function RaporKutusu(p: { simge: ReactNode; deger: string; etiket: string; renk: string }) {
  return (
    <Card
      variant="outlined"
      data-testid={`rapor-kutusu-${p.etiket}`}
      sx={{ p: 1.5, textAlign: 'center', bgcolor: alpha(p.renk, 0.08), color: p.renk, minWidth: 0 }}
    >
      {p.simge}
      <Typography sx={{ fontWeight: 700 }}>{p.deger}</Typography>
      <Typography variant="caption" color="text.secondary">
        {p.etiket}
      </Typography>
    </Card>
  )
}
