/*
 * Runs a table of access cases against the document store, where a row names a caller, an action
 * and whether that action must succeed. A test opens its own store, seeds it through the admin
 * handle, then runs the action through a handle bound to the caller; a refused row has to reject
 * with `permission-denied`. The same seed, caller, action and verdict then go to
 * `checkRowOnEmulator`, so a row must be written to hold in both places. The second suite seeds
 * one package in a chosen state instead of the shared seed, to test state moves in isolation. The
 * row builders at the end are function declarations, so the first table can spread them before
 * they appear in the text.
 */
import { describe, expect, it } from 'vitest'
import { MESAJ_UZUNLUK_SINIRI } from '../../src/core/sohbet/mesaj_siniri'
import type { Documents } from '../../src/platform/documents/types'
import { FieldValue, Timestamp } from '../../src/platform/documents/values'
import { checkRowOnEmulator } from '../../test/destek/kurallar_emulatorde'
import type { Caller } from '../hub/caller'
import { openSqlite } from '../storage/sqlite'
import { createDocumentStore } from './store'

/**
 * The uid doubles as the business's document id: `u1` owns `isletmeler/u1`. The firm is known from
 * the `firmaId` claim, and it has to agree with the `firmaId` in the seeded document.
 */
const business = (uid: string, firmaId: string): Caller => ({
  uid,
  isAnonymous: false,
  email: `${uid}@ornek.com`,
  claims: { firmaId },
})
/**
 * A courier signs in anonymously, so its uid (`anon-k1`) differs from its document id (`k1`). What
 * ties it to `kuryeler/k1` is the `kuryeId` claim; a rule comparing the uid with the path would
 * not match.
 */
const courier = (kuryeId: string, firmaId: string): Caller => ({
  uid: `anon-${kuryeId}`,
  isAnonymous: true,
  email: null,
  claims: { firmaId, kuryeId },
})
/**
 * u1 and u2 sit in different firms, so a row that sets one against the other's data crosses both
 * the business border and the firm border.
 */
const u1 = business('u1', 'f1')
const u2 = business('u2', 'f2')
const k1 = courier('k1', 'f1')
/**
 * Seeded on shift with a count of 0 and a pending 30-minute break from Ayşe; the break rows and
 * the below-zero row rely on those values.
 */
const k3 = courier('k3', 'f1')
/**
 * Seeded with a pending shift end, so it serves to show that one kind of pending action does not
 * unlock another.
 */
const k4 = courier('k4', 'f1')
/**
 * Has claims but no seeded document: it plays a courier that was deleted while its sign-in still
 * carries the claim. Seeding `kuryeler/k9` would change what its rows test.
 */
const k9 = courier('k9', 'f1')
/**
 * Seeded with `aktif: false` and with a package, a thread and a summary of its own, so what its
 * rows are refused is data it would otherwise own.
 */
const k5 = courier('k5', 'f1')
/**
 * Carries no `firmaId`, so its access comes from the `yonetici` claim and not from belonging to a
 * firm.
 */
const manager: Caller = { uid: 'y', isAnonymous: false, email: null, claims: { yonetici: true } }
/**
 * Signed in anonymously like a courier but with empty claims; it differs from one only by the
 * missing `kuryeId` and `firmaId`.
 */
const anonymous: Caller = { uid: 'anon-x', isAnonymous: true, email: null, claims: {} }

/**
 * Writes the shared starting state with whatever handle it is given. It is handed to the emulator
 * check as well as to the local store, so it must stay free of anything tied to one of them.
 */
async function arrange(db: Documents): Promise<void> {
  // The keys are document paths. Many rows depend on exact values here: k1 holds p1 as `atandi`
  // with a count of 1, so one delivery leads to 0, while k3 starts at 0 and the same step would
  // lead to -1. Check the rows that use a document before changing its fields.
  const seed: Record<string, Record<string, unknown>> = {
    'ayarlar/surum': { mobilSurumKodu: 135 },
    'isletmeler/u1/sohbetler/s': { baslik: 'Destek', sonMesaj: 'selam', firmaId: 'f1' },
    'isletmeler/u1/sohbetler/s/mesajlar/m1': { metin: 'selam', gonderen: 'isletme' },
    'firmaAyarlari/f1/ayarlar/finans': { kuryeUcreti: 85 },
    'isletmeler/u1': { firmaId: 'f1', magaza: { acikMi: true }, donduruldu: false },
    'isletmeler/u1/paketler/p1': { kuryeId: 'k1', durum: 'atandi', tutar: 100, firmaId: 'f1' },
    'isletmeler/u1/paketler/p2': { teklifKuryeId: 'k1', durum: 'teklif_edildi', firmaId: 'f1' },
    'isletmeler/u2/paketler/p3': { kuryeId: 'k2', durum: 'atandi', firmaId: 'f2' },
    'kuryeler/k1': { firmaId: 'f1', aktifPaketSayisi: 1, aktif: true, musait: true, ad: 'Ali' },
    'kuryeler/k2': { firmaId: 'f2', aktifPaketSayisi: 0 },
    'kuryeler/k3': {
      firmaId: 'f1',
      aktifPaketSayisi: 0,
      mesaideMi: true,
      bekleyenEylem: 'mola',
      bekleyenEylemDakika: 30,
      bekleyenEylemYazan: 'Ayşe',
    },
    'kuryeler/k4': { firmaId: 'f1', aktifPaketSayisi: 0, mesaideMi: true, bekleyenEylem: 'mesaiBitir' },
    'isletmeler/u1/paketler/p4': { kuryeId: 'k1', durum: 'teslim_edildi', firmaId: 'f1' },
    'isletmeler/u1/paketler/p6': { kuryeId: 'k1', durum: 'iptal', firmaId: 'f1' },
    'cariOzetler/f1__isletme__u1': { borc: 1 },
    'cariOzetler/f2__isletme__u2': { borc: 2 },
    'cariOzetler/f1__kurye__k1': { alacak: 3 },
    'tahsilatlar/t1': { isletmeId: 'u1', tutar: 5 },
    'isletmeler/u1/musteriler/5321112233': { telefon: '5321112233', ad: 'Ali' },
    'kopruKodlari/ABCDEFGHIJKLMN': { isletmeId: 'u1' },
    'tahsilatlar/t2': { isletmeId: 'u2', tutar: 6 },
    'nakitDevirleri/n1': { isletmeId: 'u1', toplanan: 50, paketAdedi: 2 },
    'kuryeNakitTeslimleri/t1': { isletmeId: 'u1', tutar: 40 },
    'cariHareketleri/h1': { isletmeId: 'u1', firmaId: 'f1', tutar: 10 },
    // A courier the management deactivated, with what it held.
    'kuryeler/k5': { firmaId: 'f1', aktif: false, aktifPaketSayisi: 1, ad: 'Veli' },
    'isletmeler/u1/paketler/p7': { kuryeId: 'k5', durum: 'atandi', firmaId: 'f1' },
    'kuryeSohbetleri/k5': { kuryeAdi: 'Veli', sonMesaj: 'selam', yonetimOkudu: false, firmaId: 'f1' },
    'kuryeSohbetleri/k5/mesajlar/m1': { metin: 'selam', gonderen: 'kurye' },
    'cariOzetler/f1__kurye__k5': { alacak: 4 },
    'isletmeler/u1/paketler/p10': { kuryeId: 'k3', durum: 'yolda', firmaId: 'f1' },
    // The management agreed this package's fee.
    'isletmeler/u1/paketler/p8': { durum: 'olusturuldu', tarifeUcret: 70, tutar: 100, firmaId: 'f1' },
  }
  // One batch, so the seed lands as a whole or not at all, and the order of the entries does not
  // matter.
  const b = db.batch()
  for (const [path, data] of Object.entries(seed)) b.set(db.doc(path), data)
  await b.commit()
}

