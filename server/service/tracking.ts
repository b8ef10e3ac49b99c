// Tracking links for the customer: an unguessable token that the backend maps to one package.
// What the customer may see of it is decided here, once, for the page and for its updates: the
// state, the business's name, the courier's first name and, while the package is on its way, the
// courier's live position. A link stops working a while after its package is closed.
import { randomBytes } from 'node:crypto'
import { VARSAYILAN_FIRMA } from '../../src/core/kayitlar'
import { paketDurumuOku } from '../../src/core/kayitlar/paket_durum'
import { canliKonumOku, kuryeKonumYolu } from '../../src/core/konum'
import { type DocumentData, FieldValue, Timestamp } from '../../src/platform/documents/types'
import type { BackingDocuments } from '../backing/types'
import type { BackendDeps } from '../deps'
import { readBusinessContext } from './business_context'
import { notFound } from './http'
import { packagePath } from './paths'

const LINKS = 'takipLinkleri'
const TOKEN = /^[A-Za-z0-9_-]{43}$/
const PACKAGE = /^isletmeler\/([^/]+)\/paketler\/([^/]+)$/
const CLOSED: ReadonlySet<unknown> = new Set(['teslim_edildi', 'iptal'])

/** How long a link keeps answering after its package was delivered or cancelled. */
export const TRACKING_AFTER_CLOSE_MS = 2 * 60 * 60 * 1000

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

/** Stamps the close time on the links of each package that is delivered or cancelled. */
export function stampClosedTrackingLinks(store: BackingDocuments): () => void {
  let stopped = false
  const off = store.onCommit((changes) => {
    for (const c of changes) {
      if (!PACKAGE.test(c.path) || !CLOSED.has(c.after?.data.durum) || CLOSED.has(c.before?.data.durum)) continue
      // After the commit: a write of its own may not run inside the commit's notification.
      setImmediate(() => {
        if (stopped) return
        stampLinks(store, c.path).catch((e) =>
          console.error(JSON.stringify({ msg: 'tracking link close failed', err: String(e) })),
        )
      })
    }
  })
  return () => {
    stopped = true
    off()
  }
}

async function stampLinks(store: BackingDocuments, path: string): Promise<void> {
  const db = store.admin()
  const links = await db.collection(LINKS).where('paketYolu', '==', path).get()
  for (const l of links.docs) {
    if (!(l.data().kapanmaTarihi instanceof Timestamp)) {
      await l.ref.set({ kapanmaTarihi: FieldValue.serverTimestamp() }, { merge: true })
    }
  }
}

export interface TrackingPosition {
  readonly lat: number
  readonly lng: number
  readonly zaman: number
}

/** What the customer's page shows; the same for the first answer and every update. */
export type TrackingView =
  | { readonly tur: 'yok' }
  | { readonly tur: 'suresiDoldu' }
  | {
      readonly tur: 'paket'
      /** The state's wire text. */
      readonly durum: string
      /** The state's Turkish label. */
      readonly etiket: string
      readonly baslik: string
      readonly aciklama: string
      readonly isletme: string
      readonly kurye: string
      readonly konum: TrackingPosition | null
      /** Delivered or cancelled: the page stops asking. */
      readonly bitti: boolean
    }

/** First name only: the customer sees who brings the package, not the courier's full name. */
function firstName(name: unknown): string {
  // ' Ali Veli ' gives 'Ali'; a missing, non-text or blank name gives '', which the page leaves
  // out.
  return typeof name === 'string' ? (name.trim().split(/\s+/)[0] ?? '') : ''
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

function words(ad: string, kurye: string): { baslik: string; aciklama: string } {
  switch (ad) {
    case 'atandi':
      return {
        baslik: 'Kurye atandı',
        aciklama: kurye ? `${kurye} paketinizi almaya gidiyor.` : 'Paketiniz birazdan yola çıkacak.',
      }
    case 'yolda':
      return {
        baslik: 'Paketiniz yolda',
        aciklama: kurye ? `${kurye} paketinizi getiriyor.` : 'Paketiniz size doğru geliyor.',
      }
    case 'teslimEdildi':
      return { baslik: 'Paketiniz teslim edildi', aciklama: 'Afiyet olsun! Teslimat tamamlandı.' }
    case 'iptal':
      return { baslik: 'Sipariş iptal edildi', aciklama: 'Bu paket yola çıkmayacak.' }
    default:
      return { baslik: 'Siparişiniz hazırlanıyor', aciklama: 'Kurye atandığında burada göreceksiniz.' }
  }
}

function millis(v: unknown): number | null {
  return v instanceof Timestamp ? v.toMillis() : null
}

async function namespaceOf(deps: BackendDeps, uid: string, pkg: DocumentData): Promise<string> {
  const own = text(pkg.firmaId)
  if (own !== '') return own
  return (await readBusinessContext(deps.documents.admin(), uid)).firma || VARSAYILAN_FIRMA
}

function livePosition(deps: BackendDeps, firma: string, kuryeId: string): TrackingPosition | null {
  try {
    const k = canliKonumOku(deps.realtime.get(kuryeKonumYolu(firma, kuryeId)))
    return k ? { lat: k.lat, lng: k.lng, zaman: k.zaman.getTime() } : null
  } catch {
    // an id the realtime tree cannot hold: no position
    return null
  }
}

export async function trackingView(deps: BackendDeps, token: string): Promise<TrackingView> {
  if (!TOKEN.test(token)) return { tur: 'yok' }
  const db = deps.documents.admin()
  const linkRef = db.collection(LINKS).doc(token)
  const link = (await linkRef.get()).data()
  const path = typeof link?.paketYolu === 'string' ? link.paketYolu : null
  const m = path ? PACKAGE.exec(path) : null
  const pkg = path && m ? (await db.doc(path).get()).data() : undefined
  if (!link || !m || !pkg) return { tur: 'yok' }
  const durum = paketDurumuOku(typeof pkg.durum === 'string' ? pkg.durum : null)
  const bitti = durum.ad === 'teslimEdildi' || durum.ad === 'iptal'
  if (bitti) {
    let closedAt = millis(link.kapanmaTarihi)
    if (closedAt === null) {
      // A package closed before its link was stamped: its clock starts now.
      closedAt = deps.context.now()
      await linkRef.set({ kapanmaTarihi: Timestamp.fromMillis(closedAt) }, { merge: true })
    }
    if (deps.context.now() - closedAt > TRACKING_AFTER_CLOSE_MS) return { tur: 'suresiDoldu' }
  }
  const carried = durum.ad === 'atandi' || durum.ad === 'yolda'
  const kurye = carried ? firstName(pkg.kuryeAdi) : ''
  const kuryeId = text(pkg.kuryeId)
  const konum =
    durum.ad === 'yolda' && kuryeId !== ''
      ? livePosition(deps, await namespaceOf(deps, m[1] ?? '', pkg), kuryeId)
      : null
  return {
    tur: 'paket',
    durum: durum.deger,
    etiket: durum.etiket,
    ...words(durum.ad, kurye),
    isletme: text(pkg.isletmeAdi),
    kurye,
    konum,
    bitti,
  }
}
