// The access model of the embedded backend, mirrored by firebase/firestore.rules. One row per
// path pattern; later features add their paths here. Claims: `firmaId` (the firm of a business
// user or courier), `kuryeId` (the courier a signed-in phone speaks for), `yonetici` (management).
import { belgeninFirmasi, VARSAYILAN_FIRMA as DEFAULT_FIRM } from '../../src/core/kayitlar'
import { MESAJ_UZUNLUK_SINIRI } from '../../src/core/sohbet/mesaj_siniri'
import { type DbMap, isMap, valuesEqual } from '../../src/platform/documents/engine'
import { type DbValue, Timestamp } from '../../src/platform/documents/values'
import type { Caller } from '../hub/caller'
import { ChatRate, type ChatRateLimits } from './chat_rate'
import type { ListRequest, PathRule, ReadRequest, WriteRequest } from './rules'

export function isManager(c: Caller | null): boolean {
  return c?.claims.yonetici === true
}

export function courierIdOf(c: Caller | null): string | null {
  const id = c?.claims.kuryeId
  return typeof id === 'string' && id.length > 0 ? id : null
}

export function firmOf(c: Caller | null): string | null {
  const f = c?.claims.firmaId
  return typeof f === 'string' && f.trim().length > 0 ? f.trim() : null
}

/**
 * The courier a caller speaks for, while that courier exists and is active: the claim of a
 * courier the management deactivated or deleted opens nothing, whatever phone still holds it.
 */
export function activeCourierOf(c: Caller | null, get: (path: string) => DbMap | null): string | null {
  const id = courierIdOf(c)
  if (id === null) return null
  const courier = get(`kuryeler/${id}`)
  return courier !== null && courier.aktif !== false ? id : null
}

/** A signed-in business user (e-mail account, not a courier's phone). */
export function isBusinessUser(c: Caller | null): c is Caller {
  return c !== null && !c.isAnonymous && courierIdOf(c) === null
}

function isOwner(c: Caller | null, uid: string | undefined): boolean {
  return isBusinessUser(c) && c.uid === uid
}

function text(data: DbMap | null, field: string): string | null {
  const v = data?.[field]
  return typeof v === 'string' ? v : null
}

function count(data: DbMap | null, field: string): number {
  const v = data?.[field]
  return typeof v === 'number' ? v : 0
}

function docFirm(data: DbMap | null): string {
  return belgeninFirmasi(data)
}

/** Top-level fields that differ between the two versions (added and removed ones too). */
export function changedFields(before: DbMap | null, after: DbMap | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])
  return [...keys].filter((k) => {
    const a: DbValue | undefined = before?.[k]
    const b: DbValue | undefined = after?.[k]
    return a === undefined || b === undefined ? a !== b : !valuesEqual(a, b)
  })
}

/** The commit's own time: what a server timestamp of this write resolved to. */
function commitTime(r: WriteRequest): Timestamp | null {
  const us = r.commit.find((c) => c.path === r.path)?.after?.updateTime
  if (us === undefined) return null
  const seconds = Math.floor(us / 1e6)
  return new Timestamp(seconds, (us - seconds * 1e6) * 1000)
}

/** The field holds the server's time of this very commit (a client's own clock is refused). */
function isServerTime(r: WriteRequest, data: DbMap | null, field: string): boolean {
  const v = data?.[field]
  const t = commitTime(r)
  return v instanceof Timestamp && t !== null && valuesEqual(v, t)
}

/** Missing and null are the same value here: the app writes the key with null when it has none. */
function sameValue(r: WriteRequest, read: (d: DbMap | null) => DbValue | undefined): boolean {
  const a = read(r.before) ?? null
  const b = read(r.after) ?? null
  return valuesEqual(a, b)
}

function onlyChanges(r: WriteRequest, allowed: ReadonlySet<string>): boolean {
  return changedFields(r.before, r.after).every((k) => allowed.has(k))
}

