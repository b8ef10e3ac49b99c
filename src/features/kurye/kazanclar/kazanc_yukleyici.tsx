// The "Kazanç" tab: the courier's packages loaded once per visit (and on "Tekrar dene" or
// "Yenile"), then the figures, the account summary and the day's bonus.

import Wallet from '@mui/icons-material/AccountBalanceWallet'
import Check from '@mui/icons-material/CheckCircle'
import EmojiEvents from '@mui/icons-material/EmojiEvents'
import Refresh from '@mui/icons-material/Refresh'
import Star from '@mui/icons-material/Star'
import { alpha, Box, Button, Card, CardContent, CircularProgress, Divider, Typography } from '@mui/material'
import { useCallback, useEffect, useMemo, useState } from 'react'
import { ayarAkisi, kuryeUcretiOku, VARSAYILAN_KURYE_UCRETI } from '../../../core/ayarlar'
import { useEkranOmru } from '../../../core/ekran'
import { type CariOzet, cariOzetOku, kuryeCariBelgeKimligi } from '../../../core/finans'
import { etkinFirma } from '../../../core/firma'
import { type Paket, paketBelgesiOku } from '../../../core/kayitlar'
import { useKuryeDeposu } from '../../../core/saglayicilar'
import { RENK, tamTlMetni } from '../../../core/temel'
import type { DocumentData, Documents } from '../../../platform/documents/types'
import {
  bugunkuPrimTutari,
  gunMetni,
  kazancOzeti,
  type PrimBaremi,
  primBaremleriOku,
  primSatiri,
} from './kazanc_hesabi'

const YESIL = RENK.yesil
const MAVI = RENK.mavi
const AMBER = RENK.amber
const TURUNCU = RENK.turuncu

/** The courier's packages, newest first; a package without a creation time counts as created now. */
export async function kazancYukle(db: Documents, kuryeId: string, simdi = Date.now()): Promise<Paket[]> {
  // A collection group query reaches the packages under every business at once. The kuryeId filter
  // keeps it to this courier's own, and there is no status filter: open packages come along too
  // and kazancOzeti skips them.
  const s = await db.collectionGroup('paketler').where('kuryeId', '==', kuryeId).get()
  const zaman = (p: Paket) => p.olusturulmaTarihi?.getTime() ?? simdi
  return s.docs.map((d) => paketBelgesiOku(d).paket).sort((a, b) => zaman(b) - zaman(a))
}

/**
 * The list exists only in the tamam state and the error only in hata, so the rendering has to
 * check durum before it can read either.
 */
type Yukleme = { durum: 'yukleniyor' } | { durum: 'hata'; hata: unknown } | { durum: 'tamam'; liste: Paket[] }

/**
 * Owns the loading and shows one of three views: spinner, error with a retry, or the figures.
 * KazancEkrani is mounted only in the tamam state, so a reload unmounts it and its settings and
 * account subscriptions start afresh.
 */
