// The management's order commands: writing an order as the order bridge does, and listing orders.
// Flags and how to add a command: see commands.ts.
import { odemeTipleri, siparisDurumlari, siparisKaynaklari, varsayilanOdemeTipi } from '../../src/core/kayitlar'
import { Timestamp } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import { addOrderByCodeCommand } from './bridge_commands'
import { addBridgeOrder } from './bridge_orders'
import { amount, type Command, choice, defineCommand, list, table, text, withDefault } from './command'
import { DEMO_BUSINESS_EMAIL } from './demo_data'
import { ManagementError } from './errors'
import { textField } from './fields'

/** The business by e-mail or uid. */
export async function businessUid(deps: BackendDeps, who: string): Promise<string> {
  const user = await (who.includes('@') ? deps.auth.getUserByEmail(who) : deps.auth.getUser(who))
  if (!user) throw new ManagementError(`--isletme ile verilen işletme bulunamadı: ${who}`)
  return user.uid
}

/**
 * Has no default of its own: `siparisler` reads a missing flag as all businesses. Commands that
 * need exactly one business wrap it in withDefault.
 */
export const businessFlag = text('<e-posta|uid>', 'İşletmenin e-postası ya da kimliği', DEMO_BUSINESS_EMAIL)

/**
 * Two decimals with a comma: 149.5 becomes '149,50 TL'. A missing amount, a text, NaN or an
 * infinite number becomes a dash, so one odd order does not break the listing.
 */
function lira(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? `${v.toFixed(2).replace('.', ',')} TL` : '-'
}

export const ORDER_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'siparis-ekle',
    summary: 'Sipariş köprüsü gibi yeni sipariş yazar',
    flags: {
      isletme: withDefault(businessFlag, DEMO_BUSINESS_EMAIL),
      // Orders typed in by hand are the app's own; the bridge writes the ordering channels'.
      kaynak: withDefault(
        choice(
          siparisKaynaklari.map((k) => k.deger).filter((k) => k !== 'manuel'),
          'Siparişin geldiği kanal',
          '<kanal>',
        ),
        'getir',
      ),
      musteri: withDefault(text('<ad>', 'Müşterinin adı'), 'Deneme Müşteri'),
      telefon: withDefault(text('<tel>', 'Müşterinin telefonu'), '05550000000'),
      adres: withDefault(text('<adres>', 'Teslim adresi'), 'Beşevler Mah. Deneme Sk. No: 1, Nilüfer'),
      tutar: withDefault(amount('Siparişin tutarı, lira'), '150'),
      odeme: withDefault(choice(odemeTipleri, 'Ödeme tipi', '<tip>'), varsayilanOdemeTipi),
      urunler: withDefault(list('"a,b"', 'Ürünler, virgülle ayrılmış'), '1 x Deneme Ürünü'),
      not: text('<not>', 'Siparişin notu'),
      // With a code the order takes the bridge's road: to the business the code was issued to, or nowhere.
      kod: text('<işletme kodu>', 'Sipariş köprüsü kodu; verilirse --isletme yerine kod yönlendirir', 'DEMO-KOD-1'),
    },
    // The order is built once and takes one of two roads, so both write the same fields. A note
    // left out becomes an empty text.
    async run({ deps }, f) {
      const order = {
        kaynak: f.kaynak,
        musteriAdi: f.musteri,
        telefon: f.telefon,
        adres: f.adres,
        tutar: f.tutar,
        odemeTipi: f.odeme,
        urunler: f.urunler,
        not: f.not ?? '',
      }
      // A code wins over --isletme, and the return comes before the business lookup. This matters
      // because --isletme has a default: without the early return, an order with a code would also
      // reach for the demo business.
      if (f.kod !== undefined) return addOrderByCodeCommand(deps, f.kod, order)
      const uid = await businessUid(deps, f.isletme)
      const id = await addBridgeOrder(deps.documents.admin(), uid, order)
      return [`Sipariş eklendi: isletmeler/${uid}/siparisler/${id}`]
    },
  }),
  defineCommand({
    name: 'siparisler',
    summary: 'Siparişleri eskiden yeniye listeler',
    flags: {
      isletme: businessFlag,
      durum: choice(
        siparisDurumlari.map((d) => d.deger),
        'Yalnız bu durumdakiler',
        '<durum>',
      ),
    },
    // With no business named, the query covers the orders of all businesses through the collection
    // group; otherwise it stays inside one business's collection.
    async run({ deps }, f) {
      const db = deps.documents.admin()
      let q =
        f.isletme === undefined
          ? db.collectionGroup('siparisler')
          : db.collection(`isletmeler/${await businessUid(deps, f.isletme)}/siparisler`)
      // where returns a narrowed query and does not change the old one, hence the assignment.
      // Without --durum, orders in every state are listed.
      if (f.durum) q = q.where('durum', '==', f.durum)
      const snap = await q.get()
      // An order whose creation time is missing or not a Timestamp counts as 0, so it stays in the
      // list and comes before orders dated after 1970.
      const at = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : 0)
      // Sorts a copy, because sort reorders the array it is called on and snap.docs belongs to the
      // snapshot. The smaller time comes first, so the newest order ends up at the bottom.
      const docs = [...snap.docs].sort((a, b) => at(a.data().olusturulmaTarihi) - at(b.data().olusturulmaTarihi))
      return table(
        ['Sipariş', 'Durum', 'Kaynak', 'Müşteri', 'Tutar'],
        docs.map((d) => {
          const v = d.data()
          // The full path is shown instead of the bare id, because a listing over all businesses
          // would otherwise not tell whose order it is.
          return [d.ref.path, textField(v, 'durum'), textField(v, 'kaynak'), textField(v, 'musteriAdi'), lira(v.tutar)]
        }),
        'Sipariş yok',
      )
    },
  }),
]
