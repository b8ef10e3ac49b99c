// The script of the customer's tracking page. The backend renders the page with the package's
// state; this keeps it fresh: it asks for the state every few seconds while the package is not
// delivered or cancelled, moves the courier's marker on the map, and loads the page again when
// the state itself changes (the backend renders every state, the end states included).
import '@fontsource/inter/400.css'
import '@fontsource/inter/700.css'
import 'leaflet/dist/leaflet.css'
import './takip_sayfasi.css'
import L from 'leaflet'

const SORMA_ARALIGI_MS = 5000
const ZOOM = 15
const KARO_ADRESI = '/outside/karolar/{z}/{x}/{y}.png'
const BITEN: ReadonlySet<string> = new Set(['teslim_edildi', 'iptal', 'yok', 'suresiDoldu'])

interface Konum {
  readonly lat: number
  readonly lng: number
}

function sayi(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : Number.NaN
  return Number.isFinite(n) ? n : null
}

function konumOku(v: unknown): Konum | null {
  if (typeof v !== 'object' || v === null) return null
  const lat = sayi(Reflect.get(v, 'lat'))
  const lng = sayi(Reflect.get(v, 'lng'))
  return lat === null || lng === null ? null : { lat, lng }
}

class KuryeHaritasi {
  private harita: L.Map | null = null
  private isaret: L.Marker | null = null

  constructor(private readonly kutu: HTMLElement) {}

  goster(k: Konum): void {
    const nokta = L.latLng(k.lat, k.lng)
    if (!this.harita) {
      this.harita = L.map(this.kutu, { attributionControl: false, zoomControl: true }).setView(nokta, ZOOM)
      L.tileLayer(KARO_ADRESI, { maxZoom: 19 }).addTo(this.harita)
    }
    if (!this.isaret) {
      const ikon = L.divIcon({ className: 'kurye-isareti', html: '', iconSize: [36, 36], iconAnchor: [18, 18] })
      this.isaret = L.marker(nokta, { icon: ikon, keyboard: false, title: 'Kurye' }).addTo(this.harita)
    } else {
      this.isaret.setLatLng(nokta)
    }
    const oge = this.isaret.getElement()
    oge?.setAttribute('data-lat', String(k.lat))
    oge?.setAttribute('data-lng', String(k.lng))
    // The view follows the courier only when the marker nears its edge, so the marker is seen moving.
    if (!this.harita.getBounds().pad(-0.2).contains(nokta)) this.harita.panTo(nokta)
  }
}

function baslat(): void {
  const govde = document.getElementById('takip')
  const kart = govde?.querySelector<HTMLElement>('.kart')
  const durum = kart?.dataset.durum ?? 'yok'
  if (BITEN.has(durum)) return
  const token = location.pathname.split('/')[2] ?? ''
  const kutu = document.getElementById('harita')
  const not = document.getElementById('konum-notu')
  const harita = kutu ? new KuryeHaritasi(kutu) : null
  const ilk = kutu ? konumOku(kutu.dataset) : null
  if (harita && ilk) harita.goster(ilk)

  const sor = async () => {
    try {
      // biome-ignore lint/style/noRestrictedGlobals: the customer's page is no part of the app and has no platform layer
      const yanit = await fetch(`/takip/${encodeURIComponent(token)}/durum`, { cache: 'no-store' })
      if (yanit.status === 404 || yanit.status === 410) return location.reload()
      if (!yanit.ok) return zamanla()
      const v: unknown = await yanit.json()
      const yeni = typeof v === 'object' && v !== null ? Reflect.get(v, 'durum') : undefined
      if (typeof yeni === 'string' && yeni !== durum) return location.reload()
      const k = konumOku(typeof v === 'object' && v !== null ? Reflect.get(v, 'konum') : null)
      if (harita && k) {
        harita.goster(k)
        if (not) not.textContent = ''
      }
    } catch {
      // No connection for now: the next turn asks again.
    }
    zamanla()
  }
  const zamanla = () => {
    setTimeout(() => void sor(), SORMA_ARALIGI_MS)
  }
  zamanla()
}

baslat()