export function KazancYukleyici(p: { kuryeId: string }) {
  const { db } = useKuryeDeposu()
  const omur = useEkranOmru()
  const [y, setY] = useState<Yukleme>({ durum: 'yukleniyor' })
  // Shared by the effect and both buttons. Its identity changes only with the database, the
  // courier or omur, and the effect below depends on that: a function made anew on each render
  // would start a load after every render.
  const kazancYenile = useCallback(() => {
    // Going back to the loading state first also takes the buttons off the screen, so a second
    // press cannot start another load while this one runs.
    setY({ durum: 'yukleniyor' })
    // Both outcomes check omur when they arrive, not when the load starts, so an answer that comes
    // after the screen has gone is dropped. The failure is kept as it came, and its text is shown
    // under the message.
    kazancYukle(db, p.kuryeId).then(
      (liste) => omur.gosteriliyor && setY({ durum: 'tamam', liste }),
      (hata: unknown) => omur.gosteriliyor && setY({ durum: 'hata', hata }),
    )
  }, [db, p.kuryeId, omur])
  // Loads on mount and again when kazancYenile changes, which includes a change of courier.
  useEffect(() => {
    kazancYenile()
  }, [kazancYenile])

  if (y.durum === 'yukleniyor') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    )
  }
  if (y.durum === 'hata') {
    return (
      <Box sx={{ textAlign: 'center', p: 3 }}>
        <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>{`Kazanç yüklenemedi.\n${String(y.hata)}`}</Typography>
        <Button startIcon={<Refresh />} variant="outlined" onClick={kazancYenile}>
          Tekrar dene
        </Button>
      </Box>
    )
  }
  // The same 16-pixel margins as the other tabs: the cards and "Yenile" keep off the screen's edge.
  return (
    <Box sx={{ p: 2, pt: 1 }} data-testid="kazanc-sekmesi">
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
        <Button size="small" startIcon={<Refresh />} onClick={kazancYenile}>
          Yenile
        </Button>
      </Box>
      <KazancEkrani liste={y.liste} kuryeId={p.kuryeId} />
    </Box>
  )
}

/**
 * Follows one settings document live. It gives null until the first value arrives, which callers
 * must tell apart from a document that lacks the field: KazancEkrani uses the default fee or an
 * empty tier list meanwhile.
 */
function useAyar(ad: string, db: Documents): DocumentData | null {
  const [m, setM] = useState<DocumentData | null>(null)
  useEffect(() => {
    // etkinFirma is handed over as a function, not called here, unlike in useCariOzet.
    const a = ayarAkisi(ad, db, etkinFirma).dinle(setM)
    // Ends the subscription on unmount or before one for another name or database begins. Cleanup
    // cannot wait, so the result of iptal is discarded.
    return () => {
      void a.iptal()
    }
  }, [ad, db])
  return m
}

/**
 * Follows the courier's account document live. Null covers not yet loaded, no such document, an
 * unreadable one and a failed listener alike; in each case the account card is left out and the
 * rest of the tab still shows. The function onSnapshot returns serves as the effect's cleanup.
 */
function useCariOzet(db: Documents, kuryeId: string): CariOzet | null {
  const [o, setO] = useState<CariOzet | null>(null)
  useEffect(
    () =>
      db
        .collection('cariOzetler')
        .doc(kuryeCariBelgeKimligi(etkinFirma(), kuryeId))
        .onSnapshot(
          (s) => {
            // cariOzetOku may throw on malformed data. Caught here, that hides the card instead of
            // escaping from the listener, and a later valid snapshot brings it back.
            try {
              setO(s.exists ? cariOzetOku(s.data()) : null)
            } catch {
              setO(null)
            }
          },
          () => setO(null),
        ),
    [db, kuryeId],
  )
  return o
}

/**
 * Takes text already formatted, so counts and amounts share one layout; flex 1 gives two of them
 * in a row equal width.
 */
function Sayac(p: { baslik: string; deger: string; renk: string }) {
  return (
    <Card elevation={1} sx={{ flex: 1 }}>
      <CardContent>
        <Typography variant="caption" color="text.secondary">
          {p.baslik}
        </Typography>
        <Typography variant="h6" sx={{ fontWeight: 800, color: p.renk }}>
          {p.deger}
        </Typography>
      </CardContent>
    </Card>
  )
}

/**
 * One line of the district split. The minimum width and right alignment keep the amounts in a
 * column when their lengths differ.
 */
function KazancSatiri(p: { etiket: string; sayi: number; tutar: number; renk: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: p.renk }} />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {p.etiket}
      </Typography>
      <Typography variant="body2" color="text.secondary">{`${p.sayi} paket`}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 700, minWidth: 70, textAlign: 'right' }}>
        {tamTlMetni(p.tutar)}
      </Typography>
    </Box>
  )
}

