/*
 * Checks which indexes a query calls for, and that a declared set of indexes is compared with
 * those needs correctly. Queries are written as short tuples that q turns into specs; shapeOf
 * reduces a spec to its shape, and indexNeeds derives the composite and single-field indexes from
 * that shape. The covers and missingIndexes tests then hold such needs against declared indexes.
 * The recorder tests write shapes to a file in a temporary directory and read it back, so they
 * depend on each append being finished when the call returns.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { type QuerySpec, wholeCollection } from '../../src/platform/documents/engine'
import type { WhereOp } from '../../src/platform/documents/types'
import { type CompositeIndex, covers, indexNeeds, missingIndexes, queryShapeRecorder, shapeOf } from './query_shapes'

/**
 * Field, operator and operand; q splits the field at its dots, so 'm.k' becomes the segments m and
 * k.
 */
type Where = [string, WhereOp, unknown]
/** A query of `collection` (a path, or a group id with `group`), its filters and orders. */
function q(collection: string, where: Where[], order: [string, 'asc' | 'desc'][] = [], group = false): QuerySpec {
  // Whatever wholeCollection sets besides filters and orders stays as it is. The cast to never
  // lets a case pass any operand without a type check.
  return {
    ...wholeCollection(collection, group),
    filters: where.map(([f, op, value]) => ({ field: f.split('.'), op, value: value as never })),
    orderBy: order.map(([f, dir]) => ({ field: f.split('.'), dir })),
  }
}

const asc = (fieldPath: string) => ({ fieldPath, order: 'ASCENDING' as const })
const desc = (fieldPath: string) => ({ fieldPath, order: 'DESCENDING' as const })

describe('indexNeeds', () => {
  // A null composite means that no composite index is expected. In the expected fields equalities
  // come first, whatever the order of the filters: the array membership is listed before acik in
  // its query but after it in the index. A range adds its own field as an ordered one, so firmaId
  // == and tarih >= give firmaId, then tarih ascending.
  it.each([
    { ad: 'one equality', spec: q('kuryeler', [['aktif', '==', true]]), composite: null },
    {
      ad: 'equalities alone merge single-field indexes',
      spec: q('isletmeler/u1/paketler', [
        ['durum', '==', 'yolda'],
        ['kuryeId', 'in', ['k1', 'k2']],
      ]),
      composite: null,
    },
    { ad: 'a range alone', spec: q('kuryeler', [['puan', '>', 3]]), composite: null },
    { ad: 'an order on the field held equal', spec: q('kuryeler', [['a', '==', 1]], [['a', 'desc']]), composite: null },
    {
      ad: 'equality and an order on another field; the collection id, not the path',
      spec: q('isletmeler/u1/paketler', [['durum', '==', 'yolda']], [['olusturulmaTarihi', 'desc']]),
      composite: {
        collectionGroup: 'paketler',
        queryScope: 'COLLECTION',
        fields: [asc('durum'), desc('olusturulmaTarihi')],
      },
    },
    {
      ad: 'equality and a range: the range field is ordered, in the last order’s direction',
      spec: q('siparisler', [
        ['firmaId', '==', 'f'],
        ['tarih', '>=', 5],
      ]),
      composite: { collectionGroup: 'siparisler', queryScope: 'COLLECTION', fields: [asc('firmaId'), asc('tarih')] },
    },
    {
      ad: 'two orders',
      spec: q(
        'kuryeler',
        [],
        [
          ['aktifPaketSayisi', 'asc'],
          ['ad', 'desc'],
        ],
      ),
      composite: {
        collectionGroup: 'kuryeler',
        queryScope: 'COLLECTION',
        fields: [asc('aktifPaketSayisi'), desc('ad')],
      },
    },
    {
      ad: 'an array membership with an equality',
      spec: q('sohbetler', [
        ['katilimcilar', 'array-contains', 'u1'],
        ['acik', '==', true],
      ]),
      composite: {
        collectionGroup: 'sohbetler',
        queryScope: 'COLLECTION',
        fields: [asc('acik'), { fieldPath: 'katilimcilar', arrayConfig: 'CONTAINS' }],
      },
    },
    {
      ad: 'a collection group with an equality and an order',
      spec: q('paketler', [['kuryeId', '==', 'k1']], [['teslimTarihi', 'desc']], true),
      composite: {
        collectionGroup: 'paketler',
        queryScope: 'COLLECTION_GROUP',
        fields: [asc('kuryeId'), desc('teslimTarihi')],
      },
    },
    {
      ad: 'the document key neither filters nor orders an index',
      spec: q('kuryeler', [['__name__', '>=', 'x']], [['__name__', 'asc']]),
      composite: null,
    },
  ])('$ad', ({ spec, composite }) => {
    // Only the composite part is compared here; the single-field needs have their own test below.
    expect(indexNeeds(shapeOf(spec)).composite).toEqual(composite)
  })

  it('a collection group filtered on one field needs that field’s group index declared', () => {
    expect(indexNeeds(shapeOf(q('paketler', [['teklifKuryeId', '==', 'k1']], [], true))).singleField).toEqual([
      { collectionGroup: 'paketler', fieldPath: 'teklifKuryeId', index: { order: 'ASCENDING' } },
    ])
    // The same kind of filter on a plain collection asks for no declaration, so the need above
    // comes from the group scope.
    expect(indexNeeds(shapeOf(q('kuryeler', [['aktif', '==', true]]))).singleField).toEqual([])
  })
})

