// "Hesap & Rapor": the money position (all-time current account and cash at couriers) next to
// the turnover and performance of a chosen period, with links to the three detail screens.
import AccountBalance from '@mui/icons-material/AccountBalance'
import Insights from '@mui/icons-material/Insights'
import Payments from '@mui/icons-material/Payments'
import TrendingUp from '@mui/icons-material/TrendingUp'
import { alpha, Box, Card, Divider, Link, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material'
import { useAtomValue } from 'jotai'
import { type ReactNode, useRef, useState } from 'react'
import { useNavigation, YuklenemediGorunumu, YukleniyorGorunumu } from '../../../core/ekran'
import { grafikVerisi, type RaporDonemi, raporIstatistigiHesapla, tahsilatOzetiHesapla } from '../../../core/rapor'
import {
  CariOzetSaglayici,
  IsletmeBelgesiSaglayici,
  KuryeNakitTeslimleriSaglayici,
  NakitDevirleriSaglayici,
  PaketlerSaglayici,
  TahsilatTutarlariSaglayici,
} from '../../../core/saglayicilar'
import { RENK, tlMetni } from '../../../core/temel'
import { Sayfa } from '../ortak/sayfa'
import { CubukGrafik } from './cubuk_grafik'
import { useGenislik } from './genislik'

/**
 * Sets figures that ignore the period beside figures that follow it. The body component reads the
 * account, cash and package states, lets the first one that blocks decide between progress and
 * error, and otherwise derives all its numbers in one pass: the cash summary from the whole
 * package list, the statistics and the chart from the same list cut to the chosen period. It then
 * builds the cards and sections once and arranges them in one or two columns by its measured
 * width. Another screen of this folder borrows the label and value row.
 */
export const HESAP_DONEM_ETIKETI: Readonly<Record<RaporDonemi, string>> = {
  gun: 'Bugün',
  hafta: '7 gün',
  ay: 'Bu ay',
}

/**
 * Pixels of the measured content box, not of the window, so whatever takes room beside the page
 * counts too. At 799 the sections stack; at 800 they stand in two columns.
 */
const GENIS = 800

export function HesapRaporEkrani() {
  return (
    <Sayfa baslik="Hesap & Rapor">
      <HesapRaporGovdesi />
    </Sayfa>
  )
}

/**
 * The hooks all stand above the branches, because React needs them to run in the same order on
 * every render, whatever state the streams are in.
 */
function HesapRaporGovdesi() {
  // Local to the mounted screen: leaving it for good and coming back starts at "Bugün" again.
  const [donem, setDonem] = useState<RaporDonemi>('gun')
  // Must sit on an element that is present from the first render. `useGenislik` looks at the ref
  // in an effect that doesn't run again when the content changes, so a ref placed only on the
  // loaded content would be null at that moment and the width would stay 0.
  const kutu = useRef<HTMLDivElement>(null)
  // It is 0 until the effect has measured the box, so the first render counts as narrow.
  const genislik = useGenislik(kutu)
  const paketler = useAtomValue(PaketlerSaglayici)
  const ozet = useAtomValue(CariOzetSaglayici)
  const devir = useAtomValue(NakitDevirleriSaglayici)
  // The one stream used below that can't block the page: loading or failed, it is replaced by an
  // empty list.
  const teslimler = useAtomValue(KuryeNakitTeslimleriSaglayici)
  // Watched so their queries run while the screen is shown; nothing of theirs is drawn here.
  useAtomValue(IsletmeBelgesiSaglayici)
  useAtomValue(TahsilatTutarlariSaglayici)

  let icerik: ReactNode
  // The order matters. Packages are settled first, so their progress view covers the state of the
  // others. After that both errors are tested before either loading state: if the account has
  // failed while the cash handovers still load, the error shows at once instead of a progress
  // view. Past this chain all three are narrowed to data, which is what allows `deger` to be read
  // below.
  if (paketler.durum === 'yukleniyor') icerik = <YukleniyorGorunumu />
  else if (paketler.durum === 'hata') icerik = <YuklenemediGorunumu hata={paketler.hata} />
  else if (ozet.durum === 'hata') icerik = <YuklenemediGorunumu hata={ozet.hata} />
  else if (devir.durum === 'hata') icerik = <YuklenemediGorunumu hata={devir.hata} />
  else if (ozet.durum === 'yukleniyor' || devir.durum === 'yukleniyor') icerik = <YukleniyorGorunumu />
  else {
    const genis = genislik >= GENIS
    // Takes the whole package list and no period, so these sums stay put when the period is
    // switched. While the couriers' handovers are absent the sums are worked out without them, and
    // are drawn again once they arrive.
    const tahsilat = tahsilatOzetiHesapla(
      paketler.deger,
      devir.deger,
      teslimler.durum === 'veri' ? teslimler.deger : [],
    )
    // The period enters here and in the chart data; what is drawn from `ist` and `grafik` changes
    // with the toggle, the rest doesn't.
    const ist = raporIstatistigiHesapla(paketler.deger, donem)
    const { borc, alacak } = ozet.deger
    // Above 0 the business owes, below 0 it is owed. 900 owed and 650 paid gives 250, red, "Kalan
    // borç"; 650 owed and 900 paid gives -250, green, "Alacaklısınız", shown as 250 through
    // `Math.abs`. A settled account, 0, keeps the debt wording but is green.
    const d = borc - alacak
    const cariRenk = d > 0 ? RENK.kirmizi : RENK.yesil
    const kalanEtiketi = d >= 0 ? 'Kalan borç' : 'Alacaklısınız'
    const etiket = HESAP_DONEM_ETIKETI[donem]
    const grafik = grafikVerisi(ist, donem)
    // A median needs at least one measured delivery time. Without one, both the median and the
    // over-target box are left out, so that a 0 isn't taken for a result.
    const olculen = ist.teslimSureleri.length > 0

    // The `anahtar` values end up as test ids. Unlike the titles, they don't change with the
    // balance's sign or the period.
    const kartlar = (
      <Box sx={{ display: 'grid', gridTemplateColumns: genis ? 'repeat(3, 1fr)' : '1fr', gap: 1.5 }}>
        <OzetKarti
          anahtar="ozet-cari"
          baslik={d >= 0 ? 'Kalan borcunuz' : 'Alacaklısınız'}
          deger={tlMetni(Math.abs(d))}
          altBaslik="Cari · toplam"
          renk={cariRenk}
          simge={<AccountBalance />}
        />
        <OzetKarti
          anahtar="ozet-tahsilat"
          baslik="Kuryede nakit"
          deger={tlMetni(tahsilat.bekleyenNakit)}
          altBaslik={`Nakit · toplam · ${tahsilat.nakitPaketSayisi} paket`}
          renk={RENK.amber}
          simge={<Payments />}
        />
        <OzetKarti
          anahtar="ozet-ciro"
          baslik={`Ciro · ${etiket}`}
          deger={tlMetni(ist.ciro)}
          altBaslik={`${ist.teslimEdilenler.length} teslim · ${ist.iptalSayisi} iptal`}
          renk={RENK.yesil}
          simge={<TrendingUp />}
        />
      </Box>
    )
    // Repeats the balance of the first card with the two sums it comes from, using the same `d`
    // and colour, so the card and the section can't contradict each other.
    const cari = (
      <BolumKarti
        simge={<AccountBalance />}
        baslik="Cari hesap"
        altBaslik="toplam"
        bag="Hareketler"
        yol="/cari-hesaplar"
      >
        <DegerSatiri etiket="Toplam borç" deger={tlMetni(borc)} />
        <DegerSatiri etiket="Ödediğiniz" deger={tlMetni(alacak)} renk={RENK.yesil} />
        <Divider sx={{ my: 0.5 }} />
        <DegerSatiri etiket={kalanEtiketi} deger={tlMetni(Math.abs(d))} renk={cariRenk} vurgulu />
      </BolumKarti>
    )
    // The row for online payments appears only above 0; the other rows stay even when they are
    // zero.
    const tahsilatBolumu = (
      <BolumKarti simge={<Payments />} baslik="Tahsilat" altBaslik="toplam" bag="Paketler" yol="/tahsilat-havuzu">
        <DegerSatiri etiket="Toplam sipariş tutarı" deger={tlMetni(tahsilat.toplamTutar)} />
        {tahsilat.onlineTutar > 0 && (
          <DegerSatiri
            etiket="Online ödenmiş (kuryeden gelmez)"
            deger={tlMetni(tahsilat.onlineTutar)}
            renk={RENK.mavi}
          />
        )}
        <DegerSatiri etiket="Kuryenin topladığı nakit" deger={tlMetni(tahsilat.toplananNakit)} />
        <DegerSatiri etiket="Kuryeden alınan nakit" deger={tlMetni(tahsilat.alinanNakit)} renk={RENK.yesil} />
        <Divider sx={{ my: 0.5 }} />
        <DegerSatiri
          etiket="Kuryede bekleyen nakit"
          deger={tlMetni(tahsilat.bekleyenNakit)}
          renk={RENK.amber}
          vurgulu
        />
      </BolumKarti>
    )
    // Used only to decide whether the district row is drawn: with no package in any of the three
    // groups it is left out. With 12 inside, 3 outside and 2 without a region the row reads "12 /
    // 3 · 2 bölgesiz"; without the last group it is just "12 / 3".
    const bolgeToplami = ist.ilceIci + ist.ilceDisi + ist.bolgesiz
    // The payment rows follow the iteration order of `odemeTipineGore`; no sorting happens here.
    // The payment type serves as the React key.
    const performans = (
      <BolumKarti simge={<Insights />} baslik="Performans" altBaslik={etiket} bag="Detay" yol="/raporlar">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>
          <IstatistikKutusu deger={String(ist.donemPaketleri.length)} etiket="Paket" />
          <IstatistikKutusu deger={String(ist.teslimEdilenler.length)} etiket="Teslim" />
          <IstatistikKutusu deger={String(ist.iptalSayisi)} etiket="İptal" />
          {olculen && <IstatistikKutusu deger={`${ist.ortancaDakika} dk`} etiket="Ortanca" />}
          {olculen && (
            <IstatistikKutusu
              deger={String(ist.hedefUstuSayisi)}
              etiket="Hedef üstü"
              renk={ist.hedefUstuSayisi > 0 ? RENK.kirmizi : RENK.yesil}
            />
          )}
        </Box>
        <Typography variant="caption" color="text.secondary">
          {donem === 'gun' ? 'Saatlik paket' : 'Günlük paket'}
        </Typography>
        <CubukGrafik degerler={grafik.degerler} etiketler={grafik.etiketler} />
        {[...ist.odemeTipineGore.entries()].map(([tip, toplam]) => (
          <DegerSatiri key={tip} etiket={tip} deger={tlMetni(toplam)} />
        ))}
        {bolgeToplami > 0 && (
          <DegerSatiri
            etiket="İlçe içi / dışı"
            deger={`${ist.ilceIci} / ${ist.ilceDisi}${ist.bolgesiz >= 1 ? ` · ${ist.bolgesiz} bölgesiz` : ''}`}
          />
        )}
      </BolumKarti>
    )
    // Both layouts place the same three section elements; only the wrapping differs. Wide puts the
    // account and the cash in the left column and the performance in the right one; narrow stacks
    // them in that same order.
    icerik = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', justifyContent: genis ? 'flex-end' : 'center' }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={donem}
            onChange={(_, v: RaporDonemi | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring it keeps one period chosen at all times, which the label lookup and the
              // statistics rely on.
              if (v) setDonem(v)
            }}
          >
            {(['gun', 'hafta', 'ay'] as const).map((d) => (
              <ToggleButton key={d} value={d}>
                {HESAP_DONEM_ETIKETI[d]}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        {kartlar}
        {genis ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'start' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {cari}
              {tahsilatBolumu}
            </Box>
            {performans}
          </Box>
        ) : (
          <>
            {cari}
            {tahsilatBolumu}
            {performans}
          </>
        )}
        <Typography variant="caption" color="text.secondary">
          Cari ve Tahsilat hesabın açılışından beri toplanır; dönem seçimi yalnızca Ciro ve Performans'ı etkiler.
          Kuryenin müşteriden tahsil ettiği para cari borca dahil değildir.
        </Typography>
      </Box>
    )
  }
  // The measured box wraps every state, progress and error included, so it stays mounted and
  // observed while its content is swapped.
  return (
    <Box ref={kutu} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      {icerik}
    </Box>
  )
}

/**
 * `renk` colours the icon and the amount, and at 15 percent the round background, so it has to be
 * a colour value `alpha` can parse, not a palette name.
 */
function OzetKarti(p: {
  anahtar: string
  baslik: string
  deger: string
  altBaslik: string
  renk: string
  simge: ReactNode
}) {
  return (
    <Card variant="outlined" data-testid={p.anahtar} sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: p.renk,
          bgcolor: alpha(p.renk, 0.15),
        }}
      >
        {p.simge}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" color="text.secondary">
          {p.baslik}
        </Typography>
        <Typography variant="h6" sx={{ fontWeight: 700, color: p.renk }}>
          {p.deger}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {p.altBaslik}
        </Typography>
      </Box>
    </Card>
  )
}

