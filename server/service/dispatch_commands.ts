// The management's dispatch commands: offers and packages, cancelling a package, a courier's
// switches, and writing an order the way the order bridge does. Also the demo's waiting orders.
import { siparisKaynaklari } from '../../src/core/kayitlar/siparis_kaynagi'
import { type Documents, FieldValue, Timestamp } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import type { Command, CommandArgs } from '../management/command'
import { DEMO_BUSINESS_EMAIL } from '../management/demo_data'
import { ManagementError } from '../management/errors'
import { strictNumber, textField } from '../management/fields'
import { addOrderByCodeCommand } from '../outside/bridge_commands'
import { OFFER_MS } from './offers'

/**
 * Anchored at both ends, so just a four-segment package path passes and `paket-iptal` cannot be
 * pointed at a document of another collection.
 */
const PACKAGE_PATH = /^isletmeler\/[A-Za-z0-9_-]{1,128}\/paketler\/[A-Za-z0-9_-]{1,128}$/
const TX = { maxAttempts: 5, timeoutMs: 30_000 } as const

/**
 * A blank value counts as not given, so `--not " "` falls back to the default like a missing flag.
 * Other values come back trimmed.
 */
function arg(args: CommandArgs, name: string): string | undefined {
  const v = args[name]
  return v === undefined || v.trim() === '' ? undefined : v.trim()
}

function must(args: CommandArgs, name: string): string {
  const v = arg(args, name)
  if (v === undefined) throw new ManagementError(`--${name} gerekli`)
  return v
}

/**
 * Undefined stays undefined, which lets `kurye-durum` tell "leave as it is" from "switch off". The
 * match is case-sensitive: `EVET` is an error, not a yes.
 */
function yesNo(v: string | undefined, name: string): boolean | undefined {
  if (v === undefined) return undefined
  if (v === 'evet' || v === 'true') return true
  if (v === 'hayir' || v === 'hayır' || v === 'false') return false
  throw new ManagementError(`--${name} evet ya da hayir olmalı`)
}

/** The business by e-mail or uid; the demo business when neither is given. */
function businessUid(deps: BackendDeps, given: string | undefined): string {
  // An `@` decides the lookup: with one the text is taken as an e-mail, without one as a uid.
  const who = given ?? DEMO_BUSINESS_EMAIL
  const user = who.includes('@') ? deps.auth.getUserByEmail(who) : deps.auth.getUser(who)
  if (!user) throw new ManagementError(`İşletme bulunamadı: ${who}`)
  return user.uid
}

export interface BridgeOrder {
  readonly kaynak: string
  readonly musteriAdi: string
  readonly telefon: string
  readonly adres: string
  readonly tutar: number
  readonly odemeTipi: string
  readonly urunler: readonly string[]
  readonly not: string
}

/** Writes a new order as the order bridge does: its channel as `kaynak`, `durum` "yeni". */
export async function addBridgeOrder(db: Documents, uid: string, o: BridgeOrder, id?: string): Promise<string> {
  const col = db.collection(`isletmeler/${uid}/siparisler`)
  // Without an id the collection picks a new one. With an id, `set` replaces whatever document is
  // already there, so a caller that wants to keep it must look first, as `seedDemoOrders` does.
  const ref = id === undefined ? col.doc() : col.doc(id)
  await ref.set({
    musteriAdi: o.musteriAdi,
    telefon: o.telefon,
    adres: o.adres,
    tutar: o.tutar,
    odemeTipi: o.odemeTipi,
    kaynak: o.kaynak,
    durum: 'yeni',
    urunler: [...o.urunler],
    not: o.not,
    kapandi: false,
    olusturulmaTarihi: FieldValue.serverTimestamp(),
  })
  return ref.id
}

export const DEMO_ORDERS: readonly BridgeOrder[] = [
  {
    kaynak: 'getir',
    musteriAdi: 'Zeynep Arslan',
    telefon: '05321112233',
    adres: 'Beşevler Mah. Küçük Sanayi Cd. No: 12 D: 4, Nilüfer',
    tutar: 245.5,
    odemeTipi: 'Online (Ön Ödeme)',
    urunler: ['2 x Tost', '1 x Ayran'],
    not: 'Zili çalmayın',
  },
  {
    kaynak: 'yemeksepeti',
    musteriAdi: 'Burak Öztürk',
    telefon: '05334445566',
    adres: 'Ataevler Mah. İzmir Yolu Cd. No: 88, Nilüfer',
    tutar: 180,
    odemeTipi: 'Nakit',
    urunler: ['1 x Menemen', '2 x Çay'],
    not: '',
  },
  {
    kaynak: 'trendyol',
    musteriAdi: 'Elif Koç',
    telefon: '05357778899',
    adres: 'Özlüce Mah. Çamlıca Sk. No: 5, Nilüfer',
    tutar: 312.75,
    odemeTipi: 'Kredi Kartı',
    urunler: ['1 x Kahvaltı Tabağı'],
    not: '',
  },
]

