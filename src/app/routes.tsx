// The router's thirteen routes, in the order they are registered. No route checks who is
// signed in: the splash and the role choice route by the sign-in state.
import type { ReactNode } from 'react'
import type { RouteTable } from './page_stack'
import { YerTutucu } from './yer_tutucu'

export const ROTALAR: ReadonlyArray<readonly [string, () => ReactNode]> = [
  ['/splash', () => <YerTutucu ekranAdi="AcilisEkrani" />],
  ['/login', () => <YerTutucu ekranAdi="IsletmeGirisEkrani" />],
  ['/', () => <YerTutucu ekranAdi="IsletmeAnaEkrani" />],
  ['/raporlar', () => <YerTutucu ekranAdi="RaporlarEkrani" />],
  ['/magazam', () => <YerTutucu ekranAdi="MagazamEkrani" />],
  ['/musteriler', () => <YerTutucu ekranAdi="MusterilerEkrani" />],
  ['/entegrasyonlar', () => <YerTutucu ekranAdi="EntegrasyonlarEkrani" />],
  ['/hesap-rapor', () => <YerTutucu ekranAdi="HesapRaporEkrani" />],
  ['/cari-hesaplar', () => <YerTutucu ekranAdi="CariHesapEkrani" />],
  ['/tahsilat-havuzu', () => <YerTutucu ekranAdi="TahsilatHavuzuEkrani" />],
  ['/rol', () => <YerTutucu ekranAdi="RolSecimEkrani" />],
  ['/kurye-giris', () => <YerTutucu ekranAdi="KuryeGirisEkrani" />],
  ['/kurye', () => <YerTutucu ekranAdi="KuryeAnaEkrani" />],
]

export function rotaTablosu(rotalar: ReadonlyArray<readonly [string, () => ReactNode]> = ROTALAR): RouteTable {
  const byPath = new Map(rotalar)
  return { screen: (path) => byPath.get(path) ?? null }
}
