// The management's commands around the order bridge: a business's code, its channel switch, an
// order sent with a code, the pending package requests, and the store's automatic approval.

import type { BackendDeps } from '../deps'
import { type Command, defineCommand, required, table, text, yesNo } from '../management/command'
import { DEMO_BUSINESS_EMAIL } from '../management/demo_data'
import { ManagementError } from '../management/errors'
import { textField } from '../management/fields'
import { addOrderByCode, BridgeRefusal, type ChannelOrder, issueBusinessCode, setChannel } from './order_bridge'

/** The business by e-mail or uid; the demo business when none is given. */
function businessOf(deps: BackendDeps, given: string | undefined): string {
  const who = given ?? DEMO_BUSINESS_EMAIL
  const user = who.includes('@') ? deps.auth.getUserByEmail(who) : deps.auth.getUser(who)
  if (!user) throw new ManagementError(`--isletme ile verilen işletme bulunamadı: ${who}`)
  return user.uid
}

const businessFlag = text(
  '<e-posta|uid>',
  'İşletmenin e-postası ya da kimliği; verilmezse demo işletmesi',
  DEMO_BUSINESS_EMAIL,
)

/** `siparis-ekle --kod`: the order goes where the bridge routes the code, or nowhere with the reason. */
export async function addOrderByCodeCommand(deps: BackendDeps, code: string, order: ChannelOrder): Promise<string[]> {
  try {
    return [`Sipariş eklendi: ${await addOrderByCode(deps.documents.admin(), code, order)}`]
  } catch (e) {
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
      return [await issueBusinessCode(deps.documents.admin(), businessOf(deps, f.isletme))]
    },
  }),
  defineCommand({
    name: 'kanal',
    summary: 'İşletmenin sipariş kanalını bağlar ya da ayırır (kasa programı gibi)',
    flags: { isletme: businessFlag, bagli: required(yesNo('Kanal bağlı mı')) },
    async run({ deps }, f) {
      const uid = businessOf(deps, f.isletme)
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
          const detay =
            tur === 'odeme'
              ? `${textField(v, 'eskiOdemeTipi')} → ${textField(v, 'yeniOdemeTipi')}`
              : textField(v, 'sebep')
          const sebep = tur === 'odeme' && textField(v, 'sebep') ? [textField(v, 'sebep')] : []
          return [textField(v, 'paketYolu'), tur, detay, ...sebep]
        }),
        'Bekleyen talep yok',
      )
    },
  }),
  defineCommand({
    name: 'magaza',
    summary: 'Mağazanın otomatik onayını açar ya da kapatır',
    flags: { isletme: businessFlag, 'otomatik-onay': required(yesNo('Yeni siparişler kendiliğinden onaylansın mı')) },
    async run({ deps }, f) {
      const uid = businessOf(deps, f.isletme)
      const acik = f['otomatik-onay']
      const ref = deps.documents.admin().doc(`isletmeler/${uid}`)
      if (!(await ref.get()).exists) throw new ManagementError(`İşletme belgesi yok: ${uid}`)
      await ref.set({ magaza: { otomatikOnay: acik } }, { merge: true })
      return [`Otomatik onay ${acik ? 'açık' : 'kapalı'}: isletmeler/${uid}`]
    },
  }),
]
