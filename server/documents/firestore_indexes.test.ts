// The deployed Firestore indexes against the query shapes the suites were seen to run
// (firebase/query_shapes.json, folded in by scripts/query-shapes.ts): a query whose index is
// missing works on the emulator and here, and fails on the project.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { type IndexFile, missingIndexes, type QueryShape } from './query_shapes'

const shapes: QueryShape[] = JSON.parse(readFileSync('firebase/query_shapes.json', 'utf8'))
const file: IndexFile = JSON.parse(readFileSync('firebase/firestore.indexes.json', 'utf8'))

describe('firebase/firestore.indexes.json', () => {
  it('has every index the recorded queries need', () => {
    expect(missingIndexes(shapes, file)).toEqual([])
  })

  it('keeps the default single-field indexes of every field it overrides, in the collection scope', () => {
    // An override replaces the field's automatic indexes; without these, the app's plain
    // queries on the field would stop working.
    const lacking = file.fieldOverrides.filter(
      (o) =>
        !['ASCENDING', 'DESCENDING'].every((order) =>
          o.indexes.some((i) => i.queryScope === 'COLLECTION' && i.order === order),
        ),
    )
    expect(lacking.map((o) => `${o.collectionGroup}.${o.fieldPath}`)).toEqual([])
  })
})