/**
 * Draws nothing without tiers, which is also the state before the prim settings arrive. The check
 * has to come before primSatiri, which would otherwise announce the top tier for an empty list.
 * The amount and the line use the same count, so they cannot disagree.
 */
export function BugunkuPrimKarti(p: { adet: number; baremler: readonly PrimBaremi[] }) {
  if (p.baremler.length === 0) return null
  return (
    <Card
      elevation={1}
      sx={{
        border: `1px solid ${YESIL}`,
        background: `linear-gradient(135deg, ${alpha(YESIL, 0.12)}, ${alpha(TURUNCU, 0.12)})`,
      }}
    >
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <EmojiEvents sx={{ color: AMBER }} />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>Bugünkü Prim</Typography>
          <Typography sx={{ fontWeight: 800, color: YESIL }}>
            {tamTlMetni(bugunkuPrimTutari(p.baremler, p.adet))}
          </Typography>
        </Box>
        <Typography variant="body2">{primSatiri(p.baremler, p.adet)}</Typography>
      </CardContent>
    </Card>
  )
}

/**
 * Combines the loaded packages, which stay fixed until a reload, with three live sources: fee
 * settings, bonus tiers and the account. A change in any of these redraws the figures without
 * fetching the packages again. The bonus is shown on its own card and is not added to today's
 * amount or to the totals.
 */
