// The app's one map view: raster tiles through the map network's client, the caller's markers on
// top, and a banner that says in Turkish why tiles fail to load.
import 'leaflet/dist/leaflet.css'
import MapIcon from '@mui/icons-material/Map'
import { Box, Paper, Typography } from '@mui/material'
import L from 'leaflet'
import { useEffect, useRef, useState } from 'react'
import { haritaIstemcisi } from '../../../platform/http/harita'
import { usePlatform } from '../../saglayicilar/saglayicilar'
import { HARITA_ATFI, type HaritaGorunumuOzellikleri, UYGULAMA_KIMLIGI } from './harita_turleri'
import { KaroHataAfisi } from './karo_hata_afisi'
import { karoHataMetni } from './karo_hata_metni'
import { karoKatmani } from './karo_katmani'

export type { HaritaGorunumuOzellikleri } from './harita_turleri'

/**
 * Builds the Leaflet map once per platform, app identity and controller, then keeps it in refs, so
 * ordinary renders only redraw the frame and the banner. Markers follow in an effect of their own,
 * which changes their group without touching the camera or the tiles.
 */
export function HaritaGorunumu({
  secenekler,
  denetleyici,
  katmanlar,
  uygulamaKimligi = UYGULAMA_KIMLIGI,
}: HaritaGorunumuOzellikleri) {
  const platform = usePlatform()
  const kap = useRef<HTMLDivElement | null>(null)
  const harita = useRef<L.Map | null>(null)
  const isaretler = useRef<L.LayerGroup | null>(null)
  const dokununca = useRef(secenekler.dokununca)
  // Refreshed on each render: the click handler is registered once with the map and reads this
  // ref, so a new callback takes effect without rebuilding the map.
  dokununca.current = secenekler.dokununca
  const [afis, setAfis] = useState<string | null>(null)
  // The initial camera is the caller's only on opening; afterwards the user or the controller moves it.
  const ilk = useRef(secenekler)

  // A change of any dependency tears the map down and opens a new one at the first render's centre
  // and zoom, losing where the user had moved it. Callers should therefore hand in a stable
  // controller.
  useEffect(() => {
    const el = kap.current
    if (!el) return
    const afisDurumu = new KaroHataAfisi(
      {
        birKez: (ms, fn) => {
          const id = setTimeout(fn, ms)
          return () => clearTimeout(id)
        },
      },
      setAfis,
    )
    const m = L.map(el, { zoomControl: true, attributionControl: true }).setView(
      [ilk.current.merkez.lat, ilk.current.merkez.lng],
      ilk.current.zoom,
    )
    // Drops Leaflet's own prefix from the corner, leaving the tile attribution.
    m.attributionControl.setPrefix(false)
    karoKatmani({
      http: haritaIstemcisi() ?? platform.http,
      adres: platform.config.mapTileUrl,
      uygulamaKimligi,
      atif: HARITA_ATFI,
      hata: (e) => afisDurumu.hata(karoHataMetni(e)),
    }).addTo(m)
    isaretler.current = L.layerGroup().addTo(m)
    m.on('click', (e: L.LeafletMouseEvent) => dokununca.current?.({ lat: e.latlng.lat, lng: e.latlng.lng }))
    harita.current = m
    denetleyici?.bagla(m)
    // A map laid out while its page was hidden has no size; measure again once shown.
    const gozlem = new ResizeObserver(() => m.invalidateSize())
    // Observing also reports once at the start, so the first measurement needs no separate call.
    gozlem.observe(el)
    // The banner closes first, so a tile failing late can no longer set state, and the controller
    // is unbound before the map goes, so `tasi` answers false instead of moving a removed map.
    // Removing the map unloads its tiles, which aborts their open requests.
    return () => {
      gozlem.disconnect()
      afisDurumu.kapat()
      denetleyici?.bagla(null)
      harita.current = null
      isaretler.current = null
      m.remove()
    }
  }, [platform, uygulamaKimligi, denetleyici])

  // Declared after the map's effect because effects run in order: on the first showing the group
  // already exists here. The group is emptied and refilled whenever `katmanlar` is a new array,
  // even with equal contents, so callers should memoise it.
  useEffect(() => {
    const grup = isaretler.current
    if (!grup) return
    grup.clearLayers()
    for (const k of katmanlar) {
      const icon = L.divIcon({
        html: k.ogeYap(),
        className: 'vendako-isaret',
        iconSize: [k.boyut[0], k.boyut[1]],
        iconAnchor: [k.capa[0], k.capa[1]],
      })
      // Not interactive, so a tap on a marker counts as a tap on the map beneath it.
      L.marker([k.nokta.lat, k.nokta.lng], { icon, keyboard: false, interactive: false }).addTo(grup)
    }
  }, [katmanlar])

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
      <Box
        ref={kap}
        data-testid="harita"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: secenekler.arkaPlan ?? '#e8e4da',
          '& .vendako-isaret': { background: 'none', border: 0 },
        }}
      />
      {afis !== null && (
        <Paper
          role="status"
          elevation={3}
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            right: 8,
            zIndex: 1000,
            p: 1.25,
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
          }}
        >
          <MapIcon fontSize="small" color="action" />
          <Typography sx={{ fontSize: 12, lineHeight: 1.35, whiteSpace: 'pre-line' }}>{afis}</Typography>
        </Paper>
      )}
    </Box>
  )
}
