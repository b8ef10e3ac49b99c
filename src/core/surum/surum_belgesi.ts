// The version document `ayarlar/surum`, read once per check from the global settings only.
import type { Documents } from '../../platform/documents/types'
import { AlanOkuyucu } from '../temel/alan_okuma'
import { uygulamaSurumKodu } from './uygulama_surumu'

export interface SurumBelgesi {
  /** The newest build, fraction dropped; null when missing. */
  readonly mobilSurumKodu: number | null
  readonly mobilUrl: string
  /** The oldest build still allowed, fraction dropped; null when missing. */
  readonly zorunluMinimum: number | null
  readonly notlar: string
}

/** Null when the document does not exist; a field of the wrong type fails the read. */
export async function surumBelgesiOku(db: Documents): Promise<SurumBelgesi | null> {
  const s = await db.doc('ayarlar/surum').get()
  if (!s.exists) return null
  const o = new AlanOkuyucu(s.data(), 'ayarlar/surum')
  return {
    mobilSurumKodu: o.tamSayiYaDaYok('mobilSurumKodu'),
    mobilUrl: o.metin('mobilUrl'),
    zorunluMinimum: o.tamSayiYaDaYok('zorunluMinimum'),
    notlar: o.metin('notlar'),
  }
}

export function yeniSurumVarMi(enYeni: number | null): boolean {
  return enYeni !== null && enYeni > uygulamaSurumKodu
}

export function guncellemeZorunluMu(enEski: number | null): boolean {
  return enEski !== null && enEski > uygulamaSurumKodu
}

/** The notice's rule without the dismissal: a newer build and a link to it. */
export function guncellemeGosterilsinMi(enYeni: number, baglanti: string): boolean {
  return yeniSurumVarMi(enYeni) && baglanti !== ''
}

/**
 * Opens a download link in another application, only over https: any other scheme is reported
 * as a link that did not open. A malformed link throws.
 */
export async function indirmeAdresiniAc(ac: (url: string) => Promise<boolean>, baglanti: string): Promise<boolean> {
  const adres = new URL(baglanti)
  if (adres.protocol !== 'https:') return false
  return ac(adres.href)
}
