// The map view's values and props, apart from the view itself so that naming them loads no Leaflet.
import type { HaritaDenetleyicisi } from './harita_denetleyicisi'

export const UYGULAMA_KIMLIGI = 'com.vendako.app'
export const HARITA_ATFI =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> katkıda bulunanlar'

export interface HaritaNoktasi {
  readonly lat: number
  readonly lng: number
}

export interface HaritaSecenekleri {
  readonly merkez: HaritaNoktasi
  readonly zoom: number
  readonly dokununca?: (nokta: HaritaNoktasi) => void
  readonly arkaPlan?: string
}

/** One marker: its element is built afresh for every change of the layers. */
export interface HaritaIsareti {
  readonly anahtar: string
  readonly nokta: HaritaNoktasi
  ogeYap(): HTMLElement
  readonly boyut: readonly [number, number]
  /** The pixel of the element that stands on the point. */
  readonly capa: readonly [number, number]
}

export interface HaritaGorunumuOzellikleri {
  readonly secenekler: HaritaSecenekleri
  readonly denetleyici?: HaritaDenetleyicisi
  readonly katmanlar: readonly HaritaIsareti[]
  readonly uygulamaKimligi?: string
}