describe('covers', () => {
  // The first two fields stand for equalities and the last two for the order; the 2 passed to
  // covers marks that split.
  const needed: CompositeIndex = {
    collectionGroup: 'paketler',
    queryScope: 'COLLECTION',
    fields: [asc('durum'), asc('firmaId'), desc('tarih'), asc('ad')],
  }
  // The leading equalities may change places, but the ordered part must match as it stands or with
  // every direction flipped. For tarih descending and ad ascending, the flipped form is ascending
  // and descending; both ascending is neither, so it is refused. A row without a scope is tested
  // as COLLECTION.
  it.each([
    { ad: 'the same index', fields: needed.fields, scope: 'COLLECTION', ok: true },
    { ad: 'equalities in another order', fields: [asc('firmaId'), asc('durum'), desc('tarih'), asc('ad')], ok: true },
    { ad: 'the order all reversed', fields: [asc('durum'), asc('firmaId'), asc('tarih'), desc('ad')], ok: true },
    { ad: 'the order half reversed', fields: [asc('durum'), asc('firmaId'), asc('tarih'), asc('ad')], ok: false },
    { ad: 'the ordered fields swapped', fields: [asc('durum'), asc('firmaId'), asc('ad'), desc('tarih')], ok: false },
    { ad: 'a field short', fields: [asc('durum'), desc('tarih'), asc('ad')], ok: false },
    { ad: 'the group scope for a collection', fields: needed.fields, scope: 'COLLECTION_GROUP', ok: false },
  ] as const)('$ad: $ok', ({ fields, ok, ...row }) => {
    const scope = ('scope' in row ? row.scope : undefined) ?? 'COLLECTION'
    expect(covers({ collectionGroup: 'paketler', queryScope: scope, fields }, needed, 2)).toBe(ok)
  })

  it('names what a file lacks, once each', () => {
    const shape = shapeOf(q('isletmeler/u/paketler', [['durum', '==', 'yolda']], [['tarih', 'desc']]))
    // The same shape is passed twice, yet its index is reported once.
    expect(missingIndexes([shape, shape], { indexes: [], fieldOverrides: [] })).toHaveLength(1)
    // The index derived from the shape is declared as is, so nothing may be left missing. The
    // guard narrows the type and stops the test if the shape no longer needs a composite.
    const index = indexNeeds(shape).composite
    if (!index) throw new Error('needs an index')
    expect(missingIndexes([shape], { indexes: [index], fieldOverrides: [] })).toEqual([])
  })
})

describe('queryShapeRecorder', () => {
  // Created while the tests are being collected, so the path is ready for each of them; the hook
  // removes it with its contents.
  const dir = mkdtempSync(join(tmpdir(), 'vendako-sorgu-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is off unless the setting names a file', () => {
    expect(queryShapeRecorder({})).toBeNull()
    // A setting of blanks alone counts as unset.
    expect(queryShapeRecorder({ VENDAKO_SORGU_KAYDI: ' ' })).toBeNull()
  })

  it('appends each new shape once, whatever the values compared', () => {
    const file = join(dir, 'bicimler.jsonl')
    const record = queryShapeRecorder({ VENDAKO_SORGU_KAYDI: file })
    // The first two queries differ only in the parent path and the compared value, so they share
    // one shape and leave one line. The third has neither filter nor order and leaves none.
    record?.(q('isletmeler/a/paketler', [['durum', '==', 'yolda']], [['tarih', 'desc']]))
    record?.(q('isletmeler/b/paketler', [['durum', '==', 'teslim']], [['tarih', 'desc']]))
    record?.(q('kuryeler', []))
    // Trimming drops the final newline, which would otherwise yield an empty last entry that
    // JSON.parse rejects.
    const lines = readFileSync(file, 'utf8').trim().split('\n')
    expect(lines.map((l) => JSON.parse(l))).toEqual([
      {
        collectionGroup: 'paketler',
        scope: 'COLLECTION',
        equality: ['durum'],
        arrayContains: null,
        order: [{ field: 'tarih', dir: 'desc' }],
      },
    ])
  })
})
