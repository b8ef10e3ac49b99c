// The router's thirteen routes, in the order they are registered. The splash and the role choice
// route by the sign-in state; the signed-in routes send a visit with nobody signed in to the role
// choice.
import type { ReactNode } from 'react'
import { AcilisEkrani } from '../features/giris/acilis_ekrani'
import { IsletmeGirisEkrani } from '../features/giris/isletme_giris_ekrani'
import { KuryeGirisEkrani } from '../features/giris/kurye_giris_ekrani'
import { RolSecimEkrani } from '../features/giris/rol_secim_ekrani'
import { MagazamEkrani } from '../features/isletme/ayarlar/magazam_ekrani'
import { EntegrasyonlarEkrani } from '../features/isletme/entegrasyonlar/entegrasyonlar_ekrani'
import { IsletmeAnaEkrani } from '../features/isletme/kabuk/isletme_ana_ekrani'
import { MusterilerEkrani } from '../features/isletme/musteriler/musteriler_ekrani'
import { CariHesapEkrani } from '../features/isletme/raporlar/cari_hesap_ekrani'
import { HesapRaporEkrani } from '../features/isletme/raporlar/hesap_rapor_ekrani'
import { RaporlarEkrani } from '../features/isletme/raporlar/raporlar_ekrani'
import { TahsilatHavuzuEkrani } from '../features/isletme/raporlar/tahsilat_havuzu_ekrani'
import { KuryeTakipSayfasi } from '../features/isletme/takip/kurye_takip_sayfasi'
import { kuryeTakipYolundanId } from '../features/isletme/takip/takip_yolu'
import { KuryeAnaEkrani } from '../features/kurye/ana/kurye_ana_ekrani'
import { OturumBekcisi } from './oturum_bekcisi'
import type { RouteTable } from './page_stack'

export const ROTALAR: ReadonlyArray<readonly [string, () => ReactNode]> = [
  ['/splash', () => <AcilisEkrani />],
  ['/login', () => <IsletmeGirisEkrani />],
  ['/', () => oturumla(<IsletmeAnaEkrani />)],
  ['/raporlar', () => oturumla(<RaporlarEkrani />)],
  ['/magazam', () => oturumla(<MagazamEkrani />)],
  ['/musteriler', () => oturumla(<MusterilerEkrani />)],
  ['/entegrasyonlar', () => oturumla(<EntegrasyonlarEkrani />)],
  ['/hesap-rapor', () => oturumla(<HesapRaporEkrani />)],
  ['/cari-hesaplar', () => oturumla(<CariHesapEkrani />)],
  ['/tahsilat-havuzu', () => oturumla(<TahsilatHavuzuEkrani />)],
  ['/rol', () => <RolSecimEkrani />],
  ['/kurye-giris', () => <KuryeGirisEkrani />],
  // The courier's home is left unguarded: the splash goes there even when its anonymous sign-in failed.
  ['/kurye', () => <KuryeAnaEkrani />],
]

function oturumla(sayfa: ReactNode): ReactNode {
  return <OturumBekcisi>{sayfa}</OturumBekcisi>
}

export function rotaTablosu(rotalar: ReadonlyArray<readonly [string, () => ReactNode]> = ROTALAR): RouteTable {
  const byPath = new Map(rotalar)
  return { screen: (path) => byPath.get(path) ?? kuryeTakipRotasi(path) }
}

/** The tracking screen's address carries the courier id: `/kurye-takip/<courier id>`. */
function kuryeTakipRotasi(path: string): (() => ReactNode) | null {
  const id = kuryeTakipYolundanId(path)
  return id === null ? null : () => oturumla(<KuryeTakipSayfasi kuryeId={id} />)
}
