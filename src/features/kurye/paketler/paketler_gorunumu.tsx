// The package-based tabs ("Paketler", "Mutabakat", "Kazanç") over the home's packages stream. A new
// stream keeps the last list on screen until its first list arrives; an error replaces the tabs
// until a new list comes.
import { type ReactNode, useEffect, useState } from 'react'
import { maksAktifPaketDegeri, VARSAYILAN_MAKS_AKTIF_PAKET } from '../../../core/dagitim'
import type { AyarDeposu } from '../../../core/depolar'
import { tembelEkran, YuklenemediGorunumu, YukleniyorGorunumu } from '../../../core/ekran'
import type { Paket, PaketBelgesi } from '../../../core/kayitlar'
import type { DocumentData } from '../../../platform/documents/types'
import { paketListesiniSirala, type YeniPaketUyarisi } from './aktif_paketler'
import { AktifPaketlerGovdesi } from './aktif_paketler_govdesi'
import type { HaritaEylemleri } from './harita_eylemleri'
import type { PaketAkisiDurumu } from './kurye_paket_akisi'
import type { KuryePaketKartiEylemleri } from './kurye_paket_karti'

// The day's reconciliation comes with its tab's first opening.
const gunlukMutabakat = tembelEkran(() => import('../mutabakat/gunluk_mutabakat').then((m) => m.GunlukMutabakat))

/**
 * The list exists only in the 'veri' state, so the type checker forces the loading and error cases
 * to be handled before it can be read.
 */
type Liste = { durum: 'yukleniyor' } | { durum: 'veri'; liste: PaketBelgesi[] } | { durum: 'hata'; hata: unknown }

export function useMaksAktifPaket(ayarlar: Pick<AyarDeposu, 'ayarAkisi'>): number {
  const [maks, setMaks] = useState(VARSAYILAN_MAKS_AKTIF_PAKET)
  useEffect(() => {
    const a = ayarlar.ayarAkisi('atama').dinle((m: DocumentData) => setMaks(maksAktifPaketDegeri(m)))
    return () => {
      void a.iptal()
    }
  }, [ayarlar])
  return maks
}

export function PaketlerGorunumu(p: {
  sekme: number
  akis: PaketAkisiDurumu | null
  ayarlar: Pick<AyarDeposu, 'ayarAkisi'>
  sesCal: () => void
  /** The home's memory of the packages already seen, which outlives this view. */
  uyari: YeniPaketUyarisi
  harita: HaritaEylemleri
  eylemler: (pb: PaketBelgesi) => KuryePaketKartiEylemleri
  kazanc: ReactNode
  /** The shift and break cards, given the firm's package limit. */
  ustPaneller?: (maksAktifPaket: number) => ReactNode
  /** The route card over the tab's active packages, in the tab's order. */
  rotaKarti?: (paketler: readonly Paket[]) => ReactNode
}) {
  const [liste, setListe] = useState<Liste>({ durum: 'yukleniyor' })
  const maks = useMaksAktifPaket(p.ayarlar)
  const { akis, sesCal, uyari } = p
  useEffect(() => {
    if (!akis) return
    return akis.akis(
      (belgeler) => {
        let sirali: PaketBelgesi[]
        try {
          sirali = paketListesiniSirala(belgeler)
        } catch (e) {
          setListe({ durum: 'hata', hata: e })
          return
        }
        if (uyari.listeGeldi(sirali)) sesCal()
        setListe({ durum: 'veri', liste: sirali })
      },
      (e) => setListe({ durum: 'hata', hata: e }),
    )
  }, [akis, sesCal, uyari])

  if (liste.durum === 'hata') return <YuklenemediGorunumu hata={liste.hata} />
  if (liste.durum === 'yukleniyor') return <YukleniyorGorunumu />
  if (p.sekme === 2) return <>{p.kazanc}</>
  if (p.sekme === 1) return <gunlukMutabakat.Ekran liste={liste.liste} />
  return (
    <AktifPaketlerGovdesi
      liste={liste.liste}
      maksAktifPaket={maks}
      harita={p.harita}
      eylemler={p.eylemler}
      ustPaneller={p.ustPaneller?.(maks)}
      rotaKarti={p.rotaKarti}
    />
  )
}
