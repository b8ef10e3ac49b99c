// A refusal must read the same whatever the data holds: same code, same message, no path,
// id or value in it. Each hostile act runs against a store where the secret is there and one
// where it is not, and both answers must be the same refusal.
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { encodeQuery, encodeWrite, wholeCollection } from '../../src/platform/documents/engine'
import type { Documents } from '../../src/platform/documents/types'
import type { Caller } from '../hub/caller'
import { openSqlite } from '../storage/sqlite'
import { createDocumentStore } from './store'
import { type DocumentsBackend, serveDocuments } from './test_backend'
import { testToken } from './test_verifier'

/**
 * u1 shares firm f1 with the seeded records. u2 and k2 carry f2, so to them the records of f1 are
 * foreign.
 */
const u1: Caller = { uid: 'u1', isAnonymous: false, email: 'u1@ornek.com', claims: { firmaId: 'f1' } }
const u2: Caller = { uid: 'u2', isAnonymous: false, email: 'u2@ornek.com', claims: { firmaId: 'f2' } }
const k2: Caller = { uid: 'anon-k2', isAnonymous: true, email: null, claims: { firmaId: 'f2', kuryeId: 'k2' } }

/**
 * The fragments in LEAKY are taken from these paths and values. A new record here needs its
 * telling parts added there, or the message check will not notice them.
 */
const SECRETS: Record<string, Record<string, unknown>> = {
  'kuryeGirisKodlari/482913': { kuryeId: 'k1', firmaId: 'f1' },
  'kuryeler/k1': { firmaId: 'f1', ad: 'Ali', telefon: '05321112233', aktifPaketSayisi: 0 },
  'isletmeler/u1/musteriler/m1': { telefon: '05329998877', ad: 'Ayşe' },
  'isletmeler/u1/paketler/p1': { kuryeId: 'k1', durum: 'atandi', firmaId: 'f1' },
}

/**
 * Seeding goes through admin(), so it does not depend on the rights of the caller under test.
 */
async function storeWith(secrets: boolean) {
  const sqlite = openSqlite(null)
  const store = createDocumentStore({ sqlite, now: Date.now })
  if (secrets) {
    const b = store.admin().batch()
    for (const [path, data] of Object.entries(SECRETS)) b.set(store.admin().doc(path), data)
    await b.commit()
  }
  return {
    store,
    // The store works on the sqlite handle it was given, so it is closed before that handle.
    close: () => {
      store.close()
      sqlite.close()
    },
  }
}

/**
 * Turns either ending into a plain value that toEqual can compare. The resolved data is dropped,
 * so 'ok' says that an answer came, not what was in it.
 */
async function outcome(p: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await p
    return { code: 'ok', message: '' }
  } catch (e) {
    // Object(e) lets even a thrown null or string be read: null becomes {}, its code becomes the
    // text 'undefined', and the test then fails on the code instead of crashing here.
    return { code: String(Reflect.get(Object(e), 'code')), message: String(Reflect.get(Object(e), 'message')) }
  }
}

const LEAKY = /482913|kuryeGirisKodlari|k1|u1|m1|p1|0532|Ali|Ayşe/