/** The firms a business user may stamp: its claim, its business document's, or the default. */
function businessFirms(r: WriteRequest): Set<string> {
  const firms = new Set<string>()
  const claim = firmOf(r.caller)
  firms.add(claim ?? DEFAULT_FIRM)
  if (r.caller) firms.add(docFirm(r.get(`isletmeler/${r.caller.uid}`)))
  return firms
}

function firmStampOk(r: WriteRequest): boolean {
  const stamp = text(r.after, 'firmaId')
  if (stamp === null || stamp === text(r.before, 'firmaId')) return true
  return businessFirms(r).has(stamp.trim())
}

/** A courier named on a package must be one of the business's own firm. */
function courierRefsOk(r: WriteRequest): boolean {
  const firms = businessFirms(r)
  return ['kuryeId', 'teklifKuryeId'].every((f) => {
    const id = text(r.after, f)
    if (!id || id === text(r.before, f)) return true
    const courier = r.get(`kuryeler/${id}`)
    return courier !== null && firms.has(docFirm(courier))
  })
}

// The courier document's fields the courier's phone writes (shift, break, zone, pending
// action, device); `aktifPaketSayisi` only downwards by one, in the commit that delivers one of
// its packages, and never below 0.
const COURIER_DOC_FIELDS: ReadonlySet<string> = new Set([
  'mesaideMi',
  'mesaiBaslangic',
  'musait',
  'aktifPaketSayisi',
  'molaTalebiZamani',
  'molaTalebiDakika',
  'molaReddedildi',
  'molaBaslangic',
  'molaDakika',
  'molaOnaylayan',
  'mesaiBitirmeTalebiZamani',
  'mesaiBitirmeReddedildi',
  'bolgeTanisi',
  'bolgeDisi',
  'bolgeDisiZamani',
  'bekleyenEylem',
  'bekleyenEylemDakika',
  'bekleyenEylemYazan',
  'bekleyenEylemZamani',
  'bekleyenEylemHatasi',
  'bekleyenEylemHatasiZamani',
  'pilKisitli',
  'pilKisitliZamani',
  'fcmToken',
  'uygulamaSurumu',
  'cihazBilgisi',
  'guncellenmeTarihi',
])

// The management's marks: the phone clears them (a new request, the pending action carried
// out) but never sets them, or it could leave itself a break or shift end to carry out.
const MANAGEMENT_MARKS = [
  'molaReddedildi',
  'mesaiBitirmeReddedildi',
  'bekleyenEylem',
  'bekleyenEylemDakika',
  'bekleyenEylemYazan',
  'bekleyenEylemZamani',
] as const

const PENDING_BREAK_MINUTES = 45

/** This write carries out the management's pending action of that kind: it was there, and goes. */
function carriesOutPending(r: WriteRequest, kind: 'mola' | 'mesaiBitir'): boolean {
  return text(r.before, 'bekleyenEylem') === kind && r.after?.bekleyenEylem === undefined
}

function unchanged(r: WriteRequest, field: string): boolean {
  return !changedFields(r.before, r.after).includes(field)
}

/** Unchanged, deleted or set to null: what the phone may do to a field the management approves. */
function clearedOrKept(r: WriteRequest, field: string): boolean {
  const v = r.after?.[field]
  return unchanged(r, field) || v === undefined || v === null
}

/** A break starts only as the pending break the management left, with its minutes and approver. */
function breakOk(r: WriteRequest): boolean {
  if (['molaBaslangic', 'molaDakika', 'molaOnaylayan'].every((f) => clearedOrKept(r, f))) return true
  if (!carriesOutPending(r, 'mola')) return false
  const minutes = r.before?.bekleyenEylemDakika
  const expected = typeof minutes === 'number' ? Math.trunc(minutes) : PENDING_BREAK_MINUTES
  const approver = text(r.before, 'bekleyenEylemYazan') ?? 'yönetici'
  return (
    r.after?.molaBaslangic != null &&
    (clearedOrKept(r, 'molaDakika') || r.after?.molaDakika === expected) &&
    (clearedOrKept(r, 'molaOnaylayan') || text(r.after, 'molaOnaylayan') === approver)
  )
}

