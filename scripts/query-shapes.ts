// Folds the query shapes recorded by a run (VENDAKO_SORGU_KAYDI=<file>) into
// firebase/query_shapes.json, the list the index check reads:
//   VENDAKO_SORGU_KAYDI=/tmp/sorgular.jsonl npx vitest run && VENDAKO_SORGU_KAYDI=/tmp/sorgular.jsonl npx playwright test
//   npx tsx scripts/query-shapes.ts /tmp/sorgular.jsonl
// Shapes already listed stay: a query a run did not happen to reach still needs its index. The
// engine's own tests query made-up collections (one letter) and fields (quoted); those are left out.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { type QueryShape, shapeKey } from '../server/documents/query_shapes'

export const SHAPES_FILE = 'firebase/query_shapes.json'

const files = process.argv.slice(2)
if (files.length === 0) {
  process.stderr.write('usage: tsx scripts/query-shapes.ts <recorded.jsonl>…\n')
  process.exit(2)
}
const WORD = /^[a-z][A-Za-z0-9]{2,}$/
const ours = (s: QueryShape) =>
  WORD.test(s.collectionGroup) &&
  [...s.equality, ...(s.arrayContains ? [s.arrayContains] : []), ...s.order.map((o) => o.field)].every((f) =>
    f.split('.').every((p) => WORD.test(p)),
  )
const shapes = new Map<string, QueryShape>()
const listed: QueryShape[] = existsSync(SHAPES_FILE) ? JSON.parse(readFileSync(SHAPES_FILE, 'utf8')) : []
const recorded = files.flatMap((f) =>
  readFileSync(f, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l): QueryShape => JSON.parse(l)),
)
for (const s of [...listed, ...recorded]) if (ours(s)) shapes.set(shapeKey(s), s)
const sorted = [...shapes.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, s]) => s)
writeFileSync(SHAPES_FILE, `${JSON.stringify(sorted, null, 2)}\n`)
// In the repository's own format, so a fold that adds nothing changes nothing.
spawnSync('npx', ['biome', 'format', '--write', SHAPES_FILE], { stdio: 'ignore' })
process.stdout.write(`${sorted.length} query shapes in ${SHAPES_FILE} (${sorted.length - listed.length} new)\n`)
