// A Leaflet tile layer whose tiles come through the app's HTTP client (the map network's, with
// its retries), so that a failing tile's reason is known and can be explained in the banner.
import L from 'leaflet'
import type { HttpClient } from '../../../platform/http/types'
import { KaroYanitHatasi } from './karo_hata_metni'

export const HARITA_BILESENI = `Leaflet/${L.version}`

export interface KaroKatmaniAyarlari {
  readonly http: HttpClient
  /** With {z}, {x} and {y}. */
  readonly adres: string
  readonly uygulamaKimligi: string
  readonly atif: string
  hata(hata: unknown): void
}

export function karoAdresi(sablon: string, z: number, x: number, y: number): string {
  return sablon.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y))
}

export function karoKatmani(a: KaroKatmaniAyarlari): L.GridLayer {
  const istekler = new WeakMap<HTMLElement, AbortController>()
  const Katman = L.GridLayer.extend({
    createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
      const img = document.createElement('img')
      img.alt = ''
      img.setAttribute('role', 'presentation')
      const ctrl = new AbortController()
      istekler.set(img, ctrl)
      a.http
        .request({
          method: 'GET',
          url: karoAdresi(a.adres, coords.z, coords.x, coords.y),
          headers: { 'User-Agent': `${HARITA_BILESENI} (${a.uygulamaKimligi})` },
          signal: ctrl.signal,
        })
        .then((yanit) => {
          if (yanit.status !== 200) throw new KaroYanitHatasi(yanit.status)
          const tur = yanit.headers['content-type'] ?? 'image/png'
          const url = URL.createObjectURL(new Blob([new Uint8Array(yanit.bytes)], { type: tur }))
          img.onload = () => {
            URL.revokeObjectURL(url)
            done(undefined, img)
          }
          img.onerror = () => {
            URL.revokeObjectURL(url)
            const e = new Error('Karo resmi çözülemedi')
            a.hata(e)
            done(e, img)
          }
          img.src = url
        })
        .catch((e: unknown) => {
          // A tile that left the view was cancelled by us: not a failure to explain.
          if (ctrl.signal.aborted) return
          a.hata(e)
          done(e instanceof Error ? e : new Error(String(e)), img)
        })
      return img
    },
  })
  const katman: L.GridLayer = new (Katman as new (o: L.GridLayerOptions) => L.GridLayer)({
    attribution: a.atif,
    tileSize: 256,
    maxZoom: 19,
  })
  katman.on('tileunload', (e: L.TileEvent) => {
    istekler.get(e.tile)?.abort()
  })
  return katman
}