/** The phone starts a shift; it ends one only by carrying out the management's pending shift end. */
function shiftOk(r: WriteRequest): boolean {
  const endsPending = carriesOutPending(r, 'mesaiBitir')
  const onShift = r.after?.mesaideMi
  if (!unchanged(r, 'mesaideMi') && onShift !== true && !endsPending) return false
  if (unchanged(r, 'mesaiBaslangic')) return true
  const start = r.after?.mesaiBaslangic
  return start === undefined || start === null ? endsPending : onShift === true
}

const PACKAGE_PATH = /^isletmeler\/[^/]+\/paketler\/[^/]+$/

/** The commit moves one of this courier's packages from its hands to delivered. */
function deliversOwnPackage(r: WriteRequest, kuryeId: string): boolean {
  return r.commit.some((ch) => {
    if (!PACKAGE_PATH.test(ch.path) || !ch.before || !ch.after) return false
    const was = ch.before.data
    const now = ch.after.data
    return (
      text(was, 'kuryeId') === kuryeId &&
      text(now, 'kuryeId') === kuryeId &&
      (text(was, 'durum') === 'atandi' || text(was, 'durum') === 'yolda') &&
      text(now, 'durum') === 'teslim_edildi'
    )
  })
}

function courierWritesOwnDoc(r: WriteRequest): boolean {
  // Another courier's document is refused on its path, before anything stored is looked up.
  if (courierIdOf(r.caller) !== r.params.id) return false
  const id = activeCourierOf(r.caller, r.get)
  if (id === null || id !== r.params.id || r.before === null || r.after === null) return false
  if (r.before.aktif === false) return false
  if (!onlyChanges(r, COURIER_DOC_FIELDS)) return false
  if (!MANAGEMENT_MARKS.every((f) => unchanged(r, f) || r.after?.[f] === undefined)) return false
  const was = count(r.before, 'aktifPaketSayisi')
  const now = count(r.after, 'aktifPaketSayisi')
  if (!(now === was || (now === was - 1 && now >= 0 && deliversOwnPackage(r, id)))) return false
  return breakOk(r) && shiftOk(r)
}

// What the courier's phone writes on a package it carries: pick-up, payment, delivery.
const COURIER_PACKAGE_FIELDS: ReadonlySet<string> = new Set([
  'durum',
  'yolaCikmaZamani',
  'guncellenmeTarihi',
  'odemeToplandi',
  'teslimFoto',
  'teslimTarihi',
  'teslimKonumu',
  'teslimKonumHassasiyetM',
  'teslimKonumYasSn',
])
// The courier's state moves: pick-up only from `atandi`, delivery from `atandi` or `yolda`. A
// package in any other state (delivered, cancelled, back in the pool) takes no courier write, so a
// stale or repeated delivery fails before it can take the count down again.
const COURIER_PACKAGE_MOVES: Readonly<Record<string, readonly string[]>> = {
  atandi: ['atandi', 'yolda', 'teslim_edildi'],
  yolda: ['yolda', 'teslim_edildi'],
}
const PICKUP_FIELDS = ['yolaCikmaZamani']
const DELIVERY_FIELDS = ['teslimFoto', 'teslimTarihi', 'teslimKonumu', 'teslimKonumHassasiyetM', 'teslimKonumYasSn']

