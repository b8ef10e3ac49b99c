// Tracking links for the customer: an unguessable token that the backend maps to one package,
// and a small page that shows the package's state. The page names no customer data.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { paketDurumuOku } from '../../src/core/kayitlar/paket_durum'
import { FieldValue } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import { notFound } from './http'
import { packagePath } from './paths'

/**
 * Each document's id is the token itself and its `paketYolu` field is the package's path.
 */
const LINKS = 'takipLinkleri'
/**
 * 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters and adds no
 * padding. Changing the byte count in trackingLink means changing this length too.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/

/** The package's link, made on first request and the same afterwards. */
export async function trackingLink(deps: BackendDeps, businessId: string, paketId: string): Promise<{ link: string }> {
  const db = deps.documents.admin()
  const path = packagePath(businessId, paketId)
  // Checked first, so no link is stored for a package that does not exist.
  if (!(await db.doc(path).get()).exists) throw notFound('Paket bulunamadı')
  const found = await db.collection(LINKS).where('paketYolu', '==', path).limit(1).get()
  let token = found.docs[0]?.id
  if (!token) {
    token = randomBytes(32).toString('base64url')
    // With the token as the document id, the page finds the link by a direct read, without a
    // query.
    await db.collection(LINKS).doc(token).set({ paketYolu: path, olusturulmaTarihi: FieldValue.serverTimestamp() })
  }
  return { link: `${deps.context.settings.publicUrl}/takip/${token}` }
}

function escapeHtml(s: string): string {
  // Replaces each character with its numeric reference, `<` with `&#60;`. A single pass keeps the
  // `&` of a new reference from being escaped again.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Escapes the title and the lines itself, so callers pass plain text; text escaped beforehand
 * would show its references.
 */
function page(title: string, lines: readonly string[]): string {
  const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem"><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

/** First name only: the customer sees who brings the package, not the courier's full name. */
function firstName(name: unknown): string {
  // ' Ali Veli ' gives 'Ali'; a missing, non-text or blank name gives '', which the page leaves
  // out.
  return typeof name === 'string' ? (name.trim().split(/\s+/)[0] ?? '') : ''
}

/**
 * The handler asks for no sign-in: whoever holds the token sees the page.
 */
export function registerTrackingPage(deps: BackendDeps, app: FastifyInstance): void {
  app.get<{ Params: { token: string } }>('/takip/:token', async (req, reply) => {
    // Set before the branches below, so the 404 page carries these headers as well.
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
    const token = req.params.token
    const db = deps.documents.admin()
    // A token of the wrong shape is turned down without a database read.
    const link = TOKEN.test(token) ? (await db.collection(LINKS).doc(token).get()).data() : undefined
    const path = typeof link?.paketYolu === 'string' ? link.paketYolu : null
    const pkg = path ? (await db.doc(path).get()).data() : undefined
    // A malformed token, an unknown one and a link whose package is gone all get the same answer.
    if (!pkg) return reply.code(404).send(page('Takip bağlantısı bulunamadı', ['Bu bağlantı geçersiz.']))
    const durum = paketDurumuOku(typeof pkg.durum === 'string' ? pkg.durum : null)
    const lines = [`Durum: ${durum.etiket}`]
    if (typeof pkg.isletmeAdi === 'string' && pkg.isletmeAdi !== '') lines.push(`İşletme: ${pkg.isletmeAdi}`)
    const courier = firstName(pkg.kuryeAdi)
    // In any other state the courier line is left out, even when the package still carries a name.
    if (courier !== '' && (durum.ad === 'atandi' || durum.ad === 'yolda')) lines.push(`Kurye: ${courier}`)
    return reply.send(page('Paket takibi', lines))
  })
}
