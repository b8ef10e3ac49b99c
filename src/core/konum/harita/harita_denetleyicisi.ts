// Lets a screen move the map it shows (the picker after a search hit).
import type L from 'leaflet'

export class HaritaDenetleyicisi {
  private harita: L.Map | null = null

  /** The view binds its map here while it is shown. */
  bagla(harita: L.Map | null): void {
    this.harita = harita
  }

  /** Moves the map; false when no map is shown or the move failed. */
  tasi(lat: number, lng: number, zoom: number): boolean {
    try {
      if (!this.harita) return false
      this.harita.setView([lat, lng], zoom)
      return true
    } catch {
      return false
    }
  }
}