describe('refusals that tell nothing', () => {
  it.each<{ name: string; caller: Caller | null; act: (db: Documents) => Promise<unknown> }>([
    {
      name: 'an unsigned caller lists the courier codes',
      caller: null,
      act: (db) => db.collection('kuryeGirisKodlari').get(),
    },
    {
      name: 'an unsigned caller asks for codes in a range',
      caller: null,
      // 'k1' sorts after 'k', so the seeded code would match if the filter ran before the right to
      // read was checked.
      act: (db) => db.collection('kuryeGirisKodlari').where('kuryeId', '>=', 'k').get(),
    },
    {
      name: 'another firm asks for the first firm’s couriers by phone prefix',
      caller: u2,
      // '05321112233' sorts after '0532', so an answer instead of a refusal would tell whether
      // such a number is stored.
      act: (db) => db.collection('kuryeler').where('firmaId', '==', 'f1').where('telefon', '>=', '0532').limit(1).get(),
    },
    {
      name: 'another firm asks for all couriers by phone prefix',
      caller: u2,
      act: (db) => db.collection('kuryeler').where('telefon', '>=', '0532').get(),
    },
    {
      name: 'another business asks for customers by phone prefix',
      caller: u2,
      act: (db) => db.collection('isletmeler/u1/musteriler').where('telefon', '>=', '0532').get(),
    },
    {
      name: 'a courier of another firm asks for packages by state',
      caller: k2,
      act: (db) => db.collectionGroup('paketler').where('durum', '==', 'atandi').get(),
    },
    {
      name: 'a courier of another firm asks for another courier’s packages',
      caller: k2,
      act: (db) => db.collectionGroup('paketler').where('kuryeId', '==', 'k1').get(),
    },
    {
      name: 'another business updates a document it may not write',
      caller: u2,
      // In the empty store this document does not exist, yet the answer must still be
      // permission-denied and not one about a missing document.
      act: (db) => db.doc('isletmeler/u1/musteriler/m1').update({ ad: 'x' }),
    },
    {
      name: 'an unsigned caller updates a courier code',
      caller: null,
      act: (db) => db.doc('kuryeGirisKodlari/482913').update({ kuryeId: 'x' }),
    },
    {
      name: 'an unsigned caller listens to the courier codes',
      caller: null,
      // Wraps the listener so that outcome can await it: the first snapshot resolves, the error
      // callback rejects. off is assigned when onSnapshot returns, so the first snapshot has to
      // arrive after that.
      act: (db) =>
        new Promise((resolve, reject) => {
          const off = db.collection('kuryeGirisKodlari').onSnapshot(
            (s) => {
              off()
              resolve(s)
            },
            (e) => reject(e),
          )
        }),
    },
  ])('$name: refused the same whether or not the data is there', async ({ caller, act }) => {
    const withData = await storeWith(true)
    const without = await storeWith(false)
    const a = await outcome(act(withData.store.forCaller(caller)))
    const b = await outcome(act(without.store.forCaller(caller)))
    withData.close()
    without.close()
    // Equality alone would also pass if both stores answered, since both outcomes would be 'ok'
    // with an empty message. The code is therefore checked first.
    expect(a.code).toBe('permission-denied')
    expect(b).toEqual(a)
    expect(a.message).not.toMatch(LEAKY)
  })

  // The counterpart to the table above: a store that refused everybody would pass there, but fails
  // here.
  it.each([
    {
      name: 'a business lists its own customers',
      caller: u1,
      act: (db: Documents) => db.collection('isletmeler/u1/musteriler').get(),
    },
    {
      name: 'a business lists its firm’s couriers',
      caller: u1,
      act: (db: Documents) => db.collection('kuryeler').where('firmaId', '==', 'f1').get(),
    },
  ])('$name: still answered, empty or not', async ({ caller, act }) => {
    for (const secrets of [true, false]) {
      const s = await storeWith(secrets)
      expect((await outcome(act(s.store.forCaller(caller)))).code).toBe('ok')
      s.close()
    }
  })
})

describe('refusals over the socket', () => {
  // Kept outside frames so that afterEach can close a backend left open when a run fails midway. A
  // finished run sets it to null, which avoids a second close.
  let backend: DocumentsBackend | null = null
  afterEach(async () => {
    await backend?.close()
    backend = null
  })

  async function frames(secrets: boolean, sent: Record<string, unknown>[]): Promise<Record<string, unknown>[]> {
    backend = await serveDocuments(null)
    if (secrets) for (const [path, data] of Object.entries(SECRETS)) await backend.store.admin().doc(path).set(data)
    const ws = new WebSocket(backend.url)
    const got: Record<string, unknown>[] = []
    // Attached before the wait for open, so no early frame is missed.
    ws.on('message', (d) => got.push(JSON.parse(d.toString())))
    await new Promise<void>((r) => ws.on('open', () => r()))
    // The requests follow at once, without waiting for a reply to hello, so the sending order
    // alone puts the identity first.
    ws.send(JSON.stringify({ t: 'hello', token: testToken(u2) }))
    for (const f of sent) ws.send(JSON.stringify({ ch: 'db', ...f }))
    // Waits for one db frame per request, for at least 400 × 5 ms = 2 s before giving up. A
    // missing reply then shows as a short list, not as a hang.
    for (let i = 0; i < 400 && got.filter((f) => f.ch === 'db').length < sent.length; i++) {
      await new Promise((r) => setTimeout(r, 5))
    }
    ws.close()
    await backend.close()
    backend = null
    return got.filter((f) => f.ch === 'db')
  }

  it('answers a transaction that names versions of unreadable documents the same, whatever is stored', async () => {
    // The write goes to u2's own tree, so the refusal has to come from the read entry, whose
    // document exists in one run and not in the other. The ids are fixed because whole frames are
    // compared.
    const sent = [
      {
        op: 'commit',
        id: 'probe-000001',
        writes: [encodeWrite({ kind: 'set', path: 'isletmeler/u2/siparisler/s1', data: { a: 1 }, merge: false })],
        reads: [{ path: 'kuryeGirisKodlari/482913', version: null }],
      },
      { op: 'listen', id: 2, query: encodeQuery(wholeCollection('kuryeGirisKodlari', false)) },
      { op: 'get', id: 3, query: encodeQuery(wholeCollection('isletmeler/u1/musteriler', false)) },
    ]
    // The runs must follow one another, because both use the shared backend variable.
    const a = await frames(true, sent)
    const b = await frames(false, sent)
    expect(a).toEqual(b)
    expect(a.map((f) => f.code)).toEqual(['permission-denied', 'permission-denied', 'permission-denied'])
    // Looser than LEAKY: the bare collection name may appear, but not a path to a document in it.
    expect(JSON.stringify(a)).not.toMatch(/482913|kuryeGirisKodlari\//)
  })
})