/** A few waiting orders for the demo business, under fixed ids so a second seeding adds none. */
export async function seedDemoOrders(db: Documents, uid: string): Promise<void> {
  for (const [i, o] of DEMO_ORDERS.entries()) {
    // The id follows the position in `DEMO_ORDERS`, from `demo-siparis-1` to `demo-siparis-3`.
    // Append new entries at the end; inserting one earlier would shift the ids, and an already
    // seeded database would miss the new order and repeat a later one.
    const id = `demo-siparis-${i + 1}`
    // An order that exists is left untouched, so changes made to it since the first seeding
    // survive.
    if (!(await db.doc(`isletmeler/${uid}/siparisler/${id}`).get()).exists) await addBridgeOrder(db, uid, o, id)
  }
}

async function cancelPackage(db: Documents, path: string, sebep: string): Promise<void> {
  const ref = db.doc(path)
  // The package and its courier are both read through `tx` before either is updated, so the status
  // check, the cancellation and the counter change stand or fall together.
  await db.runTransaction(async (tx) => {
    const s = await tx.get(ref)
    const d = s.data()
    if (!d) throw new ManagementError(`Paket bulunamadı: ${path}`)
    // Without this a delivered package could be turned into a cancelled one, and a repeated
    // cancellation would overwrite the first reason and time.
    if (d.durum === 'teslim_edildi' || d.durum === 'iptal') throw new ManagementError('Paket zaten kapanmış')
    // A courier's counter is lowered just for a package in `atandi` or `yolda`. One in
    // `teklif_edildi` is cancelled without touching a counter, even if it has a `kuryeId`.
    const carrier = (d.durum === 'atandi' || d.durum === 'yolda') && typeof d.kuryeId === 'string' ? d.kuryeId : null
    const courierRef = carrier ? db.collection('kuryeler').doc(carrier) : null
    const courier = courierRef ? await tx.get(courierRef) : null
    tx.update(ref, {
      durum: 'iptal',
      iptalSebebi: sebep,
      iptalZamani: FieldValue.serverTimestamp(),
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
    // A courier document that no longer exists is skipped, so the package can still be cancelled.
    // The increment is relative: a counter of 2 becomes 1.
    if (courierRef && courier?.exists) tx.update(courierRef, { aktifPaketSayisi: FieldValue.increment(-1) })
  }, TX)
}

export const DISPATCH_COMMANDS: readonly Command[] = [
  {
    name: 'teklifler',
    summary: 'Yanıt bekleyen paket tekliflerini listeler',
    usage: '',
    async run({ deps }) {
      const now = deps.context.now()
      const snap = await deps.documents.admin().collectionGroup('paketler').where('durum', '==', 'teklif_edildi').get()
      if (snap.empty) return ['Bekleyen teklif yok']
      return snap.docs.map((d) => {
        const at = d.data().teklifZamani
        // Rounded up to whole seconds and never below zero: 12,300 ms left shows as 13, an offer
        // past its time as 0. A `teklifZamani` that is not a Timestamp also shows 0. Such offers
        // stay listed for as long as their `durum` is `teklif_edildi`.
        const left = at instanceof Timestamp ? Math.max(0, Math.ceil((at.toMillis() + OFFER_MS - now) / 1000)) : 0
        return `${d.ref.path}\t${textField(d.data(), 'teklifKuryeId')}\t${left} sn`
      })
    },
  },
  {
    name: 'paketler',
    summary: 'Paketleri listeler',
    usage: '[--durum <durum>] [--firma <kimlik>]',
    async run({ deps }, args) {
      // The query starts with the packages of all businesses, and each given flag narrows it, so
      // with both flags a package must match both.
      let q = deps.documents.admin().collectionGroup('paketler')
      const durum = arg(args, 'durum')
      const firma = arg(args, 'firma')
      if (durum) q = q.where('durum', '==', durum)
      if (firma) q = q.where('firmaId', '==', firma)
      const snap = await q.get()
      if (snap.empty) return ['Paket yok']
      return snap.docs.map((d) => {
        const v = d.data()
        return `${d.ref.path}\t${textField(v, 'durum')}\t${textField(v, 'kuryeAdi') || '-'}\t${textField(v, 'musteriAdi')}`
      })
    },
  },
  {
    name: 'paket-iptal',
    summary: 'Paketi iptal eder; taşıyan kuryenin sayacı düşer',
    usage: '--yol <isletmeler/…/paketler/…> [--sebep <metin>]',
    async run({ deps }, args) {
      const path = must(args, 'yol')
      if (!PACKAGE_PATH.test(path)) throw new ManagementError(`Geçersiz paket yolu: ${path}`)
      await cancelPackage(deps.documents.admin(), path, arg(args, 'sebep') ?? '')
      return [`Paket iptal edildi: ${path}`]
    },
  },
  {
    name: 'kurye-durum',
    summary: 'Kuryenin aktif, müsait ve mesai bayraklarını değiştirir',
    usage: '--id <kurye> [--aktif evet|hayir] [--musait evet|hayir] [--mesai evet|hayir]',
    async run({ deps }, args) {
      const id = must(args, 'id')
      const aktif = yesNo(arg(args, 'aktif'), 'aktif')
      const musait = yesNo(arg(args, 'musait'), 'musait')
      const mesai = yesNo(arg(args, 'mesai'), 'mesai')
      // Checked before the database is touched; otherwise a call without flags would change
      // nothing but `guncellenmeTarihi`.
      if (aktif === undefined && musait === undefined && mesai === undefined)
        throw new ManagementError('--aktif, --musait ya da --mesai gerekli')
      const ref = deps.documents.admin().collection('kuryeler').doc(id)
      if (!(await ref.get()).exists) throw new ManagementError(`Kurye bulunamadı: ${id}`)
      // Flags that were not given are left out of the update, so their fields keep their values.
      // `mesai` also moves the shift start: on sets it to the server's time, even if the shift was
      // already running, and off clears it to null.
      await ref.update({
        ...(aktif === undefined ? {} : { aktif }),
        ...(musait === undefined ? {} : { musait }),
        ...(mesai === undefined
          ? {}
          : { mesaideMi: mesai, mesaiBaslangic: mesai ? FieldValue.serverTimestamp() : null }),
        guncellenmeTarihi: FieldValue.serverTimestamp(),
      })
      // Names just the flags that were given: for courier `k1`, `--aktif evet --mesai hayir`
      // answers `Kurye k1: aktif=true mesaideMi=false`. The trim removes the space left over when
      // `mesai` is absent.
      return [
        `Kurye ${id}: ${aktif === undefined ? '' : `aktif=${aktif} `}${musait === undefined ? '' : `musait=${musait} `}${mesai === undefined ? '' : `mesaideMi=${mesai}`}`.trim(),
      ]
    },
  },
  {
    name: 'siparis-ekle',
    summary: 'Sipariş köprüsü gibi yeni sipariş yazar',
    usage:
      `[--isletme <e-posta|uid>] [--kaynak <${siparisKaynaklari
        .map((k) => k.deger)
        .filter((k) => k !== 'manuel')
        .join('|')}>] ` +
      '[--kod <işletme kodu>] [--musteri <ad>] [--telefon <tel>] [--adres <adres>] [--tutar <tutar>] [--odeme <tip>] [--urunler "a,b"] [--not <not>]',
    async run({ deps }, args) {
      const kod = arg(args, 'kod')
      // `--kod` takes precedence: `--isletme` is then not read at all. With neither flag the order
      // goes to the demo business.
      if (kod !== undefined) return addOrderByCodeCommand(deps, kod, bridgeOrderOf(args))
      const uid = businessUid(deps, arg(args, 'isletme'))
      const id = await addBridgeOrder(deps.documents.admin(), uid, bridgeOrderOf(args))
      return [`Sipariş eklendi: isletmeler/${uid}/siparisler/${id}`]
    },
  },
]

/** The order of `siparis-ekle`'s flags, with the defaults of a test order. */
function bridgeOrderOf(args: CommandArgs): BridgeOrder {
  const tutar = arg(args, 'tutar')
  // Products are split at commas, trimmed, and empty pieces dropped: `2 x Tost, ,1 x Ayran` gives
  // two entries. A product name therefore cannot contain a comma. A missing amount becomes 150,
  // while a given one has to get through `strictNumber`.
  return {
    kaynak: arg(args, 'kaynak') ?? 'getir',
    musteriAdi: arg(args, 'musteri') ?? 'Deneme Müşteri',
    telefon: arg(args, 'telefon') ?? '05550000000',
    adres: arg(args, 'adres') ?? 'Beşevler Mah. Deneme Sk. No: 1, Nilüfer',
    tutar: tutar === undefined ? 150 : strictNumber(tutar, '--tutar'),
    odemeTipi: arg(args, 'odeme') ?? 'Nakit',
    urunler: (arg(args, 'urunler') ?? '1 x Deneme Ürünü')
      .split(',')
      .map((u) => u.trim())
      .filter((u) => u !== ''),
    not: arg(args, 'not') ?? '',
  }
}