export function KazancEkrani(p: { liste: readonly Paket[]; kuryeId: string }) {
  const { db } = useKuryeDeposu()
  const finans = useAyar('finans', db)
  const prim = useAyar('prim', db)
  const cari = useCariOzet(db, p.kuryeId)
  // The default stands in until the settings arrive, so amounts may change once just after
  // opening. Only packages without a payment of their own are affected.
  const ucret = finans === null ? VARSAYILAN_KURYE_UCRETI : kuryeUcretiOku(finans)
  // The current time is read when the summary is computed, not on each render, so an account or
  // bonus update keeps the same summary. A new list or a new fee makes a new one with a fresh
  // time.
  const o = useMemo(() => kazancOzeti(p.liste, ucret, new Date()), [p.liste, ucret])
  // Parsed once per settings value. While prim is null the list is empty and the bonus card stays
  // hidden.
  const baremler = useMemo(() => (prim === null ? [] : primBaremleriOku(prim)), [prim])
  // What was earned minus what was paid. With 1000 earned and 1200 paid it is -200, shown as 200
  // under "Fazla ödendi"; above zero it is still owed and gets the amber wallet. Exactly zero
  // keeps the "Kalan alacağın" label but takes the green check. The 0 used without an account is
  // never displayed, since the card needs cari.
  const bakiye = cari === null ? 0 : cari.alacak - cari.borc

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card
        elevation={1}
        sx={{
          border: `1px solid ${YESIL}`,
          background: `linear-gradient(135deg, ${alpha(YESIL, 0.14)}, ${alpha(MAVI, 0.14)})`,
        }}
      >
        <CardContent>
          <Typography variant="caption" sx={{ letterSpacing: 2 }}>
            BUGÜN
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
            <Typography variant="h4" sx={{ fontWeight: 800, color: YESIL }}>
              {tamTlMetni(o.bugun.tutar)}
            </Typography>
            <Typography>{`${o.bugun.sayi} teslim`}</Typography>
          </Box>
          <Typography variant="body2" color="text.secondary">
            Teslim hakedişi · prim aşağıda ayrıca
          </Typography>
          {o.puan && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
              <Star sx={{ color: AMBER, fontSize: 18 }} />
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {o.puan.ortalama.toFixed(1)}
              </Typography>
              <Typography variant="body2">{`müşteri puanın · ${o.puan.sayi} değerlendirme`}</Typography>
            </Box>
          )}
        </CardContent>
      </Card>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Sayac baslik="Son 14 Gün Teslimat" deger={String(o.son14.sayi)} renk={MAVI} />
        <Sayac baslik="Net Hakediş (kesinti düşülmüş)" deger={tamTlMetni(o.son14.tutar)} renk={YESIL} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Sayac baslik="Toplam Teslimat" deger={String(o.toplam.sayi)} renk={MAVI} />
        <Sayac baslik="Toplam Hakediş" deger={tamTlMetni(o.toplam.tutar)} renk={YESIL} />
      </Box>
      {cari && (
        <Card elevation={1}>
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {bakiye > 0 ? <Wallet sx={{ color: AMBER }} /> : <Check sx={{ color: YESIL }} />}
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{bakiye >= 0 ? 'Kalan alacağın' : 'Fazla ödendi'}</Typography>
              <Typography variant="body2" color="text.secondary">
                {`Toplam hakediş ${tamTlMetni(cari.alacak)} · ödenen ${tamTlMetni(cari.borc)}`}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 800, color: bakiye > 0 ? AMBER : YESIL }}>
              {tamTlMetni(Math.abs(bakiye))}
            </Typography>
          </CardContent>
        </Card>
      )}
      {o.teslimSayisi > 0 && (
        <Card elevation={1}>
          <CardContent>
            <Typography variant="caption" sx={{ letterSpacing: 1.5, fontWeight: 700 }}>
              PAKETLERİN NEREYE GİTTİ
            </Typography>
            <KazancSatiri etiket="İlçe içi" sayi={o.ilceIci.sayi} tutar={o.ilceIci.tutar} renk={YESIL} />
            <KazancSatiri etiket="İlçe dışı" sayi={o.ilceDisi.sayi} tutar={o.ilceDisi.tutar} renk={AMBER} />
            {o.belirsiz.sayi > 0 && (
              <KazancSatiri etiket="Bölgesi belirsiz" sayi={o.belirsiz.sayi} tutar={o.belirsiz.tutar} renk={MAVI} />
            )}
            {o.ilceler.length > 0 && (
              <>
                <Divider sx={{ my: 1 }} />
                <Typography variant="body2" sx={{ fontWeight: 700 }}>
                  Teslim edilen ilçeler
                </Typography>
                {o.ilceler.map((i) => (
                  <Box key={i.ad} sx={{ display: 'flex', py: 0.25 }}>
                    <Typography variant="body2" sx={{ flex: 1 }}>
                      {i.ad}
                    </Typography>
                    <Typography variant="body2">{`${i.sayi} paket`}</Typography>
                  </Box>
                ))}
              </>
            )}
          </CardContent>
        </Card>
      )}
      <BugunkuPrimKarti adet={o.bugun.sayi} baremler={baremler} />
      <Card elevation={1}>
        <CardContent>
          <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                <Box component="th" sx={{ textAlign: 'left' }}>
                  Tarih
                </Box>
                <Box component="th" sx={{ textAlign: 'right' }}>
                  Teslimat
                </Box>
                <Box component="th" sx={{ textAlign: 'right' }}>
                  Hakediş
                </Box>
              </tr>
            </thead>
            <tbody>
              {o.gunler.map((g) => (
                <tr key={g.gun.getTime()}>
                  <td>{gunMetni(g.gun)}</td>
                  <Box component="td" sx={{ textAlign: 'right', color: g.sayi > 0 ? MAVI : 'text.disabled' }}>
                    {g.sayi}
                  </Box>
                  <Box component="td" sx={{ textAlign: 'right', color: g.sayi > 0 ? YESIL : 'text.disabled' }}>
                    {tamTlMetni(g.tutar)}
                  </Box>
                </tr>
              ))}
            </tbody>
          </Box>
        </CardContent>
      </Card>
      <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center', pb: 2 }}>
        Hakediş ödemeleri yönetici tarafından yapılır; buradaki tutarlar bilgilendirme amaçlıdır.
      </Typography>
    </Box>
  )
}
