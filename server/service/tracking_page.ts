// The customer's tracking page: a small page of its own (not the app), rendered here with the
// package's state so it shows at once, and kept fresh by its own script, which asks
// `/takip/<token>/durum` every few seconds while the package is not yet delivered or cancelled.
// Both answers carry a strict content policy: the page's own script, style and fonts, and the
// backend's map tiles; nothing else.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { BackendDeps } from '../deps'
import { type TrackingView, trackingView } from './tracking'

/** The built page's file in the app's folder; its `<main id="takip"></main>` gets the content. */
export const TRACKING_TEMPLATE = 'takip.html'
const SLOT = '<main id="takip"></main>'

export const TRACKING_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  // Leaflet's stylesheet draws its controls with small inline images.
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

// Without the built page (the backend's own tests) the content stands alone, with no script.
const PLAIN_TEMPLATE = `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="/favicon.svg" type="image/svg+xml"><title>Paket Takibi · Vendako</title></head><body>${SLOT}</body></html>`

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function card(durum: string, cip: string, baslik: string, aciklama: string, satirlar: string): string {
  return `<section class="kart" data-durum="${escapeHtml(durum)}"><span class="cip">${escapeHtml(cip)}</span><h1>${escapeHtml(baslik)}</h1><p class="aciklama">${escapeHtml(aciklama)}</p>${satirlar}</section>`
}

function content(v: TrackingView): string {
  const ust =
    '<header class="ust"><img class="logo" src="/favicon.svg" alt="" width="28" height="28"><span class="marka">Vendako</span><span class="ust-baslik">Paket Takibi</span></header>'
  if (v.tur === 'yok') {
    return ust + card('yok', 'Bağlantı', 'Takip bağlantısı bulunamadı', 'Bu bağlantı geçersiz.', '')
  }
  if (v.tur === 'suresiDoldu') {
    return (
      ust +
      card(
        'suresiDoldu',
        'Bağlantı',
        'Takip bağlantısının süresi doldu',
        'Bu paketin teslimatı kapandı; bağlantı artık bilgi göstermiyor.',
        '',
      )
    )
  }
  const satir = (ad: string, deger: string) =>
    deger === '' ? '' : `<div class="satir"><dt>${ad}</dt><dd>${escapeHtml(deger)}</dd></div>`
  const bilgiler = `<dl>${satir('İşletme', v.isletme)}${satir('Kurye', v.kurye)}</dl>`
  let harita = ''
  if (v.durum === 'yolda') {
    const konum = v.konum ? ` data-lat="${v.konum.lat}" data-lng="${v.konum.lng}" data-zaman="${v.konum.zaman}"` : ''
    harita = `<div id="harita" class="harita"${konum}></div><p class="not" id="konum-notu">${v.konum ? '' : 'Kuryenin konumu bekleniyor…'}</p>`
  }
  return ust + card(v.durum, v.etiket, v.baslik, v.aciklama, bilgiler) + harita
}

function status(v: TrackingView): number {
  return v.tur === 'yok' ? 404 : v.tur === 'suresiDoldu' ? 410 : 200
}

function secure(reply: FastifyReply): FastifyReply {
  return reply
    .header('cache-control', 'no-store')
    .header('content-security-policy', TRACKING_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
}

export function registerTrackingPage(deps: BackendDeps, app: FastifyInstance, appDir: string | null): void {
  const file = appDir ? join(appDir, TRACKING_TEMPLATE) : null
  const built = file && existsSync(file) ? readFileSync(file, 'utf8') : ''
  const template = built.includes(SLOT) ? built : PLAIN_TEMPLATE

  app.get<{ Params: { token: string } }>('/takip/:token', async (req, reply) => {
    const v = await trackingView(deps, req.params.token)
    const html = template.replace(SLOT, `<main id="takip">${content(v)}</main>`)
    return secure(reply).code(status(v)).type('text/html; charset=utf-8').send(html)
  })

  app.get<{ Params: { token: string } }>('/takip/:token/durum', async (req, reply) => {
    const v = await trackingView(deps, req.params.token)
    return secure(reply).code(status(v)).send(v)
  })
}
