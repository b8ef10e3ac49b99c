// "Cari Hesap": the business's all-time current account with the fleet.
import { Box, Card, Divider, Typography } from '@mui/material'
import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { YuklenemediGorunumu, YukleniyorGorunumu } from '../../../core/ekran'
import { CariOzetSaglayici, IsletmeBelgesiSaglayici } from '../../../core/saglayicilar'
import { RENK, tlMetni } from '../../../core/temel'
import { Sayfa } from '../ortak/sayfa'
import { DegerSatiri } from './hesap_rapor_ekrani'

/** The firm's name of the business document; "Cari Hesap" when it has none (or failed). */
export function firmaAdiMetni(belge: Readonly<Record<string, unknown>> | undefined): string {
  // The document's fields are untyped, so the name is checked to be a string before `trim` is
  // called on it. An undefined document simply gives undefined here.
  const ad = belge?.firmaAdi
  // Blank counts as missing: "  Deniz  " gives "Deniz", while "   " gives "Cari Hesap".
  return typeof ad === 'string' && ad.trim() !== '' ? ad.trim() : 'Cari Hesap'
}

export function CariHesapEkrani() {
  const ozet = useAtomValue(CariOzetSaglayici)
  // This state never holds back the page: unless it has data, undefined goes to `firmaAdiMetni`
  // and the card shows the fallback title above the real figures.
  const belge = useAtomValue(IsletmeBelgesiSaglayici)
  let govde: ReactNode
  if (ozet.durum === 'yukleniyor') govde = <YukleniyorGorunumu />
  else if (ozet.durum === 'hata') govde = <YuklenemediGorunumu hata={ozet.hata} />
  else {
    const { borc, alacak, hareketSayisi } = ozet.deger
    // Positive means the business still owes. With 500 owed and 620 paid, `d` is -120: the label
    // becomes "Alacaklısınız" and the amount shows as 120, because the label carries the sign and
    // `Math.abs` drops it. At exactly 0 the label is "Kalan borç" but the colour is green, since
    // the label tests `>=` and the colour `>`.
    const d = borc - alacak
    govde = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {firmaAdiMetni(belge.durum === 'veri' ? belge.deger : undefined)}
          </Typography>
          <Typography variant="caption" color="text.secondary">{`${hareketSayisi} hesap hareketi`}</Typography>
          <Divider sx={{ my: 1 }} />
          <DegerSatiri etiket="Toplam borç" deger={tlMetni(borc)} renk={RENK.mavi} />
          <DegerSatiri etiket="Ödediğiniz" deger={tlMetni(alacak)} renk={RENK.yesil} />
          <Divider sx={{ my: 1 }} />
          <DegerSatiri
            etiket={d >= 0 ? 'Kalan borç' : 'Alacaklısınız'}
            deger={tlMetni(Math.abs(d))}
            renk={d > 0 ? RENK.kirmizi : RENK.yesil}
            vurgulu
          />
        </Card>
        <Typography variant="caption" color="text.secondary">
          Teslim edilen her paket için anlaşma ücreti işlenir; yaptığınız ödemeler düşülür. Tutarlar dönem başından
          değil, hesabın açılışından beri toplanır.
        </Typography>
        <Typography variant="caption" color="text.secondary">
          Kuryenin sizin adınıza müşteriden tahsil ettiği para bu hesaba dahil değildir; onu Tahsilat Havuzu ekranında
          görürsünüz.
        </Typography>
      </Box>
    )
  }
  return <Sayfa baslik="Cari Hesap">{govde}</Sayfa>
}
