// The router's thirteen routes, in the order they are registered. The splash and the role choice
// route by the sign-in state; the signed-in routes send a visit with nobody signed in to the role
// choice. The splash and the role choice are in the first chunk; each sign-in and each role's
// screens (and with them the charts and the map) come with their routes.
import type { ReactNode } from 'react'
import { tembelEkran, tembelEkranlariOncedenYukle } from '../core/ekran'
import { AcilisEkrani } from '../features/giris/acilis_ekrani'
import { RolSecimEkrani } from '../features/giris/rol_secim_ekrani'
import { kuryeTakipYolundanId } from '../features/isletme/takip/takip_yolu'
import { OturumBekcisi } from './oturum_bekcisi'
import type { RouteTable } from './page_stack'

const isletmeGiris = tembelEkran(() =>
  import('../features/giris/isletme_giris_ekrani').then((m) => m.IsletmeGirisEkrani),
)
const kuryeGiris = tembelEkran(() => import('../features/giris/kurye_giris_ekrani').then((m) => m.KuryeGirisEkrani))
const magazam = tembelEkran(() => import('../features/isletme/ayarlar/magazam_ekrani').then((m) => m.MagazamEkrani))
const entegrasyonlar = tembelEkran(() =>
  import('../features/isletme/entegrasyonlar/entegrasyonlar_ekrani').then((m) => m.EntegrasyonlarEkrani),
)
const isletmeAna = tembelEkran(() =>
  import('../features/isletme/kabuk/isletme_ana_ekrani').then((m) => m.IsletmeAnaEkrani),
)
const musteriler = tembelEkran(() =>
  import('../features/isletme/musteriler/musteriler_ekrani').then((m) => m.MusterilerEkrani),
)
const cariHesap = tembelEkran(() =>
  import('../features/isletme/raporlar/cari_hesap_ekrani').then((m) => m.CariHesapEkrani),
)
const hesapRapor = tembelEkran(() =>
  import('../features/isletme/raporlar/hesap_rapor_ekrani').then((m) => m.HesapRaporEkrani),
)
const raporlar = tembelEkran(() => import('../features/isletme/raporlar/raporlar_ekrani').then((m) => m.RaporlarEkrani))
const tahsilatHavuzu = tembelEkran(() =>
  import('../features/isletme/raporlar/tahsilat_havuzu_ekrani').then((m) => m.TahsilatHavuzuEkrani),
)
const kuryeTakip = tembelEkran<{ kuryeId: string }>(() =>
  import('../features/isletme/takip/kurye_takip_sayfasi').then((m) => m.KuryeTakipSayfasi),
)
const kuryeAna = tembelEkran(() => import('../features/kurye/ana/kurye_ana_ekrani').then((m) => m.KuryeAnaEkrani))

export const ROTALAR: ReadonlyArray<readonly [string, () => ReactNode]> = [
  ['/splash', () => <AcilisEkrani />],
  ['/login', () => <isletmeGiris.Ekran />],
  ['/', () => oturumla(<isletmeAna.Ekran />)],
  ['/raporlar', () => oturumla(<raporlar.Ekran />)],
  ['/magazam', () => oturumla(<magazam.Ekran />)],
  ['/musteriler', () => oturumla(<musteriler.Ekran />)],
  ['/entegrasyonlar', () => oturumla(<entegrasyonlar.Ekran />)],
  ['/hesap-rapor', () => oturumla(<hesapRapor.Ekran />)],
  ['/cari-hesaplar', () => oturumla(<cariHesap.Ekran />)],
  ['/tahsilat-havuzu', () => oturumla(<tahsilatHavuzu.Ekran />)],
  ['/rol', () => <RolSecimEkrani />],
  ['/kurye-giris', () => <kuryeGiris.Ekran />],
  // The courier's home is left unguarded: the splash goes there even when its anonymous sign-in failed.
  ['/kurye', () => <kuryeAna.Ekran />],
]

function oturumla(sayfa: ReactNode): ReactNode {
  return <OturumBekcisi>{sayfa}</OturumBekcisi>
}

/** Fetches every route's chunk (and the lazy parts inside), so a page opened later shows at once. */
export function rotalariOncedenYukle(): void {
  void tembelEkranlariOncedenYukle()
}

export function rotaTablosu(
  rotalar: ReadonlyArray<readonly [string, () => ReactNode]> = ROTALAR,
  prefetch: (() => void) | undefined = rotalar === ROTALAR ? rotalariOncedenYukle : undefined,
): RouteTable {
  const byPath = new Map(rotalar)
  return { screen: (path) => byPath.get(path) ?? kuryeTakipRotasi(path), prefetch }
}

/** The tracking screen's address carries the courier id: `/kurye-takip/<courier id>`. */
function kuryeTakipRotasi(path: string): (() => ReactNode) | null {
  const id = kuryeTakipYolundanId(path)
  return id === null ? null : () => oturumla(<kuryeTakip.Ekran kuryeId={id} />)
}
