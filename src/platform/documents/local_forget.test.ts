/*
 * Drives a documents client over a real WebSocket against a server built in the same process,
 * first signed in as a demo business and then signed out. One document is read from the backend
 * and from the cache before the restart, then from both again after it. The token is dropped
 * before the restart, so the new socket comes up signed out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildServer, type VendakoServer } from '../../../server/app'
import { Connection, type SocketLike } from '../connection/connection'
import { LocalDocuments } from './local'

let server: VendakoServer | null = null
afterEach(async () => {
  await server?.close()
  server = null
})

describe('a change of user empties the document cache', () => {
  it('after the restart the earlier user’s documents are not answered from the cache', async () => {
    server = await buildServer({ dataDir: null, port: 0, appDir: null })
    const isletme = server.auth.getUserByEmail('isletme@demo.vendako')
    if (!isletme) throw new Error('demo business missing')
    const s = server
    let token: string | null = await s.auth.issueIdToken(isletme.uid)
    const connection = new Connection({
      url: `${s.url.replace(/^http/, 'ws')}/ws`,
      getToken: async () => token,
      createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
      initialBackoffMs: 10,
    })
    const db = new LocalDocuments({ port: connection.channel('db') })
    connection.start()
    const path = `isletmeler/${isletme.uid}`
    expect((await db.doc(path).get()).exists).toBe(true)
    // Proves the document was cached, so the later refusal can only come from the emptying.
    expect((await db.doc(path).get({ source: 'cache' })).exists).toBe(true)

    token = null
    // The cache is emptied as part of the restart, so the next read must fail without waiting for
    // the new socket.
    connection.restart(() => db.forgetCache())
    await expect(db.doc(path).get({ source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' })
    // and once reconnected, the signed-out socket is refused the document itself
    for (let i = 0; i < 200 && connection.state !== 'open'; i++) await new Promise((r) => setTimeout(r, 10))
    await expect(db.doc(path).get()).rejects.toMatchObject({ code: 'permission-denied' })
    connection.stop()
  })
})
