/*
 * Checks the chat records and the chat repositories against the shapes they read and write. The
 * first group feeds raw fields to the readers and compares the resulting records, including
 * missing, pending and wrongly typed values. The second group runs each test on a fresh test
 * database, opened before it and closed after it. Those tests seed or inspect documents directly
 * through `db`, so a repository's work is checked against the stored paths and fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type BellekVeritabani, bellekVeritabani } from '../../../test/destek/bellek_veritabani'
import { type DocumentData, type Documents, Timestamp } from '../../platform/documents/types'
import { KuryeSohbetDeposu, SohbetDeposu } from '../depolar/sohbet_deposu'
import { gonderenCoz, mesajOku, mesajSaati, sohbetOku } from './mesaj'

describe('chat records', () => {
  it.each([
    ['isletme', 'isletme'],
    ['yonetici', 'yonetici'],
    ['kurye', 'kurye'],
    ['', 'isletme'],
    ['Yonetici', 'isletme'],
    [null, 'isletme'],
  ] as const)('sender %j reads as %s', (metin, gonderen) => {
    // The match is exact: 'Yonetici' differs from 'yonetici' by its capital, so the lookup finds
    // nothing and the fallback 'isletme' applies.
    expect(gonderenCoz(metin)).toBe(gonderen)
  })

  it.each<{ ad: string; veri: DocumentData | undefined; mesaj: unknown }>([
    { ad: 'a missing body', veri: undefined, mesaj: { metin: '', gonderen: 'isletme', tarih: null } },
    {
      ad: 'a pending time',
      veri: { metin: 'a', gonderen: 'kurye', tarih: null },
      mesaj: { metin: 'a', gonderen: 'kurye', tarih: null },
    },
    {
      ad: 'a stored time',
      veri: { metin: 'a', gonderen: 'yonetici', tarih: Timestamp.fromMillis(0) },
      mesaj: { metin: 'a', gonderen: 'yonetici', tarih: new Date(0) },
    },
  ])('a message with $ad', ({ veri, mesaj }) => {
    expect(mesajOku(veri)).toEqual(mesaj)
  })

  it.each<DocumentData>([{ metin: 5 }, { gonderen: 1 }, { tarih: '10:00' }])(
    'a field of the wrong type fails: %j',
    (v) => {
      // Each case holds one bad field and leaves out the rest, which read without error, so the
      // TypeError can only come from the bad one.
      expect(() => mesajOku(v)).toThrow(TypeError)
    },
  )

  it('a conversation without a title is "Sohbet"; a time that is no timestamp fails', () => {
    expect(sohbetOku('s', {})).toEqual({ id: 's', baslik: 'Sohbet', sonMesaj: '' })
    // The record drops `guncellenme`, so only this throw shows that its type is checked.
    expect(() => sohbetOku('s', { guncellenme: 'dün' })).toThrow(TypeError)
  })

  it('times are hours and minutes with leading zeros', () => {
    expect(mesajSaati(new Date(2026, 0, 1, 7, 5))).toBe('07:05')
  })
})

describe('chat repositories', () => {
  let v: BellekVeritabani
  let db: Documents
  beforeEach(() => {
    v = bellekVeritabani()
    db = v.depo.admin()
  })
  afterEach(() => v.kapat())

  // A function, not a constant, because `db` is assigned anew before each test. The uid 'b1'
  // becomes the business segment of the paths read below.
  const depo = () => new SohbetDeposu(db, { currentUser: { uid: 'b1' } as never }, () => 'demo')

  it('a new conversation and its first message are written together, stamped with the firm', async () => {
    const id = await depo().sohbetOlustur('Vendako Destek', 'merhaba')
    const sohbet = (await db.doc(`isletmeler/b1/sohbetler/${id}`).get()).data()
    expect(sohbet).toMatchObject({ baslik: 'Vendako Destek', sonMesaj: 'merhaba', firmaId: 'demo' })
    expect(sohbet?.guncellenme).toBeInstanceOf(Timestamp)
    const mesajlar = await db.collection(`isletmeler/b1/sohbetler/${id}/mesajlar`).get()
    expect(mesajlar.docs.map((d) => d.data().gonderen)).toEqual(['isletme'])
  })

  it('lists the 50 most recently active conversations and the latest 200 messages, oldest first', async () => {
    // Times run from 0 to 51 s, so a limit of 50 keeps S51 down to S2.
    for (let i = 0; i < 52; i++) {
      await db
        .doc(`isletmeler/b1/sohbetler/s${i}`)
        .set({ baslik: `S${i}`, guncellenme: Timestamp.fromMillis(i * 1000) })
    }
    // Has no `guncellenme`, the field the list is ordered by, and must therefore be absent from
    // it.
    await db.doc('isletmeler/b1/sohbetler/zamansiz').set({ baslik: 'yok' })
    // Of m0 to m202 the latest 200 begin at m3, hence the first text '3' and the last '202'.
    for (let i = 0; i < 203; i++) {
      await db
        .doc(`isletmeler/b1/sohbetler/s0/mesajlar/m${i}`)
        .set({ metin: `${i}`, tarih: Timestamp.fromMillis(i * 1000) })
    }
    const sohbetler: string[][] = []
    const mesajlar: string[][] = []
    const a = depo().sohbetlerAkisi()(
      (l) => sohbetler.push(l.map((s) => s.baslik)),
      () => {},
    )
    const b = depo().mesajlarAkisi('s0')(
      (l) => mesajlar.push(l.map((m) => m.metin)),
      () => {},
    )
    // The two streams deliver independently; the product stays 0 until both have. A stream that
    // fails is ignored by its empty error callback and shows up here as a timeout.
    await vi.waitFor(() => expect(sohbetler.length && mesajlar.length).toBeTruthy())
    expect(sohbetler[0]).toHaveLength(50)
    expect(sohbetler[0]?.[0]).toBe('S51')
    expect(sohbetler[0]).not.toContain('yok')
    expect(mesajlar[0]).toHaveLength(200)
    expect(mesajlar[0]?.[0]).toBe('3')
    expect(mesajlar[0]?.at(-1)).toBe('202')
    a()
    b()
  })

  it('every courier message sets the read mark back to false and stamps the firm', async () => {
    // Seeded as true, so the false read back must come from the send.
    await db.doc('kuryeSohbetleri/k1').set({ yonetimOkudu: true, sonMesaj: 'eski' })
    await new KuryeSohbetDeposu(db, () => 'demo').kuryeMesajGonder('Ali', 'k1', 'yeni')
    expect((await db.doc('kuryeSohbetleri/k1').get()).data()).toMatchObject({
      kuryeAdi: 'Ali',
      sonMesaj: 'yeni',
      yonetimOkudu: false,
      firmaId: 'demo',
    })
  })
})
