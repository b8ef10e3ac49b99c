// "Kontrol Paneli", the first page of the wide shell: a greeting and today's figures, the revenue
// in dollars and euros once the day's rates are in, and one sentence that sums it up.
import Cancel from '@mui/icons-material/Cancel'
import CheckCircle from '@mui/icons-material/CheckCircle'
import Insights from '@mui/icons-material/Insights'
import Payments from '@mui/icons-material/Payments'
import ShoppingCart from '@mui/icons-material/ShoppingCart'
import { Box, Card, Stack, Typography } from '@mui/material'
import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import type { DovizKurlari } from '../../../core/doviz'
import { tlMetni } from '../../../core/rapor'
import { AktifPaketlerSaglayici, usePlatform } from '../../../core/saglayicilar'
import { bugununBaslangici } from '../../../core/temel'
import { YuklenemediGorunumu, YukleniyorGorunumu } from '../ortak/akis_gorunumleri'
import { SayfaBasligi } from '../ortak/sayfa_basligi'
import { DovizKurlariSaglayici } from './doviz_kurlari_saglayici'
import { basariMetni, kazancKarsiligi, ozetCumlesi, type PanelOzeti, panelOzetiHesapla, selamlama } from './panel_ozeti'
import { PanelBolumBasligi, PanelDegeri, PanelMetrikKarti } from './panel_parcalari'

const RENK = { mavi: '#3E9CF3', yesil: '#2FBF71', kirmizi: '#E5484D', amber: '#F5A623', turuncu: '#FF6B2C' } as const

function Metrikler({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>{children}</Box>
}

function Govde({ ozet, kurlar, ad }: { ozet: PanelOzeti; kurlar: DovizKurlari | null; ad: string | null }) {
  return (
    <Box sx={{ p: 2 }}>
      <Card variant="outlined" sx={{ p: 2.5 }}>
        <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
          {selamlama(new Date().getHours(), ad)}
        </Typography>
        <Typography color="text.secondary">Bugünkü operasyon özeti, sipariş performansı ve dağılımlar</Typography>
        <Stack direction="row" sx={{ mt: 2, flexWrap: 'wrap', gap: 3 }}>
          <PanelDegeri deger={String(ozet.n)} etiket="Sipariş" renk={RENK.mavi} />
          <PanelDegeri deger={tlMetni(ozet.gelir)} etiket="Gelir" renk={RENK.yesil} />
          <PanelDegeri deger={basariMetni(ozet.basari)} etiket="Başarı" renk={RENK.turuncu} />
          <PanelDegeri deger={String(ozet.tasima)} etiket="Aktif Taşıma" renk={RENK.amber} />
        </Stack>
      </Card>

      <PanelBolumBasligi baslik="Genel Durum" alt="En önemli operasyon metrikleri" />
      <Metrikler>
        <PanelMetrikKarti ikon={<ShoppingCart />} deger={String(ozet.n)} etiket="Toplam Sipariş" renk={RENK.mavi} />
        <PanelMetrikKarti
          ikon={<CheckCircle />}
          deger={String(ozet.teslim)}
          etiket="Tamamlanan Sipariş"
          renk={RENK.yesil}
        />
        <PanelMetrikKarti ikon={<Cancel />} deger={String(ozet.iptal)} etiket="İptal Sipariş" renk={RENK.kirmizi} />
        <PanelMetrikKarti ikon={<Payments />} deger={tlMetni(ozet.gelir)} etiket="Toplam Kazanç" renk={RENK.turuncu} />
      </Metrikler>

      {kurlar && (
        <>
          <PanelBolumBasligi baslik="Döviz ve Finans Görünümü" alt="TL gelirlerin USD ve EUR karşılıkları (TCMB)" />
          <Metrikler>
            <PanelMetrikKarti ikon={<Payments />} deger={tlMetni(kurlar.usd)} etiket="1 USD" renk={RENK.mavi} />
            <PanelMetrikKarti ikon={<Payments />} deger={tlMetni(kurlar.eur)} etiket="1 EUR" renk={RENK.mavi} />
            <PanelMetrikKarti
              ikon={<Payments />}
              deger={kazancKarsiligi(ozet.gelir, kurlar)}
              etiket="Kazanç Karşılığı"
              renk={RENK.yesil}
            />
          </Metrikler>
        </>
      )}

      <PanelBolumBasligi baslik="Kısa Özet" alt="Ekrandaki verilere göre özet" />
      <Card variant="outlined" sx={{ p: 2 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Insights sx={{ color: RENK.mavi }} />
          <Typography data-testid="panel-ozeti">{ozetCumlesi(ozet)}</Typography>
        </Stack>
      </Card>
    </Box>
  )
}

export function KontrolPaneliEkrani() {
  const platform = usePlatform()
  const paketler = useAtomValue(AktifPaketlerSaglayici)
  const kurlar = useAtomValue(DovizKurlariSaglayici)
  let govde: ReactNode
  if (paketler.durum === 'veri') {
    const ozet = panelOzetiHesapla(paketler.deger, bugununBaslangici())
    govde = <Govde ozet={ozet} kurlar={kurlar} ad={platform.auth.currentUser?.displayName ?? null} />
  } else if (paketler.durum === 'hata') {
    govde = <YuklenemediGorunumu hata={paketler.hata} />
  } else {
    govde = <YukleniyorGorunumu />
  }
  return (
    <>
      <SayfaBasligi baslik="Kontrol Paneli" />
      {govde}
    </>
  )
}
