// "Tahsilat Havuzu": what was ordered, what couriers collected in cash, handed over and still hold.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet'
import CreditCard from '@mui/icons-material/CreditCard'
import { Box, Card, Typography } from '@mui/material'
import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { YuklenemediGorunumu, YukleniyorGorunumu } from '../../../core/ekran'
import { tahsilatOzetiHesapla } from '../../../core/rapor'
import { KuryeNakitTeslimleriSaglayici, NakitDevirleriSaglayici, PaketlerSaglayici } from '../../../core/saglayicilar'
import { RENK, tlMetni } from '../../../core/temel'
import { Sayfa } from '../ortak/sayfa'

/**
 * Combines three sources into one summary, but they do not weigh the same: packages and handovers
 * must both be loaded before any figure appears, while the courier deliveries may be absent.
 */
export function TahsilatHavuzuEkrani() {
  // Its state is examined first, so as long as the packages are loading the spinner shows, even if
  // the handovers have already failed.
  const paketler = useAtomValue(PaketlerSaglayici)
  const devir = useAtomValue(NakitDevirleriSaglayici)
  // Neither its loading nor its failure blocks the screen. Until it holds data the summary is
  // computed with an empty list, and a change of this atom renders the screen again with new
  // figures.
  const teslimler = useAtomValue(KuryeNakitTeslimleriSaglayici)
  let govde: ReactNode
  // Loading and error are settled before the last branch because paketler.deger and devir.deger
  // exist only once both sources carry data.
  if (paketler.durum === 'yukleniyor') govde = <YukleniyorGorunumu />
  else if (paketler.durum === 'hata') govde = <YuklenemediGorunumu hata={paketler.hata} />
  else if (devir.durum === 'hata') govde = <YuklenemediGorunumu hata={devir.hata} />
  else if (devir.durum === 'yukleniyor') govde = <YukleniyorGorunumu />
  else {
    // Cards and lists all read from this one result, so they describe the same snapshot of the
    // three sources.
    const o = tahsilatOzetiHesapla(paketler.deger, devir.deger, teslimler.durum === 'veri' ? teslimler.deger : [])
    // The online card appears only for an amount above 0. An empty list of waiting cash gets an
    // explanatory card instead, so that nobody takes the blank space for something still loading.
    govde = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          <TahsilatKarti
            baslik="Toplam sipariş"
            deger={o.toplamTutar}
            renk={RENK.mavi}
            altBaslik={`${o.teslimEdilenler.length} paket`}
          />
          <TahsilatKarti
            baslik="Kuryede nakit"
            deger={o.bekleyenNakit}
            renk={RENK.amber}
            altBaslik={`${o.nakitPaketSayisi} nakit paket`}
            cerceveli
          />
          <TahsilatKarti baslik="Kuryeden alındı" deger={o.alinanNakit} renk={RENK.yesil} />
        </Box>
        {o.onlineTutar > 0 && (
          <Card variant="outlined" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
            <CreditCard sx={{ color: RENK.mavi }} />
            <Typography sx={{ flex: 1 }}>Online ödenmiş — kuryeden gelmez</Typography>
            <Typography sx={{ fontWeight: 700 }}>{tlMetni(o.onlineTutar)}</Typography>
          </Card>
        )}
        <BolumBasligi>Kuryede Bekleyen Nakit</BolumBasligi>
        {o.bakiyeSatirlari.length === 0 ? (
          <Card variant="outlined" sx={{ p: 2 }}>
            <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
              {
                'Kuryede bekleyen nakit yok.\nNakit ödenen paketlerin parası, kurye size teslim edene kadar burada görünür.'
              }
            </Typography>
          </Card>
        ) : (
          o.bakiyeSatirlari.map(([tip, tutar]) => <OdemeTipiSatiri key={tip} tip={tip} tutar={tutar} />)
        )}
        <BolumBasligi>Toplam Sipariş — Ödeme Tipine Göre</BolumBasligi>
        {o.odemeTipineGore.map(([tip, tutar]) => (
          <OdemeTipiSatiri key={tip} tip={tip} tutar={tutar} />
        ))}
      </Box>
    )
  }
  return <Sayfa baslik="Tahsilat Havuzu">{govde}</Sayfa>
}

/**
 * Three of these share one row, so text must fit a narrow column: each line is cut with an
 * ellipsis, and the amount scales with the window between 0.75rem and 1.1rem. With a 16px root, a
 * 360px window gives 12.6px, and a 1000px window stops at 17.6px. The captions render as div
 * because an ellipsis needs a block element and a caption is a span by default. Without cerceveli
 * the border keeps the theme's colour, and without altBaslik the third line is left out.
 */
function TahsilatKarti(p: { baslik: string; deger: number; renk: string; altBaslik?: string; cerceveli?: boolean }) {
  return (
    <Card
      variant="outlined"
      data-testid={`tahsilat-karti-${p.baslik}`}
      sx={{ p: 1, minWidth: 0, borderColor: p.cerceveli ? p.renk : undefined }}
    >
      <Typography variant="caption" color="text.secondary" noWrap component="div">
        {p.baslik}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: p.renk, fontSize: 'clamp(0.75rem, 3.5vw, 1.1rem)' }} noWrap>
        {tlMetni(p.deger)}
      </Typography>
      {p.altBaslik && (
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          {p.altBaslik}
        </Typography>
      )}
    </Card>
  )
}

/**
 * Serves both lists on the screen. The callers use the payment type as the React key, so a type
 * may occur only once within a list. The same type in both lists does not clash, because each list
 * is its own array of siblings.
 */
function OdemeTipiSatiri({ tip, tutar }: { tip: string; tutar: number }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <AccountBalanceWallet color="action" />
      <Typography sx={{ flex: 1 }}>{tip}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{tlMetni(tutar)}</Typography>
    </Card>
  )
}

/**
 * Its top margin adds to the column's gap, which sets a heading further from the block above than
 * from its own rows.
 */
function BolumBasligi({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, mt: 1 }}>{children}</Typography>
}
