// The management's commands around the order bridge: a business's code, its channel switch, an
// order sent with a code, the pending package requests, and the store's automatic approval.

import type { BackendDeps } from '../deps'
import type { Command, CommandArgs } from '../management/command'
import { DEMO_BUSINESS_EMAIL } from '../management/demo_data'
import { ManagementError } from '../management/errors'
import { textField } from '../management/fields'
import { addOrderByCode, BridgeRefusal, type ChannelOrder, issueBusinessCode, setChannel } from './order_bridge'

/**
 * Reads one flag, trimmed. A blank value counts as absent, so an empty --isletme falls back to the
 * demo business just as a missing one does.
 */
function given(args: CommandArgs, name: string): string | undefined {
  const v = args[name]
  return v === undefined || v.trim() === '' ? undefined : v.trim()
}

/**
 * Has no default: a missing flag throws like a wrong one, so a setting is not switched by
 * omission. The match is exact, so "Evet" is refused, while "hayir" passes with or without the
 * Turkish dotless letter.
 */
function yesNo(args: CommandArgs, name: string): boolean {
  const v = given(args, name)
  if (v === 'evet') return true
  if (v === 'hayir' || v === 'hayır') return false
  throw new ManagementError(`--${name} evet ya da hayir olmalı`)
}

/** The business by e-mail or uid; the demo business when neither is given. */
function businessOf(deps: BackendDeps, args: CommandArgs): string {
  const who = given(args, 'isletme') ?? DEMO_BUSINESS_EMAIL
  // An @ in the value selects the e-mail lookup; anything else is looked up as a uid.
  const user = who.includes('@') ? deps.auth.getUserByEmail(who) : deps.auth.getUser(who)
  if (!user) throw new ManagementError(`İşletme bulunamadı: ${who}`)
  return user.uid
}

/** `siparis-ekle --kod`: the order goes where the bridge routes the code, or nowhere with the reason. */
export async function addOrderByCodeCommand(deps: BackendDeps, code: string, order: ChannelOrder): Promise<string[]> {
  try {
    // The await has to stay inside the try, otherwise a rejected promise would leave the function
    // without passing the catch.
    return [`Sipariş eklendi: ${await addOrderByCode(deps.documents.admin(), code, order)}`]
  } catch (e) {
    // A refusal by the bridge becomes a command error that carries its reason; any other failure
    // is rethrown unchanged.
    if (e instanceof BridgeRefusal) throw new ManagementError(`Sipariş köprüsü reddetti: ${e.message}`)
    throw e
  }
}

export const BRIDGE_COMMANDS: readonly Command[] = [
  {
    name: 'isletme-kodu',
    summary: 'İşletmenin sipariş köprüsü kodunu verir (yoksa üretir)',
    usage: '[--isletme <e-posta|uid>]',
    async run({ deps }, args) {
      return [await issueBusinessCode(deps.documents.admin(), businessOf(deps, args))]
    },
  },
  {
    name: 'kanal',
    summary: 'İşletmenin sipariş kanalını bağlar ya da ayırır (kasa programı gibi)',
    usage: '[--isletme <e-posta|uid>] --bagli evet|hayir',
    async run({ deps }, args) {
      const uid = businessOf(deps, args)
      // Read before the write, so a bad --bagli leaves the channel as it was.
      const bagli = yesNo(args, 'bagli')
      await setChannel(deps.documents.admin(), uid, bagli)
      return [`Sipariş kanalı ${bagli ? 'bağlandı' : 'ayrıldı'}: isletmeler/${uid}`]
    },
  },
  {
    name: 'talepler',
    summary: 'Bekleyen paket taleplerini listeler (iptal, ödeme değişikliği)',
    usage: '',
    async run({ deps }) {
      const snap = await deps.documents.admin().collection('paketTalepleri').where('durum', '==', 'bekliyor').get()
      if (snap.empty) return ['Bekleyen talep yok']
      return snap.docs.map((d) => {
        const v = d.data()
        const tur = textField(v, 'tur')
        // A payment change shows the old and new type, other kinds their reason.
        const detay =
          tur === 'odeme'
            ? `${textField(v, 'eskiOdemeTipi')} → ${textField(v, 'yeniOdemeTipi')}`
            : textField(v, 'sebep')
        // Tab-separated fields: path, kind and detail. A payment change that has a reason gets it
        // as a fourth field, since its detail is already taken by the two types.
        return `${textField(v, 'paketYolu')}\t${tur}\t${detay}${tur === 'odeme' && textField(v, 'sebep') ? `\t${textField(v, 'sebep')}` : ''}`
      })
    },
  },
  {
    name: 'magaza',
    summary: 'Mağazanın otomatik onayını açar ya da kapatır',
    usage: '[--isletme <e-posta|uid>] --otomatik-onay evet|hayir',
    async run({ deps }, args) {
      const uid = businessOf(deps, args)
      const acik = yesNo(args, 'otomatik-onay')
      const ref = deps.documents.admin().doc(`isletmeler/${uid}`)
      // An account can exist without a business document, and the merging set below would then
      // create one holding nothing but magaza.
      if (!(await ref.get()).exists) throw new ManagementError(`İşletme belgesi yok: ${uid}`)
      // The merge keeps the document's other fields; without it this write would replace the whole
      // business document.
      await ref.set({ magaza: { otomatikOnay: acik } }, { merge: true })
      return [`Otomatik onay ${acik ? 'açık' : 'kapalı'}: isletmeler/${uid}`]
    },
  },
]