/** In the commit that assigns one of its packages to this courier, a business adds one to the count. */
function businessAssignsCourier(r: WriteRequest): boolean {
  const c = r.caller
  if (!isBusinessUser(c) || r.before === null || r.after === null) return false
  if (!businessFirms(r).has(docFirm(r.before))) return false
  const changed = changedFields(r.before, r.after)
  if (changed.length !== 1 || changed[0] !== 'aktifPaketSayisi') return false
  if (count(r.after, 'aktifPaketSayisi') !== count(r.before, 'aktifPaketSayisi') + 1) return false
  const prefix = `isletmeler/${c.uid}/paketler/`
  return r.commit.some((ch) => {
    if (!ch.path.startsWith(prefix) || ch.path.split('/').length !== 4 || !ch.after) return false
    const pkg = ch.after.data
    const before = ch.before?.data ?? null
    return (
      text(pkg, 'kuryeId') === r.params.id && text(pkg, 'durum') === 'atandi' && text(before, 'kuryeId') !== r.params.id
    )
  })
}

function courierWritesPackage(r: WriteRequest): boolean {
  const id = activeCourierOf(r.caller, r.get)
  if (id === null || r.before === null || r.after === null) return false
  if (text(r.before, 'kuryeId') !== id || text(r.after, 'kuryeId') !== id) return false
  if (!onlyChanges(r, COURIER_PACKAGE_FIELDS)) return false
  const was = text(r.before, 'durum') ?? ''
  const state = text(r.after, 'durum') ?? ''
  if (!(COURIER_PACKAGE_MOVES[was] ?? []).includes(state)) return false
  const changed = changedFields(r.before, r.after)
  if (PICKUP_FIELDS.some((f) => changed.includes(f)) && !(was === 'atandi' && state === 'yolda')) return false
  return !DELIVERY_FIELDS.some((f) => changed.includes(f)) || (was !== state && state === 'teslim_edildi')
}

function courierSeesPackage(r: ReadRequest): boolean {
  const id = activeCourierOf(r.caller, r.get)
  return id !== null && (text(r.data, 'kuryeId') === id || text(r.data, 'teklifKuryeId') === id)
}

/** A courier's query of packages must itself fix the courier: assigned to it or offered to it. */
function courierListsPackages(r: ListRequest): boolean {
  const id = activeCourierOf(r.caller, r.get)
  return id !== null && (r.equals('kuryeId') === id || r.equals('teklifKuryeId') === id)
}

/** The agreed fee a delivery charges is the management's: a business keeps what is stored. */
function feeKept(r: WriteRequest): boolean {
  return r.after === null || sameValue(r, (d) => d?.tarifeUcret)
}

// Chats: the app only adds messages, in its own sender's name, stamped with the server's time,
// in the commit that touches their conversation with the server's time too (its ordering
// field); a conversation and a support thread hold only what the app writes with every message.
// The management's answers and read marks come from outside.
const MESSAGE_FIELDS: ReadonlySet<string> = new Set(['metin', 'gonderen', 'tarih'])
const CONVERSATION_FIELDS: ReadonlySet<string> = new Set(['baslik', 'sonMesaj', 'guncellenme', 'firmaId'])
const THREAD_FIELDS: ReadonlySet<string> = new Set(['kuryeAdi', 'sonMesaj', 'guncellenme', 'yonetimOkudu', 'firmaId'])

function boundedText(v: DbValue | undefined): boolean {
  return typeof v === 'string' && v.length <= MESAJ_UZUNLUK_SINIRI
}

function newMessageOk(r: WriteRequest, sender: string, rate: ChatRate): boolean {
  const m = r.after
  if (r.before !== null || m === null || r.caller === null) return false
  const metin = text(m, 'metin')
  const conversation = r.path.slice(0, r.path.lastIndexOf('/mesajlar/'))
  const touched = r.commit.find((c) => c.path === conversation)?.after?.data ?? null
  return (
    Object.keys(m).every((k) => MESSAGE_FIELDS.has(k)) &&
    text(m, 'gonderen') === sender &&
    metin !== null &&
    metin.trim() !== '' &&
    boundedText(metin) &&
    isServerTime(r, m, 'tarih') &&
    touched !== null &&
    valuesEqual(touched.guncellenme ?? null, m.tarih ?? null) &&
    rate.take(r.caller.uid, commitTime(r))
  )
}