/** The courier app's delivery: the package and the count in one commit. */
function deliverAndCount(db: Documents, paket: string, kurye: string): Promise<void> {
  // A sentinel and not a time: the store fills it in when it commits, so the two date fields of
  // the package come from the server's clock.
  const now = FieldValue.serverTimestamp()
  // The order inside the batch carries no meaning; what counts is that both writes commit
  // together. The increment is relative to the stored value, so a courier at 1 ends at 0 and one
  // at 0 would end at -1.
  return db
    .batch()
    .update(db.doc(paket), { durum: 'teslim_edildi', teslimTarihi: now, guncellenmeTarihi: now })
    .update(db.doc(kurye), { aktifPaketSayisi: FieldValue.increment(-1) })
    .commit()
}

/** The courier app's support message: the message and its thread in one commit. */
function supportSend(
  db: Documents,
  kuryeId: string,
  o: { message?: Record<string, unknown>; thread?: Record<string, unknown> } = {},
): Promise<void> {
  // Shared by the message's `tarih` and the thread's `guncellenme`, both of which are expected to
  // come from the server; the rows that replace either with a chosen time are refused.
  const now = FieldValue.serverTimestamp()
  // The thread's document id is the courier id, so there is one thread per courier, and its
  // messages lie in a subcollection beneath it.
  const t = db.doc(`kuryeSohbetleri/${kuryeId}`)
  // The overrides are spread last, so a row can spoil a single field of an otherwise accepted
  // send. The thread is written with `merge`, which works whether or not it exists yet and lets an
  // override pass `deleteField()`, a value that a plain `set` does not take.
  return db
    .batch()
    .set(t.collection('mesajlar').doc(), { metin: 'selam', gonderen: 'kurye', tarih: now, ...o.message })
    .set(
      t,
      { kuryeAdi: 'Ali', sonMesaj: 'selam', guncellenme: now, yonetimOkudu: false, firmaId: 'f1', ...o.thread },
      { merge: true },
    )
    .commit()
}

/**
 * Assigns the package to k1 in k1's own firm, so in the count rows below the assignment itself is
 * in order and the size of the increment decides.
 */
const newPackage = { kuryeId: 'k1', kuryeAdi: 'Ali', durum: 'atandi', firmaId: 'f1' }
/**
 * The package is named twice, by id and by full path. The path also says which business owns it,
 * and that is the part the refused request rows turn on.
 */
const request = { paketId: 'p1', paketYolu: 'isletmeler/u1/paketler/p1', durum: 'bekliyor', firmaId: 'f1' }

/**
 * The handle is a parameter and not captured, because the same action runs first against the local
 * store and then against the emulator. An action must therefore reach data through `db` alone.
 */
type Act = (db: Documents) => Promise<unknown>

// What carrying out a pending action clears.
const CLEARING = {
  bekleyenEylem: FieldValue.deleteField(),
  bekleyenEylemDakika: FieldValue.deleteField(),
  bekleyenEylemYazan: FieldValue.deleteField(),
  bekleyenEylemZamani: FieldValue.deleteField(),
  bekleyenEylemHatasi: FieldValue.deleteField(),
  bekleyenEylemHatasiZamani: FieldValue.deleteField(),
  guncellenmeTarihi: FieldValue.serverTimestamp(),
}

