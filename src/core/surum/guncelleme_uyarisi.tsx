// The update notice laid over every page: it checks `ayarlar/surum` by itself and, when a newer
// build is out, covers the app with a card that links to it (and blocks it when forced). A newer
// build of the installed web app that has arrived and waits is offered on the same card: taking
// it reloads onto the new build as a whole.
import Download from '@mui/icons-material/Download'
import SystemUpdate from '@mui/icons-material/SystemUpdate'
import { Box, Button, Card, CircularProgress, Stack, Typography } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import { useEkranOmru } from '../ekran/ekran_omru'
import {
  GuncellemeDenetcisi,
  type GuncellemeDurumu,
  ILK_GUNCELLEME_DURUMU,
  uyariGorunurMu,
} from './guncelleme_denetcisi'
import { useSurumKaynagi } from './surum_kaynagi'

export function GuncellemeUyarisi({ children }: { children: ReactNode }) {
  const kaynak = useSurumKaynagi()
  const omur = useEkranOmru()
  const [durum, setDurum] = useState<GuncellemeDurumu>(ILK_GUNCELLEME_DURUMU)
  const [denetci, setDenetci] = useState<GuncellemeDenetcisi | null>(null)
  const [webDerlemesi, setWebDerlemesi] = useState<'yok' | 'bekliyor' | 'ertelendi' | 'geciliyor'>('yok')

  useEffect(
    () =>
      kaynak.yeniDerleme(() => {
        if (omur.gosteriliyor) setWebDerlemesi((d) => (d === 'yok' ? 'bekliyor' : d))
      }),
    [omur, kaynak],
  )

  useEffect(() => {
    // One notice lives as long as the app; its timers go with its lifetime.
    const d = new GuncellemeDenetcisi({
      omur,
      oku: () => {
        kaynak.derlemeDenetle()
        return kaynak.oku()
      },
      ac: kaynak.ac,
      degisti: setDurum,
    })
    setDenetci(d)
    d.baslat()
  }, [omur, kaynak])

  const gorunur = denetci !== null && uyariGorunurMu(durum)
  const webGorunur = !gorunur && (webDerlemesi === 'bekliyor' || webDerlemesi === 'geciliyor')
  return (
    <>
      {children}
      {webGorunur && (
        <GuncellemeKarti
          baslik="Güncelleme Var"
          metin="Vendako'nun yeni sürümü hazır. Güncellemeniz önerilir."
          mesgul={webDerlemesi === 'geciliyor'}
          ertele={() => setWebDerlemesi('ertelendi')}
          guncelle={() => {
            setWebDerlemesi('geciliyor')
            void kaynak.yeniDerlemeyeGec()
          }}
        />
      )}
      {gorunur && (
        <GuncellemeCercevesi
          baslikId="guncelleme-basligi"
          baslik={durum.zorunlu ? 'Zorunlu Güncelleme' : 'Güncelleme Var'}
        >
          <Typography>
            {durum.zorunlu
              ? 'Bu sürüm artık desteklenmiyor. Devam etmek için güncelleme gerekli.'
              : "Vendako'nun yeni sürümü hazır. Güncellemeniz önerilir."}
          </Typography>
          {durum.notlar !== '' && (
            <Typography variant="body2" sx={{ opacity: 0.6, mt: 1.5, whiteSpace: 'pre-line' }}>
              {durum.notlar}
            </Typography>
          )}
          {durum.hataMetni !== null && (
            <Typography sx={{ color: 'error.main', fontSize: 13, mt: 1.5, whiteSpace: 'pre-line' }}>
              {durum.hataMetni}
            </Typography>
          )}
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', mt: 2.5 }}>
            {!durum.zorunlu && (
              <Button color="inherit" disabled={durum.indiriliyor} onClick={() => denetci.ertele()}>
                Daha Sonra
              </Button>
            )}
            <Button
              variant="contained"
              disabled={durum.indiriliyor}
              startIcon={
                durum.indiriliyor ? <CircularProgress size={16} thickness={5} color="inherit" /> : <Download />
              }
              onClick={() => void denetci.guncellemeBaglantisiniAc()}
              sx={{ minHeight: 44 }}
            >
              {durum.indiriliyor ? 'İndiriliyor…' : 'Güncelle'}
            </Button>
          </Stack>
        </GuncellemeCercevesi>
      )}
    </>
  )
}

/** The card of a newer build of the installed web app: it reloads onto that build as a whole. */
function GuncellemeKarti(p: {
  baslik: string
  metin: string
  mesgul: boolean
  ertele: () => void
  guncelle: () => void
}) {
  return (
    <GuncellemeCercevesi baslikId="web-guncelleme-basligi" baslik={p.baslik}>
      <Typography>{p.metin}</Typography>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', mt: 2.5 }}>
        <Button color="inherit" disabled={p.mesgul} onClick={p.ertele}>
          Daha Sonra
        </Button>
        <Button
          variant="contained"
          disabled={p.mesgul}
          startIcon={p.mesgul ? <CircularProgress size={16} thickness={5} color="inherit" /> : <Download />}
          onClick={p.guncelle}
          sx={{ minHeight: 44 }}
        >
          Güncelle
        </Button>
      </Stack>
    </GuncellemeCercevesi>
  )
}

/** The dimmed cover over the app and the card both notices are drawn in. */
function GuncellemeCercevesi(p: { baslikId: string; baslik: string; children: ReactNode }) {
  return (
    <Box
      role="presentation"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (t) => t.zIndex.modal + 1,
        bgcolor: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Card
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={p.baslikId}
        sx={{ width: '100%', maxWidth: 420, p: 3 }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
          <SystemUpdate color="primary" />
          <Typography id={p.baslikId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {p.baslik}
          </Typography>
        </Stack>
        {p.children}
      </Card>
    </Box>
  )
}