/** What a conversation or thread write always carries: the server's time, and a bounded last message. */
function touchOk(r: WriteRequest): boolean {
  return (
    r.after !== null &&
    isServerTime(r, r.after, 'guncellenme') &&
    (unchanged(r, 'sonMesaj') || boundedText(r.after.sonMesaj))
  )
}

function conversationWriteOk(r: WriteRequest): boolean {
  return touchOk(r) && onlyChanges(r, CONVERSATION_FIELDS) && (unchanged(r, 'baslik') || boundedText(r.after?.baslik))
}

/** The thread's name is the courier's as the management keeps it (or stays as it is). */
function threadNameOk(r: WriteRequest, kuryeId: string): boolean {
  // A courier without a name signs in with "" as its name, and writes that.
  const ad = text(r.get(`kuryeler/${kuryeId}`), 'ad') ?? ''
  return unchanged(r, 'kuryeAdi') || text(r.after, 'kuryeAdi') === ad
}

function threadWriteOk(r: WriteRequest, kuryeId: string): boolean {
  const t = r.after
  if (t === null || !touchOk(r) || !onlyChanges(r, THREAD_FIELDS) || t.yonetimOkudu !== false) return false
  if (!threadNameOk(r, kuryeId)) return false
  return unchanged(r, 'firmaId') || text(t, 'firmaId') === (firmOf(r.caller) ?? DEFAULT_FIRM)
}

/** A courier writing in its own support thread, while it is active. */
function ownThread(c: Caller | null, get: (path: string) => DbMap | null, id: string | undefined): boolean {
  const k = activeCourierOf(c, get)
  return k !== null && k === id
}

const BUSINESS_DOC_FIELDS: ReadonlySet<string> = new Set(['magaza', 'entegrasyon'])

/** The channel's connected flag is the bridge's or the management's, never the business's own. */
function channelFlagKept(r: WriteRequest): boolean {
  const flag = (d: DbMap | null): DbValue | undefined => {
    const e = d?.entegrasyon
    return isMap(e) ? e.bagliMi : undefined
  }
  return sameValue(r, flag)
}
const BUSINESS_SUBCOLLECTIONS: ReadonlySet<string> = new Set(['siparisler', 'musteriler', 'sohbetler'])
const signedIn = (c: Caller | null) => c !== null
const anyone = () => true

export interface BaseRuleOptions {
  readonly chatRate?: ChatRateLimits
}

/** The access model, with its own per-sender chat allowance (one per document store). */
export function createBaseRules(opts: BaseRuleOptions = {}): readonly PathRule[] {
  return baseRules(new ChatRate(opts.chatRate))
}

