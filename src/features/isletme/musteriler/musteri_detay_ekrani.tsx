// One customer of the book: header, past orders with totals, a new or repeated order, edit, delete.
import AccessTime from '@mui/icons-material/AccessTime'
import CheckCircle from '@mui/icons-material/CheckCircle'
import Delete from '@mui/icons-material/Delete'
import Edit from '@mui/icons-material/Edit'
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined'
import Phone from '@mui/icons-material/Phone'
import Replay from '@mui/icons-material/Replay'
import ShoppingCart from '@mui/icons-material/ShoppingCart'
import StickyNote2 from '@mui/icons-material/StickyNote2'
import { Box, Button, Card, CardContent, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material'
import { useStore } from 'jotai'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useBildirim, useDialogAcici, useEkranOmru, useNavigation } from '../../../core/ekran'
import type { Siparis } from '../../../core/kayitlar'
import { type Musteri, telefonGosterimi } from '../../../core/musteriler'
import { SiparisDeposuSaglayici } from '../../../core/saglayicilar'
import { hataMetni, RENK, tamTlMetni, tutarMetniOku } from '../../../core/temel'
import { SayfaBasligi } from '../ortak/sayfa_basligi'
import { urunleriAyir } from '../siparis_girisi/siparis_taslagi'
import { adresYeterliMi, gecmisOzeti, musteriSiparisTaslagi, tarihSaatMetni } from './musteri_detayi'
import {
  type DuzenlemeCevabi,
  MusteriDuzenleDialogu,
  MusteriSilDialogu,
  type MusteriSiparisCevabi,
  MusteriSiparisDialogu,
} from './musteri_dialoglari'

/**
 * Shows one customer and carries out the actions on them through the order repository taken from
 * the store. The customer passed in only seeds local state; the past orders are read separately by
 * phone number into the three-state value declared here. An action opens a dialog, waits for its
 * answer, and goes on only if there is one and the screen is still shown. A created order reloads
 * the history, a saved edit is merged into the local customer, and a deletion leaves the screen.
 */
type Gecmis = { durum: 'yukleniyor' } | { durum: 'veri'; liste: Siparis[] } | { durum: 'hata'; hata: unknown }

