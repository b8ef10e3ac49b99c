// The backend of bench/yazanlar.bench.ts, in a process of its own: the document database over its
// socket with SQLite on disk (synchronous FULL), as the crash tests run it. Speaks over IPC.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serveDocuments } from '../server/documents/test_backend'

const dataDir = mkdtempSync(join(tmpdir(), 'vendako-yazanlar-'))
const backend = await serveDocuments(dataDir)
let mark = { cpu: process.cpuUsage(), at: performance.now() }
process.on('message', (m: unknown) => {
  if (m === 'mark') {
    mark = { cpu: process.cpuUsage(), at: performance.now() }
    process.send?.({ marked: true })
  } else if (m === 'cpu') {
    const used = process.cpuUsage(mark.cpu)
    process.send?.({ cpuMs: (used.user + used.system) / 1000, wallMs: performance.now() - mark.at })
  } else if (m === 'stop') {
    void backend.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true })
      process.exit(0)
    })
  }
})
process.send?.({ url: backend.url })