const baseRules = (rate: ChatRate): readonly PathRule[] => [
  // Management: everything.
  { match: '{path=**}', read: (r) => isManager(r.caller), write: (r) => isManager(r.caller) },

  // Settings and the version notice: readable before sign-in too; written by the management.
  { match: 'ayarlar/{name}', read: anyone },
  { match: 'firmaAyarlari/{firm}', read: anyone },
  { match: 'firmaAyarlari/{firm}/ayarlar/{name}', read: anyone },

  // The business document: its owner reads it and writes only its store and integration maps
  // (the channel's connected flag excepted).
  {
    match: 'isletmeler/{uid}',
    read: (r) => isOwner(r.caller, r.params.uid),
    write: (r) =>
      isOwner(r.caller, r.params.uid) && r.after !== null && onlyChanges(r, BUSINESS_DOC_FIELDS) && channelFlagKept(r),
  },
  {
    match: 'isletmeler/{uid}/{sub}/{id}',
    read: (r) => isOwner(r.caller, r.params.uid) && BUSINESS_SUBCOLLECTIONS.has(r.params.sub ?? ''),
    write: (r) =>
      isOwner(r.caller, r.params.uid) &&
      BUSINESS_SUBCOLLECTIONS.has(r.params.sub ?? '') &&
      firmStampOk(r) &&
      (r.params.sub !== 'sohbetler' || conversationWriteOk(r)),
  },
  {
    match: 'isletmeler/{uid}/sohbetler/{id}/mesajlar/{mid}',
    read: (r) => isOwner(r.caller, r.params.uid),
    write: (r) => isOwner(r.caller, r.params.uid) && newMessageOk(r, 'isletme', rate),
  },

  // Packages: the business's own (the agreed fee excepted); an active courier those assigned or
  // offered to it.
  {
    match: 'isletmeler/{uid}/paketler/{id}',
    read: (r) => isOwner(r.caller, r.params.uid) || courierSeesPackage(r),
    list: (r) => isOwner(r.caller, r.params.uid) || courierListsPackages(r),
    write: (r) =>
      (isOwner(r.caller, r.params.uid) && firmStampOk(r) && courierRefsOk(r) && feeKept(r)) || courierWritesPackage(r),
  },

  // The collection group the courier app queries.
  {
    match: '{prefix=**}/paketler/{id}',
    read: courierSeesPackage,
    list: courierListsPackages,
  },

  // Couriers: the courier itself, and the business users of its firm (a query names the firm).
  // A deactivated courier still reads its own document: the phone's account guard signs it out
  // from there.
  {
    match: 'kuryeler/{id}',
    read: (r) =>
      courierIdOf(r.caller) === r.params.id ||
      (isBusinessUser(r.caller) && (firmOf(r.caller) ?? DEFAULT_FIRM) === docFirm(r.data)),
    list: (r) => isBusinessUser(r.caller) && r.equals('firmaId') === (firmOf(r.caller) ?? DEFAULT_FIRM),
    write: (r) => courierWritesOwnDoc(r) || businessAssignsCourier(r),
  },
  {
    match: 'kuryeSohbetleri/{id}',
    read: (r) => ownThread(r.caller, r.get, r.params.id),
    write: (r) => ownThread(r.caller, r.get, r.params.id) && threadWriteOk(r, r.params.id ?? ''),
  },
  {
    match: 'kuryeSohbetleri/{id}/mesajlar/{mid}',
    read: (r) => ownThread(r.caller, r.get, r.params.id),
    write: (r) => ownThread(r.caller, r.get, r.params.id) && newMessageOk(r, 'kurye', rate),
  },

  // Package requests: a business creates them for its own packages and never reads them back.
  {
    match: 'paketTalepleri/{id}',
    write: (r) => {
      const c = r.caller
      if (!isBusinessUser(c) || r.before !== null || r.after === null) return false
      const paketId = text(r.after, 'paketId')
      return (
        paketId !== null &&
        text(r.after, 'paketYolu') === `isletmeler/${c.uid}/paketler/${paketId}` &&
        text(r.after, 'durum') === 'bekliyor' &&
        firmStampOk(r)
      )
    },
  },

  // Accounts, written by the management: each reads only its own.
  {
    match: 'cariOzetler/{id}',
    read: (r) => {
      const c = r.caller
      if (!signedIn(c) || c === null) return false
      const id = r.params.id ?? ''
      if (courierIdOf(c) !== null) {
        const courier = activeCourierOf(c, r.get)
        return courier !== null && id.endsWith(`__kurye__${courier}`)
      }
      return isBusinessUser(c) && id.endsWith(`__isletme__${c.uid}`)
    },
  },
  ...['tahsilatlar', 'nakitDevirleri', 'kuryeNakitTeslimleri'].map(
    (collection): PathRule => ({
      match: `${collection}/{id}`,
      read: (r) => isBusinessUser(r.caller) && text(r.data, 'isletmeId') === r.caller.uid,
      list: (r) => isBusinessUser(r.caller) && r.equals('isletmeId') === r.caller.uid,
    }),
  ),
]
