// A connection that writes and reads at once reads what it wrote, answered after the write's
// acknowledgement; another connection reading in the same turn sees only what is on disk.
import { describe, expect, it } from 'vitest'
import { encodeQuery, encodeWrite, wholeCollection } from '../../src/platform/documents/engine'
import { DocumentsChannel } from '../documents/channel'
import { DocumentDatabase } from '../documents/database'
import { ListenerRegistry } from '../documents/listeners'
import { DocumentPersistence } from '../documents/persistence'
import { createBaseRules } from '../documents/rule_table'
import { AccessRules } from '../documents/rules'
import { createRealtimeChannel } from '../realtime/channel'
import { RealtimePersistence } from '../realtime/persistence'
import { TreeStore } from '../realtime/tree_store'
import { openSqlite } from '../storage/sqlite'
import type { Caller } from './caller'
import type { Channel, Frame, HubConnection } from './hub'

/**
 * Drives the realtime and the documents channel through two fake connections each and pins down
 * the order in which frames come back. Messages are sent with no await between them, so they fall
 * in one event-loop turn. The writer must have heard nothing at that point, while the other
 * connection is already answered from the stored state; a turn later the writer's frames are
 * checked. Both connections of a test share one store and one caller, so what they see differs
 * only by which of them wrote.
 */
const manager: Caller = { uid: 'y', isAnonymous: false, email: null, claims: { yonetici: true } }
/**
 * Immediates run in the order they were queued, so one queued earlier by the code under test has
 * run once this resolves. Awaiting a plain promise would only drain microtasks.
 */
const turn = () => new Promise<void>((r) => setImmediate(r))

/**
 * `sent` keeps the frames in send order, so the tests can compare the array itself to check
 * ordering.
 */
function session(channel: Channel, id: string) {
  const sent: Frame[] = []
  const conn: HubConnection = {
    id,
    remoteAddress: '10.0.0.1',
    caller: () => manager,
    admitListener: () => true,
    releaseListener: () => {},
    send: (_ch, msg) => sent.push(msg),
    close: () => {},
  }
  return { sent, s: channel.open(conn) }
}

describe('reads after a connection’s own writes', () => {
  it('realtime: a get and a listen right after a set see it, after its ack; another connection does not yet', async () => {
    const tree = new TreeStore(new RealtimePersistence(openSqlite(null)), () => 1000)
    const channel = createRealtimeChannel(tree, () => 1000)
    const writer = session(channel, 'a')
    const other = session(channel, 'b')
    writer.s.message({ op: 'set', id: 1, path: 'kuryeKonum/f1/k1', value: { lat: 1 } })
    writer.s.message({ op: 'get', id: 2, path: 'kuryeKonum/f1/k1' })
    writer.s.message({ op: 'sub', id: 3, path: 'kuryeKonum/f1' })
    other.s.message({ op: 'get', id: 1, path: 'kuryeKonum/f1/k1' })
    // The acknowledgement is held back too, not only the reads: nothing may reach the writer
    // before its set is stored.
    expect(writer.sent).toEqual([])
    // This connection has no write of its own to wait for, so its get is answered at once, with
    // the value from before the set.
    expect(other.sent).toEqual([{ op: 'got', id: 1, value: null }])
    await turn()
    expect(writer.sent).toEqual([
      { op: 'ack', id: 1, now: 1000 },
      { op: 'got', id: 2, value: { lat: 1 } },
      { op: 'value', id: 3, value: { k1: { lat: 1 } } },
    ])
  })

  it('documents: a get and a listen right after a commit see it, after its ack', async () => {
    const db = new DocumentDatabase(new DocumentPersistence(openSqlite(null)), Date.now)
    const channel = new DocumentsChannel(db, new ListenerRegistry(db), new AccessRules(createBaseRules()))
    const writer = session(channel, 'a')
    const other = session(channel, 'b')
    const write = encodeWrite({ kind: 'set', path: 'c/d', data: { n: 1 }, merge: false })
    writer.s.message({ op: 'commit', id: 'w-000001', writes: [write] })
    writer.s.message({ op: 'get', id: 2, doc: 'c/d' })
    writer.s.message({ op: 'listen', id: 3, query: encodeQuery(wholeCollection('c', false)) })
    other.s.message({ op: 'get', id: 1, doc: 'c/d' })
    expect(writer.sent).toEqual([])
    expect(other.sent).toMatchObject([{ op: 'result', id: 1, docs: [{ path: 'c/d', data: null }] }])
    await turn()
    // Frames are reduced to op and id, and only the first two are compared, so a snapshot that has
    // already arrived does not fail the test.
    const ops = writer.sent.map((f) => `${String(f.op)}:${String(f.id ?? '')}`)
    expect(ops.slice(0, 2)).toEqual(['ack:w-000001', 'result:2'])
    expect(writer.sent[1]).toMatchObject({ docs: [{ path: 'c/d', data: { n: 1 } }] })
    // The listener's first snapshot gets one more turn, and is then expected as the writer's last
    // frame.
    await turn()
    expect(writer.sent.at(-1)).toMatchObject({ op: 'snapshots', items: [{ id: 3, docs: [{ path: 'c/d' }] }] })
  })
})
