// The management's side of the chats: the businesses' conversations and the couriers' support
// threads, read and answered. An answer and what it changes go in one batch. Flags: see commands.ts.
import { belgeninFirmasi } from '../../src/core/kayitlar'
import { belgeKimligiMi } from '../../src/core/temel'
import { FieldValue } from '../../src/platform/documents/types'
import { type Command, defineCommand, required, table, text, withDefault } from './command'
import { DEMO_BUSINESS_EMAIL } from './demo_data'
import { ManagementError } from './errors'
import { textField } from './fields'
import { businessFlag, businessUid } from './order_commands'

/**
 * Lists conversations and writes the management's replies for two kinds of thread: a business's
 * chats, stored under its document, and one support thread per courier, stored under the courier's
 * id. Thread and courier ids typed by the operator pass through `docId` before they become part of
 * a path, while businesses are resolved by `businessUid`. A reply stores the message and also
 * copies its text and time onto the thread, because the listings read only the thread documents
 * and sort by that time. The courier's notification goes out after the batch has committed.
 */
function docId(id: string, flag: string): string {
  if (!belgeKimligiMi(id)) throw new ManagementError(`--${flag} geçersiz bir kimlik: "${id}"`)
  return id
}

/**
 * `table` separates columns with tabs and prints one line per row, so a tab or line break inside a
 * message would break the layout. Each run of whitespace becomes one space: "a", a line break, a
 * tab and "b" print as "a b".
 */
function oneLine(s: string): string {
  return s.replace(/\s+/g, ' ').trim()
}

/**
 * Shared by both reply commands. A blank text counts as not given and is refused, and spaces at
 * the ends are trimmed.
 */
const answer = required(text('<metin>', 'Yanıtın metni', 'Merhaba, yardımcı olalım'))

export const CHAT_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'sohbetler',
    summary: 'İşletmenin yönetimle sohbetlerini listeler',
    flags: { isletme: withDefault(businessFlag, DEMO_BUSINESS_EMAIL) },
    async run({ deps }, f) {
      const uid = await businessUid(deps, f.isletme)
      const snap = await deps.documents
        .admin()
        .collection(`isletmeler/${uid}/sohbetler`)
        .orderBy('guncellenme', 'desc')
        .get()
      return table(
        ['Kimlik', 'Başlık', 'Son mesaj'],
        snap.docs.map((d) => [d.id, oneLine(textField(d.data(), 'baslik')), oneLine(textField(d.data(), 'sonMesaj'))]),
        'Sohbet yok',
      )
    },
  }),
  defineCommand({
    name: 'sohbet-yanitla',
    summary: 'İşletmenin bir sohbetine yönetim olarak yazar',
    flags: {
      isletme: withDefault(businessFlag, DEMO_BUSINESS_EMAIL),
      sohbet: required(text('<kimlik>', 'Sohbetin kimliği', 'sohbet1')),
      metin: answer,
    },
    async run({ deps }, f) {
      const uid = await businessUid(deps, f.isletme)
      const db = deps.documents.admin()
      const sohbet = db.doc(`isletmeler/${uid}/sohbetler/${docId(f.sohbet, 'sohbet')}`)
      // The batch below merges into the thread and would create it when missing, so a mistyped id
      // is refused instead of starting a new chat.
      if (!(await sohbet.get()).exists) throw new ManagementError(`Sohbet bulunamadı: ${f.sohbet}`)
      // The reference gets its id before anything is written, so its path can be used in the batch
      // and printed afterwards.
      const mesaj = sohbet.collection('mesajlar').doc()
      await db
        .batch()
        .set(mesaj, { metin: f.metin, gonderen: 'yonetici', tarih: FieldValue.serverTimestamp() })
        .set(sohbet, { sonMesaj: f.metin, guncellenme: FieldValue.serverTimestamp() }, { merge: true })
        .commit()
      return [`Yanıt yazıldı: ${mesaj.path}`]
    },
  }),
  defineCommand({
    name: 'kurye-sohbetleri',
    summary: 'Kuryelerin destek yazışmalarını listeler',
    flags: {},
    async run({ deps }) {
      const snap = await deps.documents.admin().collection('kuryeSohbetleri').orderBy('guncellenme', 'desc').get()
      // Only a stored `true` counts as read: a thread without `yonetimOkudu`, or with any other
      // value there, shows as "okunmadi".
      return table(
        ['Kurye', 'Ad', 'Durum', 'Son mesaj'],
        snap.docs.map((d) => [
          d.id,
          oneLine(textField(d.data(), 'kuryeAdi')),
          d.data().yonetimOkudu === true ? 'okundu' : 'okunmadi',
          oneLine(textField(d.data(), 'sonMesaj')),
        ]),
        'Destek yazışması yok',
      )
    },
  }),
  defineCommand({
    name: 'kurye-sohbet-yanitla',
    summary: 'Kuryenin destek yazışmasına yönetim olarak yazar ve kuryeye bildirim gönderir',
    flags: { kurye: required(text('<kimlik>', 'Kuryenin kimliği', 'demo-kurye-1')), metin: answer },
    async run({ deps }, f) {
      const db = deps.documents.admin()
      const id = docId(f.kurye, 'kurye')
      // The courier is checked here, not the thread: a courier who has never written has no thread
      // yet, and the merging set below creates it.
      const kurye = await db.doc(`kuryeler/${id}`).get()
      if (!kurye.exists) throw new ManagementError(`Kurye bulunamadı: ${f.kurye}`)
      const konu = db.doc(`kuryeSohbetleri/${id}`)
      const mesaj = konu.collection('mesajlar').doc()
      // Answering also marks the thread as read by the management. The name and company are copied
      // from the courier's document each time, so a thread created here has them and an older one
      // is refreshed.
      await db
        .batch()
        .set(mesaj, { metin: f.metin, gonderen: 'yonetici', tarih: FieldValue.serverTimestamp() })
        .set(
          konu,
          {
            sonMesaj: f.metin,
            guncellenme: FieldValue.serverTimestamp(),
            yonetimOkudu: true,
            kuryeAdi: textField(kurye.data(), 'ad'),
            firmaId: belgeninFirmasi(kurye.data()),
          },
          { merge: true },
        )
        .commit()
      const token = textField(kurye.data(), 'fcmToken')
      // With an empty token the push is not attempted and `sent` is false. The reply is already
      // stored by now, so the result of the push only picks the second line printed.
      const sent =
        token !== '' &&
        (await deps.messaging.push(token, {
          title: 'Vendako Destek',
          body: f.metin,
          channelId: 'destek',
          data: { tur: 'destek' },
        }))
      return [
        `Yanıt yazıldı: ${mesaj.path}`,
        sent ? 'Kuryeye bildirim gönderildi' : 'Kuryenin cihaz kaydı yok: bildirim gönderilmedi',
      ]
    },
  }),
  defineCommand({
    name: 'kurye-sohbet-okundu',
    summary: 'Kuryenin destek yazışmasını okundu işaretler',
    flags: { kurye: required(text('<kimlik>', 'Kuryenin kimliği', 'demo-kurye-1')) },
    async run({ deps }, f) {
      const konu = deps.documents.admin().doc(`kuryeSohbetleri/${docId(f.kurye, 'kurye')}`)
      if (!(await konu.get()).exists) throw new ManagementError(`Destek yazışması bulunamadı: ${f.kurye}`)
      // Only the read mark changes: no message is added and the courier is not notified.
      await konu.update({ yonetimOkudu: true })
      return [`Okundu: ${f.kurye}`]
    },
  }),
]
