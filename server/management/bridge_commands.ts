// The management's commands around the order bridge: a business's code, its channel switch, an
// order sent with a code, the pending package requests, and the store's automatic approval.
// Flags and how to add a command: see server/management/commands.ts.

import type { BackendDeps } from '../deps'
import {
  addOrderByCode,
  BridgeRefusal,
  type ChannelOrder,
  issueBusinessCode,
  setChannel,
} from '../outside/order_bridge'
import { type Command, defineCommand, required, table, text, withDefault, yesNo } from './command'
import { DEMO_BUSINESS_EMAIL } from './demo_data'
import { ManagementError } from './errors'
import { textField } from './fields'

/**
 * Turns an operator's flags into calls on the order bridge and the documents store, and the
 * results into lines to print. Commands that take a business first resolve it to a uid through
 * `businessOf`, then hand that uid to the bridge or build a document path from it. The request
 * list takes no flags and reads a single collection. A refusal the operator can act on becomes a
 * ManagementError; other errors pass through unchanged.
 */
const businessFlag = withDefault(
  text('<e-posta|uid>', 'İşletmenin e-postası ya da kimliği', DEMO_BUSINESS_EMAIL),
  DEMO_BUSINESS_EMAIL,
)

/** The business by e-mail or uid. */
async function businessOf(deps: BackendDeps, who: string): Promise<string> {
  // A value containing "@" is looked up as an e-mail, anything else as a uid.
  const user = await (who.includes('@') ? deps.auth.getUserByEmail(who) : deps.auth.getUser(who))
  // The message names `--isletme`, so a command calling this should take the business under that
  // flag.
  if (!user) throw new ManagementError(`--isletme ile verilen işletme bulunamadı: ${who}`)
  return user.uid
}

/** `siparis-ekle --kod`: the order goes where the bridge routes the code, or nowhere with the reason. */
export async function addOrderByCodeCommand(deps: BackendDeps, code: string, order: ChannelOrder): Promise<string[]> {
  try {
    return [`Sipariş eklendi: ${await addOrderByCode(deps.documents.admin(), code, order)}`]
  } catch (e) {
    // The bridge's own reason is kept in the message. Other errors are rethrown as they are, so a
    // fault is not presented as a refusal.
    if (e instanceof BridgeRefusal) throw new ManagementError(`Sipariş köprüsü reddetti: ${e.message}`)
    throw e
  }
}

export const BRIDGE_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'isletme-kodu',
    summary: 'İşletmenin sipariş köprüsü kodunu verir (yoksa üretir)',
    flags: { isletme: businessFlag },
    async run({ deps }, f) {
      // The business is resolved before the bridge is called, so an unknown one throws before any
      // code is issued.
      return [await issueBusinessCode(deps.documents.admin(), await businessOf(deps, f.isletme))]
    },
  }),
  defineCommand({
    name: 'kanal',
    summary: 'İşletmenin sipariş kanalını bağlar ya da ayırır (kasa programı gibi)',
    flags: { isletme: businessFlag, bagli: required(yesNo('Kanal bağlı mı')) },
    async run({ deps }, f) {
      const uid = await businessOf(deps, f.isletme)
      await setChannel(deps.documents.admin(), uid, f.bagli)
      return [`Sipariş kanalı ${f.bagli ? 'bağlandı' : 'ayrıldı'}: isletmeler/${uid}`]
    },
  }),
  defineCommand({
    name: 'talepler',
    summary: 'Bekleyen paket taleplerini listeler (iptal, ödeme değişikliği)',
    flags: {},
    async run({ deps }) {
      const snap = await deps.documents.admin().collection('paketTalepleri').where('durum', '==', 'bekliyor').get()
      return table(
        ['Paket', 'Tür', 'Ayrıntı', 'Sebep'],
        snap.docs.map((d) => {
          const v = d.data()
          const tur = textField(v, 'tur')
          // A payment change shows old and new type as the detail and its reason in the last
          // column: "nakit" to "kart" reads "nakit → kart". For other kinds the reason is the
          // detail, and the last column stays empty so it is not printed twice.
          const odeme = tur === 'odeme'
          const detay = odeme
            ? `${textField(v, 'eskiOdemeTipi')} → ${textField(v, 'yeniOdemeTipi')}`
            : textField(v, 'sebep')
          return [textField(v, 'paketYolu'), tur, detay, odeme ? textField(v, 'sebep') : '']
        }),
        'Bekleyen talep yok',
      )
    },
  }),
  defineCommand({
    name: 'magaza',
    summary: 'Mağazanın otomatik onayını açar ya da kapatır',
    flags: { isletme: businessFlag, 'otomatik-onay': required(yesNo('Otomatik onay açık mı')) },
    async run({ deps }, f) {
      const uid = await businessOf(deps, f.isletme)
      const acik = f['otomatik-onay']
      const ref = deps.documents.admin().doc(`isletmeler/${uid}`)
      // The merging set below would create a missing document, so a uid without one is refused
      // here.
      if (!(await ref.get()).exists) throw new ManagementError(`İşletme belgesi yok: ${uid}`)
      // Without `merge` the set would replace the whole business document with this one setting.
      await ref.set({ magaza: { otomatikOnay: acik } }, { merge: true })
      return [`Otomatik onay ${acik ? 'açık' : 'kapalı'}: isletmeler/${uid}`]
    },
  }),
]
