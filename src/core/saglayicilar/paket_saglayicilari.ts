// App-wide providers of the business's packages and orders: the two repositories, built once per
// container, and the three list streams, each restarted whenever the signed-in user changes.
import { type Atom, atom, type Getter, type WritableAtom } from 'jotai'
import { atomWithDefault } from 'jotai/utils'
import type { Platform } from '../../platform'
import type { Auth } from '../../platform/auth/types'
import { type DepoOrtami, PaketDeposu } from '../depolar/paket_deposu'
import { SiparisDeposu } from '../depolar/siparis_deposu'
import { etkinFirma } from '../firma/firma_baglami'
import type { Paket } from '../kayitlar/paket'
import type { Siparis } from '../kayitlar/siparis'
import { type AkisDegeri, akisVerisi, yukleniyor } from '../temel/akis_degeri'
import type { VeriAkisi } from '../temel/veri_akisi'
import { platformAtom } from './saglayicilar'
import { servisIstemcisiOlustur } from './servis_saglayici'

/** The repositories' services over the worker's platform. */
export function depoOrtamiKur(
  platform: Pick<Platform, 'documents' | 'auth' | 'realtime' | 'http' | 'config'>,
): DepoOrtami {
  return {
    db: platform.documents,
    auth: platform.auth,
    servis: servisIstemcisiOlustur(platform),
    konumOku: async (yol) => (await platform.realtime.ref(yol).get()).val(),
    etkinFirma,
    simdi: Date.now,
  }
}

/** What the repositories are built from: the platform of the container by default; tests set their own. */
export const DepoOrtamiSaglayici = atomWithDefault<DepoOrtami>((get) => {
  const platform = get(platformAtom)
  if (!platform) throw new Error('Platform kurulmadı: uygulama deposu createAppStore ile yapılır')
  return depoOrtamiKur(platform)
})

export const PaketDeposuSaglayici = atom((get) => new PaketDeposu(get(DepoOrtamiSaglayici)))

export const SiparisDeposuSaglayici = atom(
  (get) => new SiparisDeposu(get(DepoOrtamiSaglayici), get(PaketDeposuSaglayici)),
)

type Komut = { readonly tur: 'baslat' }

/**
 * A provider of one stream of the signed-in user's data. It subscribes while something watches
 * it; on every change of the signed-in user it drops the old subscription, goes back to loading
 * and subscribes anew, so no figure of a previous user is shown.
 */
export function kullaniciAkisiSaglayici<T>(
  akisKur: (get: Getter) => VeriAkisi<T>,
  oturum: (get: Getter) => Pick<Auth, 'onAuthStateChanged'> = (get) => get(DepoOrtamiSaglayici).auth,
): Atom<AkisDegeri<T>> {
  const degerAtom = atom<AkisDegeri<T>>(yukleniyor)
  const saglayici: WritableAtom<AkisDegeri<T>, [Komut], () => void> = atom(
    (get) => get(degerAtom),
    (get, set): (() => void) => {
      let iptal: (() => void) | null = null
      let sonKullanici: string | null | undefined
      let bitti = false
      const baslat = () => {
        iptal?.()
        iptal = null
        set(degerAtom, yukleniyor)
        try {
          iptal = akisKur(get)(
            (deger) => {
              if (!bitti) set(degerAtom, { durum: 'veri', deger })
            },
            (hata) => {
              if (!bitti) set(degerAtom, { durum: 'hata', hata, onceki: akisVerisi(get(degerAtom)) })
            },
          )
        } catch (hata) {
          // No signed-in user, for one: the path cannot be built.
          set(degerAtom, { durum: 'hata', hata, onceki: undefined })
        }
      }
      const oturumIptal = oturum(get).onAuthStateChanged((kullanici) => {
        const uid = kullanici?.uid ?? null
        if (bitti || uid === sonKullanici) return
        sonKullanici = uid
        baslat()
      })
      return () => {
        bitti = true
        oturumIptal()
        iptal?.()
        iptal = null
      }
    },
  )
  saglayici.onMount = (kendi) => kendi({ tur: 'baslat' })
  return saglayici
}

export const PaketlerSaglayici = kullaniciAkisiSaglayici<Paket[]>((get) => get(PaketDeposuSaglayici).paketlerAkisi())

export const AcikSiparislerSaglayici = kullaniciAkisiSaglayici<Siparis[]>((get) =>
  get(SiparisDeposuSaglayici).siparislerAkisi(),
)

export const AktifPaketlerSaglayici = kullaniciAkisiSaglayici<Paket[]>((get) =>
  get(PaketDeposuSaglayici).aktifPaketAkisi(),
)