// Rows are independent of one another in the local store: a row that writes leaves nothing for the
// next, so they can be added or moved freely.
describe('base access model', () => {
  it.each<{ name: string; caller: Caller | null; act: Act; allowed: boolean }>([
    {
      name: 'anyone reads the version notice',
      caller: null,
      // A `null` caller is someone not signed in at all, which is less than `anonymous`, who has a
      // uid.
      act: (db) => db.doc('ayarlar/surum').get(),
      allowed: true,
    },
    {
      name: 'anyone reads a firm setting',
      caller: null,
      act: (db) => db.doc('firmaAyarlari/f1/ayarlar/finans').get(),
      allowed: true,
    },
    {
      name: 'a business does not write settings',
      caller: u1,
      act: (db) => db.doc('ayarlar/surum').set({}),
      allowed: false,
    },
    {
      name: 'the management writes anything',
      caller: manager,
      // A plain `set` with an empty object replaces the document, dropping the seeded version
      // code; the management may do even that.
      act: (db) => db.doc('ayarlar/surum').set({}),
      allowed: true,
    },
    {
      name: 'a business reads its own document',
      caller: u1,
      act: (db) => db.doc('isletmeler/u1').get(),
      allowed: true,
    },
    {
      name: 'a business does not read another',
      caller: u2,
      act: (db) => db.doc('isletmeler/u1').get(),
      allowed: false,
    },
    {
      name: 'a business writes its store map',
      caller: u1,
      // The dotted key changes one entry of the `magaza` map and leaves its neighbours, unlike
      // passing a whole map.
      act: (db) => db.doc('isletmeler/u1').update({ 'magaza.acikMi': false }),
      allowed: true,
    },
    {
      name: 'a business does not unfreeze itself',
      caller: u1,
      act: (db) => db.doc('isletmeler/u1').update({ donduruldu: true }),
      allowed: false,
    },
    {
      name: 'a business writes its orders',
      caller: u1,
      act: (db) => db.collection('isletmeler/u1/siparisler').add({ durum: 'yeni' }),
      allowed: true,
    },
    {
      name: 'a business writes no unknown subcollection',
      caller: u1,
      // The path lies under the caller's own document, so the refusal comes from the
      // subcollection's name and not from who owns the tree.
      act: (db) => db.doc('isletmeler/u1/gizli/x').set({}),
      allowed: false,
    },
    {
      name: 'an anonymous user has no business tree',
      caller: anonymous,
      // The path uses the caller's own uid, so the refusal cannot come from a mismatched id: an
      // anonymous sign-in does not make a business.
      act: (db) => db.doc('isletmeler/anon-x/siparisler/s').set({}),
      allowed: false,
    },
    {
      name: 'a business stamps its own firm on a package',
      caller: u1,
      act: (db) => db.doc('isletmeler/u1/paketler/p5').set({ firmaId: 'f1', durum: 'olusturuldu' }),
      allowed: true,
    },
    {
      name: 'a business does not stamp another firm',
      caller: u1,
      // Differs from the accepted row above in `firmaId` alone, which isolates the firm check.
      act: (db) => db.doc('isletmeler/u1/paketler/p5').set({ firmaId: 'f2', durum: 'olusturuldu' }),
      allowed: false,
    },
    {
      name: 'a business does not assign a courier of another firm',
      caller: u1,
      // k2 is seeded in firm f2 while u1 is in f1. The package carries no firm of its own here, so
      // the conflict shows only when the courier's document is looked up.
      act: (db) => db.doc('isletmeler/u1/paketler/p5').set({ kuryeId: 'k2', durum: 'atandi' }),
      allowed: false,
    },
    {
      name: 'a business reads a courier of its firm',
      caller: u1,
      act: (db) => db.doc('kuryeler/k1').get(),
      allowed: true,
    },
    {
      name: 'a business does not read another firm’s',
      caller: u1,
      act: (db) => db.doc('kuryeler/k2').get(),
      allowed: false,
    },
    {
      name: 'a business queries the couriers of its firm',
      caller: u1,
      // A query is accepted for what its filters guarantee: with `firmaId == 'f1'` no result can
      // lie outside the caller's firm.
      act: (db) => db.collection('kuryeler').where('firmaId', '==', 'f1').get(),
      allowed: true,
    },
    {
      name: 'a business does not query couriers without naming its firm, even where all answers are its own',
      caller: u1,
      // In the seed only k1 has `aktif: true`, and k1 is in u1's firm, so the result would be
      // harmless. It is still refused, because the filter does not rule out other firms. An
      // implementation that ran the query and checked the returned rows would fail here.
      act: (db) => db.collection('kuryeler').where('aktif', '==', true).get(),
      allowed: false,
    },
    {
      name: 'a business does not query another firm’s couriers',
      caller: u1,
      // The firm is named, but it is not the one in the caller's claim, so having a `firmaId`
      // filter is not enough.
      act: (db) => db.collection('kuryeler').where('firmaId', '==', 'f2').get(),
      allowed: false,
    },
    { name: 'a courier reads its own document', caller: k1, act: (db) => db.doc('kuryeler/k1').get(), allowed: true },
    { name: 'a courier does not read another', caller: k1, act: (db) => db.doc('kuryeler/k2').get(), allowed: false },
    {
      name: 'a courier starts its shift',
      caller: k1,
      act: (db) =>
        db.doc('kuryeler/k1').update({ mesaideMi: true, musait: true, mesaiBaslangic: FieldValue.serverTimestamp() }),
      allowed: true,
    },
    {
      name: 'a courier does not change its firm',
      caller: k1,
      act: (db) => db.doc('kuryeler/k1').update({ firmaId: 'f2' }),
      allowed: false,
    },
    {
      name: 'a courier lowers its count by one in the commit that delivers its package',
      caller: k1,
      // p1 goes from `atandi` to `teslim_edildi` and the count from 1 to 0 in one commit. Judging
      // the count change takes the package's state before and after the same batch.
      act: (db) => deliverAndCount(db, 'isletmeler/u1/paketler/p1', 'kuryeler/k1'),
      allowed: true,
    },
    {
      name: 'a courier does not lower its count without a delivery',
      caller: k1,
      // The same decrement as in the accepted row, sent without the package write that justifies
      // it.
      act: (db) => db.doc('kuryeler/k1').update({ aktifPaketSayisi: FieldValue.increment(-1) }),
      allowed: false,
    },
    {
      name: 'a courier does not lower its count beside a pick-up',
      caller: k1,
      // A package write does travel in the batch here, but it moves p1 to `yolda`. Being
      // accompanied by some change to a package is not enough; it has to be a delivery.
      act: (db) =>
        db
          .batch()
          .update(db.doc('isletmeler/u1/paketler/p1'), {
            durum: 'yolda',
            guncellenmeTarihi: FieldValue.serverTimestamp(),
          })
          .update(db.doc('kuryeler/k1'), { aktifPaketSayisi: FieldValue.increment(-1) })
          .commit(),
      allowed: false,
    },
    {
      name: 'a courier does not lower its count for a package that was already delivered',
      caller: k1,
      // p4 is already `teslim_edildi` before the commit, and after it too. A check of the final
      // state alone would accept this, so the test demands the transition. Otherwise one delivered
      // package could lower the count again and again.
      act: (db) =>
        db
          .batch()
          .update(db.doc('isletmeler/u1/paketler/p4'), { guncellenmeTarihi: FieldValue.serverTimestamp() })
          .update(db.doc('kuryeler/k1'), { aktifPaketSayisi: FieldValue.increment(-1) })
          .commit(),
      allowed: false,
    },
    {
      name: 'a courier delivers without lowering its count',
      caller: k1,
      // The tie runs one way: lowering the count needs a delivery, but a delivery may be written
      // without touching the count.
      act: (db) =>
        db.doc('isletmeler/u1/paketler/p1').update({
          durum: 'teslim_edildi',
          teslimTarihi: FieldValue.serverTimestamp(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        }),
      allowed: true,
    },
    ...[-2, 1].map((by) => ({
      name: `a courier does not move its count by ${by}`,
      caller: k1,
      // From the seeded count of 1 these lead to -1 and 2. Neither step is the single decrement a
      // courier may make.
      act: (db: Documents) => db.doc('kuryeler/k1').update({ aktifPaketSayisi: FieldValue.increment(by) }),
      allowed: false,
    })),
    {
      name: 'a courier does not take its count below 0, even delivering',
      caller: k3,
      // p10 is k3's own and is `yolda`, so the delivery is in order by itself. The count goes from
      // 0 to -1, and since a batch is atomic the delivery is refused with it.
      act: (db) => deliverAndCount(db, 'isletmeler/u1/paketler/p10', 'kuryeler/k3'),
      allowed: false,
    },
    {
      name: 'a courier starts its shift, clearing an old break',
      caller: k1,
      // Clearing the break by writing `null` is accepted at the start of a shift; writing a time
      // into the same field is not, as the break rows show.
      act: (db) =>
        db.doc('kuryeler/k1').update({
          mesaideMi: true,
          musait: true,
          mesaiBaslangic: FieldValue.serverTimestamp(),
          molaBaslangic: null,
          bolgeDisi: false,
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        }),
      allowed: true,
    },
    {
      name: 'a courier does not approve its own break',
      caller: k1,
      // k1 has no pending action in the seed, so nothing backs this break. The approver's name is
      // typed in by the courier itself and gives it no weight.
      act: (db) =>
        db.doc('kuryeler/k1').update({
          molaBaslangic: FieldValue.serverTimestamp(),
          molaDakika: 60,
          molaOnaylayan: 'yönetici',
          musait: false,
        }),
      allowed: false,
    },
    {
      name: 'a courier does not leave itself a pending break',
      caller: k1,
      // This would be the first half of a detour: a courier able to write its own pending action
      // could then carry it out, as k3 does below.
      act: (db) => db.doc('kuryeler/k1').update({ bekleyenEylem: 'mola', bekleyenEylemYazan: 'yönetici' }),
      allowed: false,
    },
    {
      name: 'a courier does not end its shift itself',
      caller: k1,
      // These are the same values k4 writes further down. k4 may write them because a `mesaiBitir`
      // is pending on its document, and k1 has none.
      act: (db) => db.doc('kuryeler/k1').update({ mesaideMi: false, musait: false, mesaiBaslangic: null }),
      allowed: false,
    },
    {
      name: 'a courier asks to end its shift',
      caller: k1,
      // Asking leaves `mesaideMi` alone and records the time of the request, while deleting the
      // earlier refusal in the same write.
      act: (db) =>
        db.doc('kuryeler/k1').update({
          mesaiBitirmeTalebiZamani: FieldValue.serverTimestamp(),
          mesaiBitirmeReddedildi: FieldValue.deleteField(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        }),
      allowed: true,
    },
    {
      name: 'a courier asks for a break, clearing the old refusal',
      caller: k1,
      // The request goes into its own `molaTalebi...` fields, apart from `molaBaslangic` and
      // `molaDakika`, which describe a break that is running.
      act: (db) =>
        db.doc('kuryeler/k1').update({
          molaTalebiZamani: FieldValue.serverTimestamp(),
          molaTalebiDakika: 30,
          molaReddedildi: FieldValue.deleteField(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        }),
      allowed: true,
    },
    {
      name: 'a courier withdraws its break request',
      caller: k1,
      // Withdrawing removes both request fields, so no length stays behind without its time.
      act: (db) =>
        db.doc('kuryeler/k1').update({
          molaTalebiZamani: FieldValue.deleteField(),
          molaTalebiDakika: FieldValue.deleteField(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        }),
      allowed: true,
    },
    {
      name: 'a courier merges its zone diagnostic',
      caller: k1,
      // The document exists, so this merge counts as an update. The k9 row sends the same kind of
      // write to a missing document, with the opposite outcome.
      act: (db) =>
        db
          .doc('kuryeler/k1')
          .set({ bolgeTanisi: 'izinli', guncellenmeTarihi: FieldValue.serverTimestamp() }, { merge: true }),
      allowed: true,
    },
    {
      name: 'a courier marks itself off-zone',
      caller: k1,
      // Touches neither the shift nor the break, so no pending action is needed for it.
      act: (db) =>
        db.doc('kuryeler/k1').update({
          bolgeDisi: true,
          bolgeDisiZamani: FieldValue.serverTimestamp(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        }),
      allowed: true,
    },
    ...[
      {
        what: 'another courier’s document',
        path: 'kuryeler/k2',
        data: { molaTalebiZamani: FieldValue.serverTimestamp() },
      },
      {
        what: 'its own activation',
        path: 'kuryeler/k1',
        data: { aktif: false, guncellenmeTarihi: FieldValue.serverTimestamp() },
      },
      { what: 'its own province', path: 'kuryeler/k1', data: { il: 'İstanbul' } },
      { what: 'its own neighbourhoods', path: 'kuryeler/k1', data: { mahalleler: ['Nilüfer|*'] } },
    ].map(({ what, path, data }) => ({
      name: `a courier does not write ${what}`,
      caller: k1,
      // All four go through a merge on an existing document, so creation plays no part. The first
      // fails for its path and the rest for the field they name.
      act: (db: Documents) => db.doc(path).set(data, { merge: true }),
      allowed: false,
    })),
    {
      name: 'a courier does not recreate its deleted document by merge',
      caller: k9,
      // On a missing document a merge creates it. Without this refusal, a courier whose document
      // was removed could bring it back by sending a routine diagnostic.
      act: (db) =>
        db
          .doc('kuryeler/k9')
          .set({ bolgeTanisi: 'x', guncellenmeTarihi: FieldValue.serverTimestamp() }, { merge: true }),
      allowed: false,
    },
    {
      name: 'nobody unsigned writes a courier document',
      caller: null,
      act: (db) => db.doc('kuryeler/k1').update({ bolgeTanisi: 'x' }),
      allowed: false,
    },
    {
      name: 'a courier ends its break',
      caller: k3,
      // The seed gives k3 none of these fields, and deleting an absent field is no error. The
      // pending break stays untouched, so ending a break does not depend on carrying one out.
      act: (db) =>
        db.doc('kuryeler/k3').update({
          molaBaslangic: FieldValue.deleteField(),
          molaDakika: FieldValue.deleteField(),
          molaOnaylayan: FieldValue.deleteField(),
        }),
      allowed: true,
    },
    {
      name: 'a courier carries out the pending break the management left',
      caller: k3,
      // The length and the approver equal the seeded `bekleyenEylemDakika` of 30 and
      // `bekleyenEylemYazan` of Ayşe. `CLEARING` removes the pending action in the same write, so
      // it is used up by being carried out.
      act: (db) =>
        db.doc('kuryeler/k3').update({
          molaBaslangic: FieldValue.serverTimestamp(),
          molaDakika: 30,
          molaOnaylayan: 'Ayşe',
          musait: false,
          ...CLEARING,
        }),
      allowed: true,
    },
    {
      name: 'a courier does not lengthen the pending break',
      caller: k3,
      // 90 minutes against the 30 that were left pending. The approver matches and the action is
      // cleared, so the length is what fails.
      act: (db) =>
        db.doc('kuryeler/k3').update({
          molaBaslangic: FieldValue.serverTimestamp(),
          molaDakika: 90,
          molaOnaylayan: 'Ayşe',
          ...CLEARING,
        }),
      allowed: false,
    },
    {
      name: 'a courier does not take a pending shift end for a break',
      caller: k4,
      // Something is pending on k4, but it is `mesaiBitir`. The kind of action has to match what
      // is being carried out, not merely its presence.
      act: (db) =>
        db.doc('kuryeler/k4').update({ molaBaslangic: FieldValue.serverTimestamp(), molaDakika: 45, ...CLEARING }),
      allowed: false,
    },
    {
      name: 'a courier carries out the pending shift end',
      caller: k4,
      // Ends the shift and clears the pending action together. Compare k1's refused attempt above,
      // which writes the same shift values with nothing pending.
      act: (db) => db.doc('kuryeler/k4').update({ mesaideMi: false, musait: false, mesaiBaslangic: null, ...CLEARING }),
      allowed: true,
    },
    {
      name: 'a courier delivers its package',
      caller: k1,
      act: (db) =>
        db.doc('isletmeler/u1/paketler/p1').update({
          durum: 'teslim_edildi',
          teslimTarihi: FieldValue.serverTimestamp(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        }),
      allowed: true,
    },
    ...[
      { from: 'p4', was: 'teslim_edildi', to: 'yolda' },
      { from: 'p6', was: 'iptal', to: 'teslim_edildi' },
    ].map(({ from, was, to }) => ({
      name: `a courier does not move a package from ${was} to ${to}`,
      caller: k1,
      // Both packages are k1's own, so ownership does not explain the refusal: delivered and
      // cancelled are end states for the courier.
      act: (db: Documents) => db.doc(`isletmeler/u1/paketler/${from}`).update({ durum: to }),
      allowed: false,
    })),
    {
      name: 'a courier queries its packages',
      caller: k1,
      // A collection group query reaches the packages of every business at once, so the `kuryeId`
      // filter is what confines it to the caller.
      act: (db) => db.collectionGroup('paketler').where('kuryeId', '==', 'k1').get(),
      allowed: true,
    },
    {
      name: 'a courier queries its offers',
      caller: k1,
      // An offered package names the courier in `teklifKuryeId` and not in `kuryeId`, so offers
      // need a query of their own. In the seed it finds p2.
      act: (db) =>
        db.collectionGroup('paketler').where('teklifKuryeId', '==', 'k1').where('durum', '==', 'teklif_edildi').get(),
      allowed: true,
    },
    {
      name: 'a courier does not query other couriers’ packages',
      caller: k1,
      // By the seed this would return p1 of k1, but also p3 of k2 and p7 of k5.
      act: (db) => db.collectionGroup('paketler').where('durum', '==', 'atandi').get(),
      allowed: false,
    },
    {
      name: 'a courier does not query a business’s packages without naming itself, even where all answers are its own',
      caller: k1,
      act: (db) => db.collection('isletmeler/u1/paketler').where('durum', '==', 'atandi').get(),
      allowed: false,
    },
    {
      name: 'a courier queries a business’s packages assigned to it',
      caller: k1,
      // The same collection as in the refused row above; naming the courier in the filter is what
      // opens it.
      act: (db) => db.collection('isletmeler/u1/paketler').where('kuryeId', '==', 'k1').get(),
      allowed: true,
    },
    {
      name: 'an unsigned caller does not query packages',
      caller: null,
      act: (db) => db.collectionGroup('paketler').where('kuryeId', '==', 'k1').get(),
      allowed: false,
    },
    {
      name: 'a courier of another firm does not read the package',
      caller: courier('k2', 'f2'),
      // Built in place because no other row needs it. It differs from p1 in both courier and firm.
      act: (db) => db.doc('isletmeler/u1/paketler/p1').get(),
      allowed: false,
    },
    {
      name: 'a courier picks its package up',
      caller: k1,
      act: (db) =>
        db.doc('isletmeler/u1/paketler/p1').update({
          durum: 'yolda',
          yolaCikmaZamani: FieldValue.serverTimestamp(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        }),
      allowed: true,
    },
    {
      name: 'a courier does not change the amount',
      caller: k1,
      // The amount is seeded as 100. The package is k1's own, so this shows that a courier's right
      // to write it is limited by field.
      act: (db) => db.doc('isletmeler/u1/paketler/p1').update({ tutar: 1 }),
      allowed: false,
    },
    {
      name: 'a courier does not take an offered package itself',
      caller: k1,
      // p2 carries k1 as `teklifKuryeId` and has no `kuryeId`. Being offered a package is not
      // being assigned it, so the courier cannot start it by itself.
      act: (db) => db.doc('isletmeler/u1/paketler/p2').update({ durum: 'yolda' }),
      allowed: false,
    },
    {
      name: 'a business raises a courier’s count in the commit that assigns it a package',
      caller: u1,
      // p9 is not in the seed, so the `set` creates it already assigned to k1. The count goes from
      // 1 to 2 in the same commit, the mirror image of a delivery lowering it.
      act: (db) =>
        db
          .batch()
          .set(db.doc('isletmeler/u1/paketler/p9'), newPackage)
          .update(db.doc('kuryeler/k1'), { aktifPaketSayisi: FieldValue.increment(1) })
          .commit(),
      allowed: true,
    },
    {
      name: 'a business does not raise a count on its own',
      caller: u1,
      // The same increment without the assignment, so nothing accounts for the extra package.
      act: (db) => db.doc('kuryeler/k1').update({ aktifPaketSayisi: FieldValue.increment(1) }),
      allowed: false,
    },
    {
      name: 'a business does not raise a count by two',
      caller: u1,
      // One package is assigned but the count would go from 1 to 3. The step must be one, even
      // beside a valid assignment.
      act: (db) =>
        db
          .batch()
          .set(db.doc('isletmeler/u1/paketler/p9'), newPackage)
          .update(db.doc('kuryeler/k1'), { aktifPaketSayisi: FieldValue.increment(2) })
          .commit(),
      allowed: false,
    },
    {
      name: 'a business files a request for its package',
      caller: u1,
      act: (db) => db.collection('paketTalepleri').add(request),
      allowed: true,
    },
    {
      name: 'a business files no request for another’s package',
      caller: u1,
      // The firm is still u1's own, but the path names a business other than the caller.
      act: (db) => db.collection('paketTalepleri').add({ ...request, paketYolu: 'isletmeler/u2/paketler/p1' }),
      allowed: false,
    },
    {
      name: 'a business keeps its own customer book',
      caller: u1,
      // The document is already seeded, so this replaces an existing entry. The phone number is
      // both its id and a field.
      act: (db) => db.doc('isletmeler/u1/musteriler/5321112233').set({ telefon: '5321112233', ad: 'Ali' }),
      allowed: true,
    },
    {
      name: 'a business does not read another’s customer',
      caller: u2,
      act: (db) => db.doc('isletmeler/u1/musteriler/5321112233').get(),
      allowed: false,
    },
    {
      name: 'a business does not write another’s customer',
      caller: u2,
      // Sent as a merge to an existing document, so it is an attempt to alter a customer and not
      // to create one.
      act: (db) => db.doc('isletmeler/u1/musteriler/5321112233').set({ ad: 'x' }, { merge: true }),
      allowed: false,
    },
    {
      name: 'a courier does not read a business’s customers',
      caller: k1,
      act: (db) => db.collection('isletmeler/u1/musteriler').get(),
      allowed: false,
    },
    {
      name: 'nobody unsigned reads a customer',
      caller: null,
      act: (db) => db.doc('isletmeler/u1/musteriler/5321112233').get(),
      allowed: false,
    },
    {
      name: 'a business files no request for another’s package under its own path',
      caller: u2,
      // The firm is set to u2's own here, which takes that objection away: what remains wrong is a
      // path leading to u1's package.
      act: (db) => db.collection('paketTalepleri').add({ ...request, firmaId: 'f2' }),
      allowed: false,
    },
    {
      name: 'a business does not read the order bridge’s codes',
      caller: u1,
      // The seeded code belongs to u1 and the query names u1, so this is the form that opens other
      // collections to a business. These codes stay closed even to the business they are for.
      act: (db) => db.collection('kopruKodlari').where('isletmeId', '==', 'u1').get(),
      allowed: false,
    },
    {
      name: 'a business does not issue itself a bridge code',
      caller: u1,
      // An id that is not seeded, so this tests creating a code and not overwriting one.
      act: (db) => db.doc('kopruKodlari/ABCDEFGHIJKL').set({ isletmeId: 'u1' }),
      allowed: false,
    },
    {
      name: 'a business reads its account summary',
      caller: u1,
      // The summary's id is built as firm, kind and owner joined by double underscores, so
      // `f1__isletme__u1` agrees with the caller's claim and uid.
      act: (db) => db.doc('cariOzetler/f1__isletme__u1').get(),
      allowed: true,
    },
    {
      name: 'a business does not read another’s summary',
      caller: u1,
      act: (db) => db.doc('cariOzetler/f2__isletme__u2').get(),
      allowed: false,
    },
    {
      name: 'a courier reads its summary',
      caller: k1,
      // The last part of the id is the courier id from the claim, `k1`, and not the uid `anon-k1`.
      act: (db) => db.doc('cariOzetler/f1__kurye__k1').get(),
      allowed: true,
    },
    {
      name: 'a business queries its payments',
      caller: u1,
      // The filter on `isletmeId` makes this acceptable, as the unfiltered read below is not.
      act: (db) => db.collection('tahsilatlar').where('isletmeId', '==', 'u1').limit(500).get(),
      allowed: true,
    },
    {
      name: 'a business does not list all payments',
      caller: u1,
      act: (db) => db.collection('tahsilatlar').get(),
      allowed: false,
    },
    ...['nakitDevirleri', 'kuryeNakitTeslimleri'].flatMap((col) => [
      {
        name: `a business queries its own ${col}`,
        caller: u1,
        // This block is repeated for both collections, giving ten rows, so the two are held to the
        // same rules.
        act: (db: Documents) => db.collection(col).where('isletmeId', '==', 'u1').get(),
        allowed: true,
      },
      {
        name: `a business does not query another business's ${col}`,
        caller: u2,
        // The same query as above from u2. The filter names one business consistently, but not the
        // one asking.
        act: (db: Documents) => db.collection(col).where('isletmeId', '==', 'u1').get(),
        allowed: false,
      },
      {
        name: `a courier does not query ${col}`,
        caller: k1,
        act: (db: Documents) => db.collection(col).where('isletmeId', '==', 'u1').get(),
        allowed: false,
      },
      {
        name: `an unsigned caller does not query ${col}`,
        caller: null,
        act: (db: Documents) => db.collection(col).where('isletmeId', '==', 'u1').get(),
        allowed: false,
      },
      {
        name: `a business does not write its own ${col}`,
        caller: u1,
        // The row names the caller as its owner and is refused all the same: a business can read
        // these records but not add to them.
        act: (db: Documents) => db.collection(col).add({ isletmeId: 'u1', tutar: 1 }),
        allowed: false,
      },
    ]),
    ...[
      { kim: 'its business', caller: u1 },
      { kim: 'a courier of the firm', caller: k1 },
      { kim: 'an unsigned caller', caller: null },
    ].flatMap(({ kim, caller }) => [
      {
        name: `the account ledger is not read by ${kim}`,
        caller,
        // h1 carries `isletmeId` u1 and `firmaId` f1, so it matches both the business and the
        // courier tried here. Neither link opens the ledger.
        act: (db: Documents) => db.doc('cariHareketleri/h1').get(),
        allowed: false,
      },
      {
        name: `the account ledger is not written by ${kim}`,
        caller,
        act: (db: Documents) => db.collection('cariHareketleri').add({ isletmeId: 'u1', tutar: -10 }),
        allowed: false,
      },
    ]),
    {
      name: 'a courier writes to its support chat',
      caller: k1,
      // Called without overrides, this is the baseline that shows the helper's default send is
      // accepted. The refused `supportSend` rows mean something only while this one passes.
      act: (db) => supportSend(db, 'k1'),
      allowed: true,
    },
    {
      name: 'a courier does not write as the management',
      caller: k1,
      // The thread is the courier's own; what it must not do is name `yonetici` as the sender.
      act: (db) => db.collection('kuryeSohbetleri/k1/mesajlar').add({ metin: 'onay', gonderen: 'yonetici' }),
      allowed: false,
    },
    {
      name: 'a business does not write as the management in its chat',
      caller: u1,
      act: (db) => db.collection('isletmeler/u1/sohbetler/s/mesajlar').add({ metin: 'x', gonderen: 'yonetici' }),
      allowed: false,
    },
    ...chatRows(),
    ...inactiveCourierRows(),
    ...feeRows(),
    ...channelFlagRows(),
  ])('$name', async ({ name, caller, act, allowed }) => {
    // Opened inside the test, so no data passes from one row to the next.
    const sqlite = openSqlite(null)
    // The clock is passed as a function and not as a value, so the store can read the time
    // whenever it needs it.
    const store = createDocumentStore({ sqlite, now: Date.now })
    // Seeding uses the admin handle because the seed holds data that the callers may not write,
    // and it must finish before the action starts.
    await arrange(store.admin())
    // Not awaited here: the promise is kept so that the next lines can assert on either outcome.
    const result = act(store.forCaller(caller))
    // An allowed action fails the test if its promise rejects. A refused one must reject with this
    // very code, so an action that breaks for another reason does not pass as a refusal.
    if (allowed) await expect(result).resolves.not.toThrow()
    else await expect(result).rejects.toMatchObject({ code: 'permission-denied' })
    // The store works on the database handle it was given, so it is closed before that handle.
    store.close()
    sqlite.close()

    // Runs after the local assertion and gets `arrange` itself and not a seeded store, since the
    // emulator holds its own data. The row's name goes along to identify the case.
    await checkRowOnEmulator(name, arrange, caller, act, allowed)
  })
})

// Takes the package's state as the variable: the courier and the firm are the same in all of these
// rows, so the outcome turns on the starting state and the write.
describe('the courier’s state moves on its package', () => {
  // Created once and shared by the rows below. That works because the sentinel holds no time until
  // a commit fills it in.
  const now = FieldValue.serverTimestamp()
  // Moves the state and stamps the departure in one write, as the courier rows in the table above
  // do.
  const pickUp = { durum: 'yolda', yolaCikmaZamani: now, guncellenmeTarihi: now }
  // Adds a delivery location to the state and its stamps. It is accepted from both `atandi` and
  // `yolda`, so a pick-up is not a required step before delivering.
  const deliver = { durum: 'teslim_edildi', teslimTarihi: now, guncellenmeTarihi: now, teslimKonumu: '41.0,29.0' }
  // Leaves `durum` alone, so the rows using it show that the state also limits writes that do not
  // change it.
  const paid = { odemeToplandi: true, guncellenmeTarihi: now }
  // `was` is laid over the seeded package and `write` is what the courier then sends. For example,
  // `yolda` with `pickUp` asks for `yolda` again and is refused, although the state would not
  // change.
  it.each<{ name: string; was: Record<string, unknown>; write: Record<string, unknown>; allowed: boolean }>([
    { name: 'picks up an assigned package', was: { durum: 'atandi' }, write: pickUp, allowed: true },
    { name: 'does not pick up again a package on the way', was: { durum: 'yolda' }, write: pickUp, allowed: false },
    { name: 'delivers a package on the way', was: { durum: 'yolda' }, write: deliver, allowed: true },
    { name: 'delivers an assigned package', was: { durum: 'atandi' }, write: deliver, allowed: true },
    { name: 'does not deliver twice', was: { durum: 'teslim_edildi' }, write: deliver, allowed: false },
    { name: 'does not deliver a cancelled package', was: { durum: 'iptal' }, write: deliver, allowed: false },
    { name: 'does not pick up a cancelled package', was: { durum: 'iptal' }, write: pickUp, allowed: false },
    { name: 'records the payment on the way', was: { durum: 'yolda' }, write: paid, allowed: true },
    { name: 'records no payment on a cancelled package', was: { durum: 'iptal' }, write: paid, allowed: false },
    { name: 'records no payment once delivered', was: { durum: 'teslim_edildi' }, write: paid, allowed: false },
    {
      name: 'does not stamp a delivery without delivering',
      was: { durum: 'yolda' },
      write: { teslimFoto: 'abc', guncellenmeTarihi: now },
      allowed: false,
    },
    {
      name: 'does not move its package back',
      was: { durum: 'yolda' },
      write: { durum: 'atandi', guncellenmeTarihi: now },
      allowed: false,
    },
  ])('a courier $name', async ({ name, was, write, allowed }) => {
    const sqlite = openSqlite(null)
    const store = createDocumentStore({ sqlite, now: Date.now })
    // The courier's own document is needed even though only the package is written: the k5 and k9
    // rows show that a deactivated or deleted courier loses its packages.
    await store.admin().doc('kuryeler/k1').set({ firmaId: 'f1', aktif: true, aktifPaketSayisi: 1 })
    // `was` is spread last and supplies `durum`. The package belongs to k1 in k1's firm
    // throughout, so ownership never decides these rows.
    await store
      .admin()
      .doc('isletmeler/u1/paketler/p1')
      .set({ kuryeId: 'k1', firmaId: 'f1', ...was })
    // The write goes through k1's handle, while the seed above went through the admin one.
    const result = store.forCaller(k1).doc('isletmeler/u1/paketler/p1').update(write)
    if (allowed) await expect(result).resolves.not.toThrow()
    else await expect(result).rejects.toMatchObject({ code: 'permission-denied' })
    store.close()
    sqlite.close()

    // Passes the full title and not the bare `name`, so it reads the same as the test's own title.
    await checkRowOnEmulator(
      `a courier ${name}`,
      async (db) => {
        // Must stay equal to the local seed above. If the two drift apart, the local store and the
        // emulator are no longer judging the same case.
        await db.doc('kuryeler/k1').set({ firmaId: 'f1', aktif: true, aktifPaketSayisi: 1 })
        await db.doc('isletmeler/u1/paketler/p1').set({ kuryeId: 'k1', firmaId: 'f1', ...was })
      },
      k1,
      (db) => db.doc('isletmeler/u1/paketler/p1').update(write),
      allowed,
    )
  })
})

/**
 * The same shape the first table spells out in its type argument; a builder returning `Row[]` can
 * be spread straight into that table.
 */
type Row = { name: string; caller: Caller | null; act: Act; allowed: boolean }

/** A courier the management switched off: its claim opens nothing but its own document. */
function inactiveCourierRows(): Row[] {
  return [
    {
      name: 'a deactivated courier still reads its own document',
      caller: k5,
      // The one thing left open to k5, and the contrast for the rows that follow.
      act: (db) => db.doc('kuryeler/k5').get(),
      allowed: true,
    },
    ...[
      { what: 'read its package', act: (db: Documents) => db.doc('isletmeler/u1/paketler/p7').get() },
      {
        what: 'query its packages',
        // The same form of query that k1 may run, with the filter equal to the caller's claim. The
        // claim is unchanged by the deactivation, so refusing this takes the `aktif` value in the
        // courier's document.
        act: (db: Documents) => db.collectionGroup('paketler').where('kuryeId', '==', 'k5').get(),
      },
      {
        what: 'query its offers',
        // No seeded package is offered to k5, so the result would be empty. The query must still
        // be refused and not answered with nothing.
        act: (db: Documents) => db.collectionGroup('paketler').where('teklifKuryeId', '==', 'k5').get(),
      },
      {
        what: 'deliver its package',
        // p7 is `atandi` and k5's count is 1, the same situation as k1 with p1. Only `aktif:
        // false` sets this apart from the accepted delivery.
        act: (db: Documents) => deliverAndCount(db, 'isletmeler/u1/paketler/p7', 'kuryeler/k5'),
      },
      {
        what: 'pick its package up',
        act: (db: Documents) => db.doc('isletmeler/u1/paketler/p7').update({ durum: 'yolda' }),
      },
      { what: 'go on shift', act: (db: Documents) => db.doc('kuryeler/k5').update({ mesaideMi: true, musait: true }) },
      { what: 'read its support thread', act: (db: Documents) => db.collection('kuryeSohbetleri/k5/mesajlar').get() },
      {
        what: 'write in its support thread',
        // The thread's name is set to `Veli`, the name on k5's document, so that the default `Ali`
        // does not become a second reason for the refusal.
        act: (db: Documents) => supportSend(db, 'k5', { thread: { kuryeAdi: 'Veli' } }),
      },
      { what: 'read its account summary', act: (db: Documents) => db.doc('cariOzetler/f1__kurye__k5').get() },
    ].map(({ what, act }) => ({ name: `a deactivated courier does not ${what}`, caller: k5, act, allowed: false })),
    {
      name: 'a deleted courier does not query its packages',
      caller: k9,
      // There is no document to say that the courier is inactive. A missing document has to count
      // against the caller just as `aktif: false` does.
      act: (db) => db.collectionGroup('paketler').where('kuryeId', '==', 'k9').get(),
      allowed: false,
    },
  ]
}

/** The fee a delivery charges is the management's: a business never sets, changes or drops it. */
function feeRows(): Row[] {
  return [
    {
      name: 'a business opens a package without a fee, as the app writes it',
      caller: u1,
      // An explicit `null` means that no fee was agreed, so a check for the mere presence of the
      // field would wrongly refuse this.
      act: (db) => db.doc('isletmeler/u1/paketler/p9').set({ durum: 'olusturuldu', tarifeUcret: null, firmaId: 'f1' }),
      allowed: true,
    },
    ...[0.01, 0, -500].map((fee) => ({
      name: `a business does not open a package with its own fee of ${fee}`,
      caller: u1,
      // Zero is among them on purpose: it is a fee, unlike `null`, and a falsy test would let it
      // through. The others are a token amount and a negative one.
      act: (db: Documents) => db.doc('isletmeler/u1/paketler/p9').set({ durum: 'olusturuldu', tarifeUcret: fee }),
      allowed: false,
    })),
    {
      name: 'a business does not set a fee later',
      caller: u1,
      // p1 has no `tarifeUcret` in the seed, so this adds the field to an existing package. It
      // closes the way round the check made on creation.
      act: (db) => db.doc('isletmeler/u1/paketler/p1').update({ tarifeUcret: 0.01 }),
      allowed: false,
    },
    {
      name: 'a business does not change the agreed fee',
      caller: u1,
      // The management's fee on p8 is 70, and the business may not lower it.
      act: (db) => db.doc('isletmeler/u1/paketler/p8').update({ tarifeUcret: 0.01 }),
      allowed: false,
    },
    {
      name: 'a business does not drop the agreed fee',
      caller: u1,
      // Deleting is a case of its own: the field is absent afterwards, so a check that looks only
      // at a fee's new value would find nothing to object to.
      act: (db) => db.doc('isletmeler/u1/paketler/p8').update({ tarifeUcret: FieldValue.deleteField() }),
      allowed: false,
    },
    {
      name: 'a business updates a package whose fee the management agreed',
      caller: u1,
      // The fee of 70 is still on the document after this write but is not changed by it. The rule
      // concerns changing the fee, so packages that carry one stay editable.
      act: (db) => db.doc('isletmeler/u1/paketler/p8').update({ hazirlikDurumu: 'hazirlaniyor' }),
      allowed: true,
    },
    {
      name: 'another business does not write the fee',
      caller: u2,
      act: (db) => db.doc('isletmeler/u1/paketler/p8').update({ tarifeUcret: 1 }),
      allowed: false,
    },
  ]
}

/** The channel's connected flag is the bridge's; the business links and unlinks its code only. */
function channelFlagRows(): Row[] {
  return [
    {
      name: 'a business links its bridge code',
      caller: u1,
      // With `merge`, the nested map is combined with what is stored, so the two named keys are
      // written and any others under `entegrasyon` stay. The connected flag is not among them.
      act: (db) =>
        db
          .doc('isletmeler/u1')
          .set(
            { entegrasyon: { brelvoKodu: 'ABCDEFGHIJKLMN', brelvoBaglanmaTarihi: FieldValue.serverTimestamp() } },
            { merge: true },
          ),
      allowed: true,
    },
    ...[true, false].map((bagliMi) => ({
      name: `a business does not set its channel's connected flag to ${bagliMi}`,
      caller: u1,
      // Both values are tried, since a business may no more switch the flag off than on.
      act: (db: Documents) => db.doc('isletmeler/u1').update({ 'entegrasyon.bagliMi': bagliMi }),
      allowed: false,
    })),
    {
      name: 'a business does not connect its channel by replacing the whole map',
      caller: u1,
      // Here the flag arrives inside a whole map and not through the dotted key. A check on the
      // names of the written top-level fields would see just `entegrasyon`, so the nested value
      // has to be examined.
      act: (db) => db.doc('isletmeler/u1').update({ entegrasyon: { anahtar: 'x', bagliMi: true } }),
      allowed: false,
    },
    {
      name: 'nobody unsigned connects a channel',
      caller: null,
      act: (db) => db.doc('isletmeler/u1').update({ 'entegrasyon.bagliMi': true }),
      allowed: false,
    },
  ]
}

/** The chats: who writes what where, and that the management's fields stay its own. */
function chatRows(): {
  name: string
  caller: Caller | null
  act: (db: Documents) => Promise<unknown>
  allowed: boolean
}[] {
  // One sentinel serves the messages, conversations and threads built below; it takes its value at
  // commit.
  const now = FieldValue.serverTimestamp()
  // Builds an acceptable message for the given sender. `extra` is spread last, so it can replace a
  // default such as `metin` or `tarih`.
  const message = (gonderen: string, extra: Record<string, unknown> = {}) => ({
    metin: 'selam',
    gonderen,
    tarih: now,
    ...extra,
  })
  // The complete set of fields a business may give a new conversation; the refused rows add one
  // field to it or change one.
  const conversation = { baslik: 'Destek', sonMesaj: 'selam', guncellenme: now, firmaId: 'f1' }
  // The business counterpart of `supportSend`: a message and its conversation in one commit, each
  // with optional overrides. It merges into the seeded conversation, so the title and firm are
  // already stored and need not be sent.
  const businessSend = (
    db: Documents,
    o: { message?: Record<string, unknown>; conversation?: Record<string, unknown> } = {},
  ) => {
    const c = db.doc('isletmeler/u1/sohbetler/s')
    return db
      .batch()
      .set(c.collection('mesajlar').doc(), message('isletme', o.message))
      .set(c, { sonMesaj: 'selam', guncellenme: now, ...o.conversation }, { merge: true })
      .commit()
  }
  // An acceptable write to k1's thread: the name equals `ad` on k1's document and the firm equals
  // the claim. The refused rows change one field of it.
  const thread = { kuryeAdi: 'Ali', sonMesaj: 'selam', guncellenme: now, yonetimOkudu: false, firmaId: 'f1' }
  return [
    {
      name: 'a business opens a conversation with its first message in one batch',
      caller: u1,
      act: async (db) => {
        // `doc()` without an id picks one on the spot, so the message's path can be built before
        // the conversation has been stored.
        const c = db.collection('isletmeler/u1/sohbetler').doc()
        // Neither document exists before this commit, so the message can only be judged against
        // the conversation as the batch will leave it.
        await db.batch().set(c, conversation).set(c.collection('mesajlar').doc(), message('isletme')).commit()
      },
      allowed: true,
    },
    {
      name: 'a conversation holds nothing but what the app writes',
      caller: u1,
      // s2 is not seeded, so this creates a conversation. The extra `yonetimOkudu` is all that
      // separates it from an accepted one.
      act: (db) => db.doc('isletmeler/u1/sohbetler/s2').set({ ...conversation, yonetimOkudu: true }),
      allowed: false,
    },
    {
      name: 'a business does not stamp a conversation with another firm',
      caller: u1,
      act: (db) => db.doc('isletmeler/u1/sohbetler/s2').set({ ...conversation, firmaId: 'f2' }),
      allowed: false,
    },
    {
      name: 'a business opens no conversation under another business',
      caller: u2,
      // The firm is u2's own, so it gives no cause for refusal; the path under u1 does.
      act: (db) => db.doc('isletmeler/u1/sohbetler/s2').set({ ...conversation, firmaId: 'f2' }),
      allowed: false,
    },
    {
      name: 'a business does not read another’s conversations',
      caller: u2,
      act: (db) => db.collection('isletmeler/u1/sohbetler').get(),
      allowed: false,
    },
    {
      name: 'a business does not delete a conversation',
      caller: u1,
      act: (db) => db.doc('isletmeler/u1/sohbetler/s').delete(),
      allowed: false,
    },
    {
      name: 'a business does not change a sent message',
      caller: u1,
      // m1 is already stored, so a `set` on it is a change to a sent message and not a new one.
      act: (db) => db.doc('isletmeler/u1/sohbetler/s/mesajlar/m1').set(message('isletme', { metin: 'başka' })),
      allowed: false,
    },
    {
      name: 'a business adds no empty message',
      caller: u1,
      // Two spaces and not an empty string: text that is blank once trimmed counts as empty too.
      act: (db) => db.collection('isletmeler/u1/sohbetler/s/mesajlar').add(message('isletme', { metin: '  ' })),
      allowed: false,
    },
    {
      name: 'a courier reads no business conversation',
      caller: k1,
      act: (db) => db.collection('isletmeler/u1/sohbetler').get(),
      allowed: false,
    },
    {
      name: 'a courier sends a support message and touches its thread in one batch',
      caller: k1,
      act: async (db) => {
        const t = db.doc('kuryeSohbetleri/k1')
        // Writes out by hand what `supportSend` does, with the message placed first in the batch;
        // the order does not affect the outcome.
        await db.batch().set(t.collection('mesajlar').doc(), message('kurye')).set(t, thread, { merge: true }).commit()
      },
      allowed: true,
    },
    {
      name: 'a courier does not mark its thread read for the management',
      caller: k1,
      // An accepted send writes `false` here. The courier may mark the thread as unread for the
      // management but not as read.
      act: (db) => db.doc('kuryeSohbetleri/k1').set({ ...thread, yonetimOkudu: true }, { merge: true }),
      allowed: false,
    },
    {
      name: 'a courier does not stamp its thread with another firm',
      caller: k1,
      act: (db) => db.doc('kuryeSohbetleri/k1').set({ ...thread, firmaId: 'f2' }, { merge: true }),
      allowed: false,
    },
    {
      name: 'a courier does not write into another courier’s thread',
      caller: k3,
      act: (db) => db.collection('kuryeSohbetleri/k1/mesajlar').add(message('kurye')),
      allowed: false,
    },
    {
      name: 'a courier does not read another courier’s thread',
      caller: k3,
      act: (db) => db.collection('kuryeSohbetleri/k1/mesajlar').get(),
      allowed: false,
    },
    {
      name: 'a business does not read a courier’s thread',
      caller: u1,
      act: (db) => db.doc('kuryeSohbetleri/k1').get(),
      allowed: false,
    },
    {
      name: 'nobody unsigned reads a support thread',
      caller: null,
      act: (db) => db.collection('kuryeSohbetleri/k1/mesajlar').get(),
      allowed: false,
    },
    {
      name: 'a business sends a message and touches its conversation in one batch',
      caller: u1,
      // The baseline for `businessSend`: with no overrides it must pass, or the refused rows built
      // on it would prove nothing.
      act: (db) => businessSend(db),
      allowed: true,
    },
    {
      name: 'a business does not add a message without touching its conversation',
      caller: u1,
      // The message is the same as in the accepted batch. Sent alone, it would leave the
      // conversation's last message and time behind.
      act: (db) => db.collection('isletmeler/u1/sohbetler/s/mesajlar').add(message('isletme')),
      allowed: false,
    },
    {
      name: 'a business does not date its message itself',
      caller: u1,
      // 86,400,000 ms is one day, so the message claims to be from tomorrow. The time has to be
      // the server's own.
      act: (db) => businessSend(db, { message: { tarih: Timestamp.fromMillis(Date.now() + 86_400_000) } }),
      allowed: false,
    },
    {
      name: 'a business does not date its conversation itself',
      caller: u1,
      // The message in this batch is in order. The conversation's chosen time alone is enough to
      // have the whole batch refused.
      act: (db) => businessSend(db, { conversation: { guncellenme: Timestamp.fromMillis(4_102_444_800_000) } }),
      allowed: false,
    },
    ...[
      {
        who: 'a business',
        act: (db: Documents, metin: string) => businessSend(db, { message: { metin } }),
        caller: u1,
      },
      {
        who: 'a courier',
        act: (db: Documents, metin: string) => supportSend(db, 'k1', { message: { metin } }),
        caller: k1,
      },
    ].flatMap(({ who, act, caller }) => [
      {
        name: `${who} sends a message of ${MESAJ_UZUNLUK_SINIRI} characters`,
        caller,
        // The limit itself is still allowed. The letter `ş` takes two bytes in UTF-8, so a check
        // that counted bytes would see twice the limit and wrongly refuse this.
        act: (db: Documents) => act(db, 'ş'.repeat(MESAJ_UZUNLUK_SINIRI)),
        allowed: true,
      },
      {
        name: `${who} does not send a message of ${MESAJ_UZUNLUK_SINIRI + 1} characters`,
        caller,
        // One character over, which with the row above pins the limit from both sides for both
        // kinds of sender.
        act: (db: Documents) => act(db, 'ş'.repeat(MESAJ_UZUNLUK_SINIRI + 1)),
        allowed: false,
      },
    ]),
    {
      name: 'a courier does not send a message without touching its thread',
      caller: k1,
      // The courier's version of the rule shown for a business: a message must come with its
      // thread in the same commit.
      act: (db) => db.collection('kuryeSohbetleri/k1/mesajlar').add(message('kurye')),
      allowed: false,
    },
    ...[
      { what: 'date its message itself', o: { message: { tarih: Timestamp.fromMillis(0) } } },
      { what: 'rename its thread', o: { thread: { kuryeAdi: 'Yönetim Merkezi' } } },
      { what: "delete its thread's ordering field", o: { thread: { guncellenme: FieldValue.deleteField() } } },
      { what: 'date its thread itself', o: { thread: { guncellenme: Timestamp.fromMillis(4_102_444_800_000) } } },
      {
        what: 'put an overlong last message on its thread',
        o: { thread: { sonMesaj: 'x'.repeat(MESAJ_UZUNLUK_SINIRI + 1) } },
      },
    ].map(({ what, o }) => ({
      name: `a courier does not ${what}`,
      caller: k1,
      // Each override spoils one field of the default send that is accepted above, so the row's
      // outcome can be put down to that field.
      act: (db: Documents) => supportSend(db, 'k1', o),
      allowed: false,
    })),
    {
      name: 'a courier without a name on file writes its thread under the empty name it signed in with',
      caller: k3,
      // k3 has no `ad` in the seed, so an empty name matches what is on file. The default `Ali`
      // would be another courier's name.
      act: (db) => supportSend(db, 'k3', { thread: { kuryeAdi: '' } }),
      allowed: true,
    },
    {
      name: 'a courier does not touch its thread alone to rename it',
      caller: k1,
      // Sends no message at all, so the check on the name has to hold for the thread's own write
      // and not only inside a message batch.
      act: (db) =>
        db
          .doc('kuryeSohbetleri/k1')
          .set({ kuryeAdi: 'Yönetim Merkezi', guncellenme: now, yonetimOkudu: false }, { merge: true }),
      allowed: false,
    },
    {
      name: 'nobody unsigned writes a business message',
      caller: null,
      act: (db) => db.collection('isletmeler/u1/sohbetler/s/mesajlar').add(message('isletme')),
      allowed: false,
    },
  ]
}
