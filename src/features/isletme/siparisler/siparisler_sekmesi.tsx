// The orders tab: one card per open order, newest first, and the manual entry.
import Add from '@mui/icons-material/Add'
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined'
import { Box, Fab, Typography } from '@mui/material'
import { useAtomValue, useStore } from 'jotai'
import { useMemo } from 'react'
import { useBildirim, useDialogAcici, useEkranOmru, YuklenemediGorunumu, YukleniyorGorunumu } from '../../../core/ekran'
import { AcikSiparislerSaglayici, AktifPaketlerSaglayici, SiparisDeposuSaglayici } from '../../../core/saglayicilar'
import { akisVerisi } from '../../../core/temel'
import { SayfaBasligi } from '../ortak/sayfa_basligi'
import { siparisGir } from '../siparis_girisi/siparis_gir'
import { digerTasinanSayisi, kuryeBasinaTasinan } from './paket_talebi'
import { SiparisKarti } from './siparis_karti'

/**
 * Drawn only after the orders have loaded and turned out to be none, so it never stands in for
 * loading or an error. The `pre-line` style is what turns the \n characters of the text into line
 * breaks.
 */
export function BosSiparisKuyrugu() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4, textAlign: 'center' }}>
      <ReceiptLongOutlined sx={{ fontSize: 64 }} />
      <Typography sx={{ fontWeight: 700 }}>Sipariş kuyruğu boş</Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {
          'Entegrasyonlardan gelen siparişler burada birikecek.\nDenemek için Hesabım > Entegrasyonlar ekranından\ntest siparişi gönderebilirsiniz.'
        }
      </Typography>
    </Box>
  )
}

/**
 * Joins two sources: the open orders decide which cards exist, and the active packages only add
 * detail to them. Each card gets its package and a ready count, so no card searches the list
 * itself.
 */
export function SiparislerSekmesi() {
  const omur = useEkranOmru()
  // Lets the button read the order store at the moment it is needed; `depo` below is the value of
  // the last draw.
  const store = useStore()
  const bildir = useBildirim()
  const siparisler = useAtomValue(AcikSiparislerSaglayici)
  const depo = useAtomValue(SiparisDeposuSaglayici)
  // Loading and failure of the packages are not shown here: without data the list counts as empty,
  // and the cards are drawn with no package.
  const aktif = akisVerisi(useAtomValue(AktifPaketlerSaglayici))
  // Built once per package list, not once per card. If k1 carries two packages, `tasinan` holds 2
  // for k1, and `digerTasinanSayisi` takes off the card's own to give 1.
  const dizin = useMemo(() => {
    const liste = aktif ?? []
    return { paketler: new Map(liste.map((p) => [p.id, p])), tasinan: kuryeBasinaTasinan(liste) }
  }, [aktif])
  // `dialogAc` opens a dialog and `dialog` is its element, which has to stay in the returned tree
  // for the dialog to appear.
  const [dialog, dialogAc] = useDialogAcici(omur)

  // `hata` and `deger` belong to particular states, so the state is checked first and `deger` is
  // read only once loading and error are ruled out. The cards keep the order of the list; nothing
  // is sorted here.
  let govde: React.ReactNode
  if (siparisler.durum === 'yukleniyor') govde = <YukleniyorGorunumu />
  else if (siparisler.durum === 'hata') govde = <YuklenemediGorunumu hata={siparisler.hata} />
  else if (siparisler.deger.length === 0) govde = <BosSiparisKuyrugu />
  else
    govde = (
      <Box sx={{ p: 1.5, pb: 10 }}>
        {siparisler.deger.map((s) => {
          // Null covers two cases: the order has no package yet, or its package is not in the
          // active list. The count is then 0.
          const paket = s.paketId === null ? null : (dizin.paketler.get(s.paketId) ?? null)
          return (
            <SiparisKarti
              key={s.id}
              siparis={s}
              paket={paket}
              digerTasinan={paket === null ? 0 : digerTasinanSayisi(paket, dizin.tasinan)}
              depo={depo}
              sekme={omur}
              dialogAc={dialogAc}
            />
          )
        })}
      </Box>
    )

  // The button is fixed over the content, so the card list has extra bottom padding to let the
  // last card scroll clear of it. It sits outside `govde` and is there during loading and errors
  // too.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', flex: 1 }}>
      <SayfaBasligi baslik="Siparişler" />
      {govde}
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'fixed', right: 16, bottom: { xs: 72, md: 16 } }}
        onClick={() => void siparisGir({ depo: () => store.get(SiparisDeposuSaglayici), bildir, omur, dialogAc })}
      >
        <Add sx={{ mr: 1 }} />
        Sipariş Gir
      </Fab>
      {dialog}
    </Box>
  )
}