function OzetKutusu({ deger, etiket }: { deger: string; etiket: string }) {
  return (
    <Box sx={{ textAlign: 'center', flex: 1 }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {deger}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {etiket}
      </Typography>
    </Box>
  )
}

/**
 * The prop is read once, as the starting value of the state. From then on the local copy is what
 * is shown and sent, so a saved edit appears without the caller passing a new customer.
 */
export function MusteriDetayEkrani({ musteri: ilk }: { musteri: Musteri }) {
  const store = useStore()
  const omur = useEkranOmru()
  const nav = useNavigation()
  const bildir = useBildirim()
  const [dialog, dialogAc] = useDialogAcici(omur)
  const [musteri, setMusteri] = useState(ilk)
  const [gecmis, setGecmis] = useState<Gecmis>({ durum: 'yukleniyor' })
  const [mesgul, setMesgul] = useState(false)
  // Mirrors mesgul for the handlers. State changes only with the next render, so a second call
  // before it would still see false; the ref changes at once. The state is what disables the
  // buttons.
  const mesgulRef = useRef(false)
  // Number of the latest history read. If read 1 is still running when read 2 starts, this holds
  // 2, and the answer to read 1 is dropped because 1 !== 2.
  const okuma = useRef(0)

  // Depends on the phone alone, not on the whole customer. An edit changes the name, address and
  // note but never the phone, so saving one does not give a new callback and does not reload the
  // history.
  const gecmisiYukle = useCallback(() => {
    const no = ++okuma.current
    // Drops the list or error on display, so a reload shows the spinner and not totals that are
    // about to change.
    setGecmis({ durum: 'yukleniyor' })
    store
      .get(SiparisDeposuSaglayici)
      .musteriSiparisGecmisi(musteri.telefon)
      .then(
        (liste) => {
          // Both conditions are needed: the first skips an answer that comes after the screen has
          // gone, the second an answer overtaken by a newer read.
          if (omur.gosteriliyor && no === okuma.current) setGecmis({ durum: 'veri', liste })
        },
        (hata) => {
          // The same test guards the failure, so an old read that fails late cannot replace a
          // newer list with an error card.
          if (omur.gosteriliyor && no === okuma.current) setGecmis({ durum: 'hata', hata })
        },
      )
  }, [store, omur, musteri.telefon])
  // Runs on mount and again when the callback changes. There is no cleanup; the read number makes
  // outdated answers harmless.
  useEffect(() => gecmisiYukle(), [gecmisiYukle])

  // Serves both buttons: null starts an empty order, a past order is repeated with its contents
  // filled in.
  const musteriyeSiparisOlustur = async (gecmisSiparis: Siparis | null) => {
    if (mesgulRef.current) return
    // The customer's own name and address win, and the past order only fills what is empty. A past
    // amount of 250 starts the field with "250", while 0 leaves it blank.
    const t = musteriSiparisTaslagi(musteri, gecmisSiparis)
    // Checked before the dialog opens because the address cannot be typed there. It needs at least
    // 10 characters after trimming, so "Merkez 5" with its 8 is refused.
    if (!adresYeterliMi(t.adres)) {
      bildir('Müşterinin adresi yok — önce Düzenle ile adres girin', { ms: 4000 })
      return
    }
    const c = await dialogAc<MusteriSiparisCevabi>((kapat) => (
      <MusteriSiparisDialogu taslak={t} tekrar={gecmisSiparis !== null} kapat={kapat} />
    ))
    // The busy flag is tested a second time because it is not held while the dialog is open, so
    // another order may have started in the meantime.
    if (c === undefined || !omur.gosteriliyor || mesgulRef.current) return
    // A blank amount is a valid answer and becomes 0. A text that tutarMetniOku reads as null ends
    // as 0 too, though the dialog has already validated what was typed.
    const tutar = c.tutar.trim() === '' ? 0 : (tutarMetniOku(c.tutar) ?? 0)
    // Set in the same synchronous run as the test above, with no await between them, so two calls
    // cannot both get through.
    mesgulRef.current = true
    setMesgul(true)
    try {
      // Name, address and note come from the draft made before the dialog; amount, payment type
      // and contents come from the answer. The note of a repeated order is carried over although
      // the dialog does not show it.
      await store.get(SiparisDeposuSaglayici).siparisOlustur({
        musteriAdi: t.ad,
        telefon: musteri.telefon,
        adres: t.adres,
        tutar,
        odemeTipi: c.odemeTipi,
        urunler: urunleriAyir(c.icerik),
        not: t.not,
      })
      // Reported even if the user has left the screen meanwhile, since the order has been created
      // by then. Only the reload below depends on the screen.
      bildir(`${t.ad} için sipariş oluşturuldu ✅`, { renk: 'yesil', ms: 4000 })
      if (omur.gosteriliyor) gecmisiYukle()
    } catch (e) {
      // A failed order is also reported after leaving, and for twice as long as the other notices.
      // The edit and the deletion stay silent in that case.
      bildir(`Sipariş OLUŞTURULAMADI: ${hataMetni(e)}`, { renk: 'kirmizi', ms: 8000 })
    } finally {
      // Released on success and failure alike; otherwise one failed order would block every later
      // one on this screen.
      mesgulRef.current = false
      if (omur.gosteriliyor) setMesgul(false)
    }
  }

  const musteriDuzenle = async () => {
    const c = await dialogAc<DuzenlemeCevabi>((kapat) => <MusteriDuzenleDialogu musteri={musteri} kapat={kapat} />)
    if (c === undefined || !omur.gosteriliyor) return
    // The dialog returns the texts as typed. Trimming turns a field of blanks into '', which the
    // screen relies on: an empty name shows the phone as title, and an empty address or note hides
    // its row.
    const yeni = { ad: c.ad.trim(), adres: c.adres.trim(), not: c.not.trim() }
    try {
      // The phone comes from the shown customer, as the dialog has it as a fixed field and leaves
      // it out of its answer.
      await store.get(SiparisDeposuSaglayici).musteriKaydet({ ...yeni, telefon: musteri.telefon })
      if (!omur.gosteriliyor) return
      // Done only after the save has succeeded, so a failure leaves the old values on display. The
      // merge keeps the fields the dialog does not know, such as the order count.
      setMusteri((m) => ({ ...m, ...yeni }))
      bildir('Kaydedildi ✅', { ms: 4000 })
    } catch (e) {
      if (omur.gosteriliyor) bildir(`Kaydedilemedi: ${hataMetni(e)}`, { renk: 'kirmizi', ms: 4000 })
    }
  }

  const musteriSil = async () => {
    const c = await dialogAc<true>((kapat) => <MusteriSilDialogu musteri={musteri} kapat={kapat} />)
    // Only the delete button answers true; closing the dialog in another way gives undefined and
    // nothing is deleted.
    if (c !== true || !omur.gosteriliyor) return
    try {
      await store.get(SiparisDeposuSaglayici).musteriBelgesiSil(musteri.telefon)
      bildir('Müşteri rehberden silindi', { ms: 4000 })
      // Pops only while this screen is shown. If the user has already gone back, another pop could
      // close a different page.
      if (omur.gosteriliyor) nav.pop()
    } catch (e) {
      if (omur.gosteriliyor) bildir(`Silinemedi: ${hataMetni(e)}`, { renk: 'kirmizi', ms: 4000 })
    }
  }

  // The history blocks exclude one another, and an empty list has its own card, so the totals are
  // worked out for at least one order. While an order is being created, both the new order button
  // and the repeat buttons are disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <SayfaBasligi
        baslik={musteri.ad === '' ? telefonGosterimi(musteri.telefon) : musteri.ad}
        eylemler={
          <>
            <Tooltip title="Düzenle">
              <IconButton aria-label="Düzenle" onClick={() => void musteriDuzenle()}>
                <Edit />
              </IconButton>
            </Tooltip>
            <Tooltip title="Müşteriyi sil">
              <IconButton aria-label="Müşteriyi sil" onClick={() => void musteriSil()}>
                <Delete />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Phone fontSize="small" />
              <Typography sx={{ fontWeight: 700, userSelect: 'text' }}>{telefonGosterimi(musteri.telefon)}</Typography>
            </Box>
            {musteri.adres !== '' && (
              <Box sx={{ display: 'flex', gap: 1 }}>
                <LocationOnOutlined fontSize="small" />
                <Typography sx={{ userSelect: 'text' }}>{musteri.adres}</Typography>
              </Box>
            )}
            {musteri.not !== '' && (
              <Box sx={{ display: 'flex', gap: 1 }}>
                <StickyNote2 fontSize="small" />
                <Typography color="text.secondary">{musteri.not}</Typography>
              </Box>
            )}
            {musteri.sonSiparis !== null && musteri.siparisSayisi > 0 && (
              <Typography variant="caption" color="text.secondary">
                {`Son sipariş: ${tarihSaatMetni(musteri.sonSiparis)}`}
              </Typography>
            )}
          </CardContent>
        </Card>
        <Button
          variant="contained"
          startIcon={<ShoppingCart />}
          disabled={mesgul}
          onClick={() => void musteriyeSiparisOlustur(null)}
        >
          Sipariş Oluştur
        </Button>
        <Typography sx={{ fontWeight: 700 }}>Sipariş Geçmişi</Typography>
        {gecmis.durum === 'yukleniyor' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress />
          </Box>
        )}
        {gecmis.durum === 'hata' && (
          <Card>
            <CardContent>
              <Typography sx={{ whiteSpace: 'pre-line' }}>{`Geçmiş okunamadı.\n${hataMetni(gecmis.hata)}`}</Typography>
            </CardContent>
          </Card>
        )}
        {gecmis.durum === 'veri' && gecmis.liste.length === 0 && (
          <Card>
            <CardContent>
              <Typography>Son siparişler arasında bu müşteriye ait kayıt bulunamadı.</Typography>
            </CardContent>
          </Card>
        )}
        {gecmis.durum === 'veri' && gecmis.liste.length > 0 && (
          <>
            <Card>
              <CardContent sx={{ display: 'flex' }}>
                {(() => {
                  // Computed from the loaded list on each render, so the figures match the cards
                  // below. Orders of 100 and 250 give a count of 2, a total of 350 and an average
                  // of 175.
                  const o = gecmisOzeti(gecmis.liste)
                  return (
                    <>
                      <OzetKutusu deger={String(o.sayi)} etiket="Sipariş" />
                      <OzetKutusu deger={o.toplam} etiket="Toplam" />
                      <OzetKutusu deger={o.ortalama} etiket="Ortalama" />
                    </>
                  )
                })()}
              </CardContent>
            </Card>
            {gecmis.liste.map((s) => (
              <Card key={s.id} data-gecmis={s.id}>
                <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  {s.kapandi ? <CheckCircle sx={{ color: RENK.yesil }} /> : <AccessTime sx={{ color: RENK.amber }} />}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>
                      {s.olusturulmaTarihi ? tarihSaatMetni(s.olusturulmaTarihi) : 'Tarihsiz sipariş'}
                    </Typography>
                    <Typography
                      variant="body2"
                      color="text.secondary"
                      sx={{
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {[s.durum.etiket, s.adres].filter((t) => t !== '').join(' · ')}
                    </Typography>
                  </Box>
                  <Box sx={{ textAlign: 'right' }}>
                    <Typography sx={{ fontWeight: 700 }}>{tamTlMetni(s.tutar)}</Typography>
                    <Button
                      size="small"
                      startIcon={<Replay />}
                      disabled={mesgul}
                      sx={{ color: RENK.mavi }}
                      onClick={() => void musteriyeSiparisOlustur(s)}
                    >
                      Siparişi tekrarla
                    </Button>
                  </Box>
                </CardContent>
              </Card>
            ))}
          </>
        )}
      </Box>
      {dialog}
    </Box>
  )
}
