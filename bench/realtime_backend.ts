// The backend side of bench/realtime.bench.ts, in a process of its own so that its CPU
// time can be told apart from the clients'. Speaks to the parent over IPC.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import type { Claims } from '../server/hub/caller'
import { startTestBackend } from '../server/realtime/test_backend'

const firms = Number(process.env.FIRMS ?? '10')
const couriersPerFirm = Number(process.env.COURIERS_PER_FIRM ?? '100')
const businessesPerFirm = Number(process.env.BUSINESSES_PER_FIRM ?? '10')

const users: Record<string, Claims> = {}
for (let f = 0; f < firms; f++) {
  for (let k = 0; k < couriersPerFirm; k++) users[`kurye-${f}-${k}`] = { kuryeId: `k${k}`, firmaId: `f${f}` }
  for (let i = 0; i < businessesPerFirm; i++) users[`isletme-${f}-${i}`] = { firmaId: `f${f}` }
}

// On disk, as in production: every write goes through to SQLite before it is acknowledged.
const dataDir = mkdtempSync(join(tmpdir(), 'rt-bench-'))
// Every courier and business here connects from 127.0.0.1: the per-address bounds are lifted, and
// the bound on all sockets too (10,000 couriers and their businesses are past it).
const backend = await startTestBackend({
  dataDir,
  users,
  hub: {
    limits: {
      maxSocketsPerAddress: Number.POSITIVE_INFINITY,
      maxListenersPerAddress: Number.POSITIVE_INFINITY,
      maxSockets: Number.POSITIVE_INFINITY,
    },
  },
})
let mark = { cpu: process.cpuUsage(), at: performance.now() }
// How long the event loop was held: what every frame waiting behind it waits too.
const loop = monitorEventLoopDelay({ resolution: 5 })

process.on('message', (m: unknown) => {
  if (m === 'mark') {
    mark = { cpu: process.cpuUsage(), at: performance.now() }
    loop.reset()
    loop.enable()
    process.send?.({ marked: true })
  } else if (m === 'cpu') {
    const used = process.cpuUsage(mark.cpu)
    const wallMs = performance.now() - mark.at
    loop.disable()
    process.send?.({
      cpuMs: (used.user + used.system) / 1000,
      wallMs,
      loopP99Ms: loop.percentile(99) / 1e6,
      loopMaxMs: loop.max / 1e6,
    })
  } else if (m === 'stop') {
    backend.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true })
      process.exit(0)
    })
  }
})
process.send?.({ url: backend.url })
