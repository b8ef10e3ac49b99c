// One connection's reads wait for that connection's own writes sent before them: a write is
// answered only once it is on disk, and readers are shown only what is on disk, so without this
// a client that writes and then reads at once would not read what it wrote. Writes themselves
// never wait here (they join the turn's transaction at once).
import { CLOSE_PROTOCOL, type HubConnection, ProtocolError } from './hub'

type Entry = { readonly write: true; settled: boolean } | { readonly write: false; readonly run: () => void }

export class ReadsAfterWrites {
  private readonly queue: Entry[] = []
  private closed = false

  constructor(private readonly conn: HubConnection) {}

  /** A write was taken; the returned function is called once it is settled (stored or failed). */
  write(): () => void {
    const entry: Entry = { write: true, settled: false }
    this.queue.push(entry)
    return () => {
      entry.settled = true
      this.drain()
    }
  }

  /** Runs `run` now, or after the connection's writes taken before it are settled. */
  read(run: () => void): void {
    if (this.closed) return
    if (this.queue.length === 0) run()
    else this.queue.push({ write: false, run })
  }

  /** The connection is gone: reads still waiting are dropped. */
  close(): void {
    this.closed = true
    this.queue.length = 0
  }

  private drain(): void {
    for (let head = this.queue[0]; head !== undefined && (!head.write || head.settled); head = this.queue[0]) {
      this.queue.shift()
      if (head.write) continue
      try {
        head.run()
      } catch (e) {
        // Ran later than its frame: a protocol fault ends the connection here, as the hub would.
        if (e instanceof ProtocolError) this.conn.close(CLOSE_PROTOCOL, e.message)
        else console.error(JSON.stringify({ msg: 'deferred read failed', err: String(e) }))
      }
    }
  }
}
