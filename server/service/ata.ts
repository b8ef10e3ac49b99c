// `/ata`: opens the business's package under the id the app chose (or finds it), offers it to
// the best courier by the dispatch ranking and notifies that courier; a package planned far
// ahead, a store without a district, or no eligible courier leaves it in the pool.

import { paketMagazaAlanlari, yoksaOlustur } from '../../src/core/dagitim'
import { bosPaket, paketVerisi } from '../../src/core/kayitlar'
import type { DocumentData } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import { readBusinessContext } from './business_context'
import { deliveryDistrictOf } from './delivery_district'
import { type Body, badRequest, bodyText, docId, forbidden, num, optionalNum, optionalText, textList } from './http'
import { notifyCourier } from './notify'
import type { Offers } from './offers'
import { packagePath } from './paths'

const PLAN_AHEAD_MS = 45 * 60_000
const UCRET_YONETIMIN = 'Paket ücretini yalnızca yönetim belirler'
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/

/** The phone's local time without zone, read in the backend's zone (the phones' own). */
export function parseLocalIso(value: string): Date {
  const m = LOCAL_ISO.exec(value)
  if (!m) throw badRequest('"planlananZaman" yerel ISO 8601 zamanı olmalı')
  const [, y, mo, d, h, mi, s, frac] = m
  const ms = Math.trunc(Number(`0.${frac ?? '0'}`) * 1000)
  const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms)
  if (Number.isNaN(t.getTime()) || t.getMonth() !== Number(mo) - 1) throw badRequest('"planlananZaman" geçersiz')
  return t
}

interface AtaRequest {
  readonly paketId: string
  readonly data: DocumentData
  readonly planned: Date | null
}

function readRequest(body: Body): AtaRequest {
  // The agreed fee a delivery charges is the management's, never the charged business's own.
  if (body.tarifeUcret !== undefined && body.tarifeUcret !== null) throw forbidden(UCRET_YONETIMIN)
  const plan = optionalText(body, 'planlananZaman', 40)
  const planned = plan === null ? null : parseLocalIso(plan)
  const paket = bosPaket({
    musteriAdi: bodyText(body, 'musteriAdi'),
    telefon: bodyText(body, 'telefon', { max: 40 }),
    adres: bodyText(body, 'adres'),
    tutar: num(body, 'tutar'),
    odemeTipi: bodyText(body, 'odemeTipi', { max: 60 }),
    not: bodyText(body, 'not'),
    urunler: textList(body, 'urunler'),
    dahili: optionalText(body, 'dahili') ?? '',
    adresTarifi: optionalText(body, 'adresTarifi') ?? '',
    siparisId: optionalText(body, 'siparisId', 128),
    planlananZaman: planned,
    tarifeAd: optionalText(body, 'tarifeAd', 200),
    tarifeKesinti: optionalNum(body, 'tarifeKesinti'),
  })
  return { paketId: docId(body, 'paketId'), data: paketVerisi(paket), planned }
}

function courierName(d: DocumentData | undefined): string | null {
  return d?.durum === 'atandi' || d?.durum === 'yolda' ? (typeof d.kuryeAdi === 'string' ? d.kuryeAdi : null) : null
}

export async function ata(
  deps: BackendDeps,
  offers: Offers,
  businessId: string,
  body: Body,
  /** The management may name the courier to offer it to; the app never does. */
  opts: { kuryeId?: string } = {},
): Promise<{ kurye?: string; paketId: string }> {
  const req = readRequest(body)
  const db = deps.documents.admin()
  const path = packagePath(businessId, req.paketId)
  const ref = db.doc(path)
  const answer = (d: DocumentData | undefined) => {
    const kurye = courierName(d)
    return kurye === null ? { paketId: req.paketId } : { kurye, paketId: req.paketId }
  }

  const existing = await ref.get()
  if (existing.exists) return answer(existing.data())

  const now = deps.context.now()
  const b = await readBusinessContext(db, businessId)
  const district = await deliveryDistrictOf(db, businessId, String(req.data.adres ?? ''))
  const base = { ...req.data, ...paketMagazaAlanlari(b), ...(district === '' ? {} : { teslimatIlce: district }) }
  const farAhead = req.planned !== null && req.planned.getTime() - now > PLAN_AHEAD_MS
  const chosen = async () => (await offers.choice.choose(b, new Set(), now)).order[0] ?? null
  const first = farAhead ? null : opts.kuryeId !== undefined ? { id: opts.kuryeId } : await chosen()
  const data = first ? { ...base, ...offers.offerFields(first.id) } : { ...base, durum: 'olusturuldu' }

  const created = await yoksaOlustur(db, ref, data)
  if (created !== null) return answer(created)
  if (first) await notifyCourier(deps, first.id, path)
  return { paketId: req.paketId }
}
