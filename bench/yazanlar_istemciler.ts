// Clients of bench/yazanlar.bench.ts, in a process of their own: each an app client (the
// platform's connection and documents) writing one document at a time, the next as soon as the
// last is acknowledged. Between 'start' and 'stop' it keeps every acknowledgement's time.
import { WebSocket } from 'ws'
import { testToken } from '../server/documents/test_verifier'
import { Connection, type SocketLike } from '../src/platform/connection/connection'
import { LocalDocuments } from '../src/platform/documents/local'

const url = process.env.URL ?? ''
const from = Number(process.env.FROM)
const count = Number(process.env.COUNT)

const connections: Connection[] = []
const latencies: number[] = []
let measuring = false
let writing = true
let errors = 0

const clients = Array.from({ length: count }, (_, n) => {
  const i = from + n
  const connection = new Connection({
    url,
    getToken: async () => testToken({ uid: `yazan${i}`, isAnonymous: false, email: null, claims: { yonetici: true } }),
    createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
  })
  connections.push(connection)
  connection.start()
  return { i, db: new LocalDocuments({ port: connection.channel('db') }) }
})

// Every client has written once (connected, signed in) before the parent is told it is ready.
await Promise.all(clients.map(({ i, db }) => db.doc(`yazanlar/c${i}`).set({ n: 0 })))
process.send?.({ ready: true })

const loops = clients.map(async ({ i, db }) => {
  for (let j = 0; writing; j++) {
    const t = performance.now()
    try {
      await db.doc(`yazanlar/c${i}/yazilar/w${j}`).set({ j, kurye: `k${i}`, durum: 'yolda', tutar: j % 500 })
    } catch {
      errors++
    }
    if (measuring) latencies.push(performance.now() - t)
  }
})

process.on('message', (m: unknown) => {
  if (m === 'start') {
    measuring = true
    process.send?.({ started: true })
  } else if (m === 'stop') {
    measuring = false
    writing = false
    void Promise.all(loops).then(() => {
      for (const c of connections) c.stop()
      process.send?.({ latencies, errors }, () => process.exit(0))
    })
  }
})
