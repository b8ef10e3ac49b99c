// "Kontrol Paneli", the first page of the wide shell: today's orders, revenue, success rate and
// deliveries under way, with the revenue in dollars and euros at the day's rates.

import AttachMoney from '@mui/icons-material/AttachMoney'
import Cancel from '@mui/icons-material/Cancel'
import CheckCircle from '@mui/icons-material/CheckCircle'
import CurrencyExchange from '@mui/icons-material/CurrencyExchange'
import Euro from '@mui/icons-material/Euro'
import Insights from '@mui/icons-material/Insights'
import Payments from '@mui/icons-material/Payments'
import ShoppingCart from '@mui/icons-material/ShoppingCart'
import { alpha, Box, Card, Typography } from '@mui/material'
import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { YuklenemediGorunumu, YukleniyorGorunumu } from '../../../core/ekran'
import { ozetCumlesi, panelOzetiHesapla, selamlama } from '../../../core/rapor'
import { AktifPaketlerSaglayici, DovizKurlariSaglayici, useOturumKullanicisi } from '../../../core/saglayicilar'
import { RENK, tlMetni } from '../../../core/temel'
import { Sayfa } from '../ortak/sayfa'

/**
 * Builds the dashboard body from the packages' state: a progress view while they load, an error
 * view when they failed, and with data one summary `o` that feeds the header figures, the metric
 * cards and the closing sentence, so all of them speak of the same packages. The rates arrive on
 * their own path and only add a section, so the page never waits for them. The small components
 * further down take finished strings; the rounding and the division by the rates happen here,
 * before the values are handed over.
 */
export function KontrolPaneliEkrani() {
  const paketler = useAtomValue(AktifPaketlerSaglayici)
  // A falsy value hides the whole currency section, its heading included, so no card has to cope
  // with a missing rate.
  const kurlar = useAtomValue(DovizKurlariSaglayici)
  // May be undefined without a user or a name. The greeting tests it for truthiness rather than
  // for null, so an empty name also falls back to "İşletmem".
  const ad = useOturumKullanicisi()?.displayName
  let govde: ReactNode
  // `durum` has to be tested before `hata` or `deger` is read: each branch narrows the state to
  // the one variant that carries the field.
  if (paketler.durum === 'yukleniyor') govde = <YukleniyorGorunumu />
  else if (paketler.durum === 'hata') govde = <YuklenemediGorunumu hata={paketler.hata} />
  else {
    // One clock reading serves both the summary and the greeting, so they can't disagree within a
    // render. It is taken while rendering and no timer is set here: the greeting moves on only
    // when something else renders the page again.
    const simdi = new Date()
    const o = panelOzetiHesapla(paketler.deger, simdi)
    // The percent sign goes before the number, as Turkish writes it: a rate of 87.5 shows as
    // "%87.5" and 66.666 as "%66.7". The rates are lira per unit, so revenue is divided by them:
    // 3400 TL at 34 for the dollar and 40 for the euro shows as "100.00 $ · 85.00 €".
    govde = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography variant="h5" sx={{ fontWeight: 700 }}>
            {`${selamlama(simdi.getHours())}, ${ad ? ad : 'İşletmem'}`}
          </Typography>
          <Typography color="text.secondary">Bugünkü operasyon özeti, sipariş performansı ve dağılımlar</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 4, mt: 2 }}>
            <PanelDegeri deger={String(o.n)} etiket="Sipariş" renk={RENK.mavi} />
            <PanelDegeri deger={tlMetni(o.gelir)} etiket="Gelir" renk={RENK.yesil} />
            <PanelDegeri deger={`%${o.basari.toFixed(1)}`} etiket="Başarı" renk={RENK.turuncu} />
            <PanelDegeri deger={String(o.tasima)} etiket="Aktif Taşıma" renk={RENK.amber} />
          </Box>
        </Card>
        <PanelBolumBasligi baslik="Genel Durum" satir="En önemli operasyon metrikleri" />
        <Kartlar>
          <PanelMetrikKarti ikon={<ShoppingCart />} deger={String(o.n)} etiket="Toplam Sipariş" renk={RENK.mavi} />
          <PanelMetrikKarti
            ikon={<CheckCircle />}
            deger={String(o.teslim)}
            etiket="Tamamlanan Sipariş"
            renk={RENK.yesil}
          />
          <PanelMetrikKarti ikon={<Cancel />} deger={String(o.iptal)} etiket="İptal Sipariş" renk={RENK.kirmizi} />
          <PanelMetrikKarti ikon={<Payments />} deger={tlMetni(o.gelir)} etiket="Toplam Kazanç" renk={RENK.turuncu} />
        </Kartlar>
        {kurlar && (
          <>
            <PanelBolumBasligi baslik="Döviz ve Finans Görünümü" satir="TL gelirlerin USD ve EUR karşılıkları (TCMB)" />
            <Kartlar>
              <PanelMetrikKarti ikon={<AttachMoney />} deger={tlMetni(kurlar.usd)} etiket="1 USD" renk={RENK.mavi} />
              <PanelMetrikKarti ikon={<Euro />} deger={tlMetni(kurlar.eur)} etiket="1 EUR" renk={RENK.mavi} />
              <PanelMetrikKarti
                ikon={<CurrencyExchange />}
                deger={`${(o.gelir / kurlar.usd).toFixed(2)} $ · ${(o.gelir / kurlar.eur).toFixed(2)} €`}
                etiket="Kazanç Karşılığı"
                renk={RENK.yesil}
              />
            </Kartlar>
          </>
        )}
        <PanelBolumBasligi baslik="Kısa Özet" satir="Ekrandaki verilere göre özet" />
        <Card variant="outlined" sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Insights color="primary" />
          <Typography data-testid="panel-ozeti">{ozetCumlesi(o)}</Typography>
        </Card>
      </Box>
    )
  }
  // The page frame stands outside the branches, so the bar and its title stay in place while the
  // body goes from progress to data or error.
  return <Sayfa baslik="Kontrol Paneli">{govde}</Sayfa>
}

/**
 * The label is also part of the test id, so rewording a label changes the id: "Gelir" is found as
 * `panel-degeri-Gelir`.
 */
function PanelDegeri(p: { deger: string; etiket: string; renk: string }) {
  return (
    <Box data-testid={`panel-degeri-${p.etiket}`}>
      <Typography variant="h5" sx={{ fontWeight: 700, color: p.renk }}>
        {p.deger}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {p.etiket}
      </Typography>
    </Box>
  )
}

function PanelBolumBasligi({ baslik, satir }: { baslik: string; satir: string }) {
  return (
    <Box>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {baslik}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {satir}
      </Typography>
    </Box>
  )
}

function Kartlar({ children }: { children: ReactNode }) {
  // Cards keep their own width and wrap to a new row when the next one no longer fits, so no
  // breakpoint is needed.
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>{children}</Box>
}

/**
 * Its test id has another prefix than that of `PanelDegeri`, which keeps the two apart where the
 * page shows the same figure twice, as with the order count. `renk` must be a colour value that
 * `alpha` can parse, since the icon's background is the same colour at 15 percent.
 */
function PanelMetrikKarti(p: { ikon: ReactNode; deger: string; etiket: string; renk: string }) {
  return (
    <Card
      variant="outlined"
      data-testid={`panel-metrik-${p.etiket}`}
      sx={{ width: 220, p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: p.renk,
          bgcolor: alpha(p.renk, 0.15),
        }}
      >
        {p.ikon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {p.deger}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {p.etiket}
        </Typography>
      </Box>
    </Card>
  )
}