function BolumKarti(p: {
  simge: ReactNode
  baslik: string
  altBaslik: string
  bag: string
  yol: string
  children: ReactNode
}) {
  const nav = useNavigation()
  // The link pushes its route, so this screen stays beneath the detail page and back returns to
  // it.
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {p.simge}
        <Typography sx={{ fontWeight: 700 }}>{p.baslik}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
          {`· ${p.altBaslik}`}
        </Typography>
        <Link component="button" onClick={() => nav.push(p.yol)} underline="hover">
          {`${p.bag} ›`}
        </Link>
      </Box>
      {p.children}
    </Card>
  )
}

/**
 * Shared with the current account screen, so a change of look here shows there as well. Without
 * `renk` the value keeps the inherited text colour. The value never wraps: when room is short, it
 * is the label that breaks into lines.
 */
export function DegerSatiri(p: { etiket: string; deger: string; renk?: string; vurgulu?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography variant={p.vurgulu ? 'body1' : 'body2'} sx={{ fontWeight: p.vurgulu ? 700 : 400 }}>
        {p.etiket}
      </Typography>
      <Typography
        variant={p.vurgulu ? 'subtitle1' : 'body2'}
        sx={{ fontWeight: p.vurgulu ? 700 : 500, color: p.renk, whiteSpace: 'nowrap' }}
      >
        {p.deger}
      </Typography>
    </Box>
  )
}

function IstatistikKutusu(p: { deger: string; etiket: string; renk?: string }) {
  // The style is a function of the theme because `alpha` needs a real colour: without `renk` the
  // background is tinted from the theme's primary colour, while the number keeps the normal text
  // colour.
  return (
    <Box
      sx={(t) => ({
        px: 1.5,
        py: 1,
        borderRadius: 2,
        minWidth: 64,
        textAlign: 'center',
        bgcolor: alpha(p.renk ?? t.palette.primary.main, 0.12),
      })}
    >
      <Typography sx={{ fontWeight: 700, color: p.renk }}>{p.deger}</Typography>
      <Typography variant="caption" color="text.secondary">
        {p.etiket}
      </Typography>
    </Box>
  )
}
