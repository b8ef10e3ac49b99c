// A courier the management deactivates or deletes loses its phones at once: the users bound
// to it lose the courier claims and every session, and their open connections close.
import type { BackingAuth, BackingDocuments } from '../backing/types'

const COURIER_DOC = /^kuryeler\/([^/]+)$/

function active(data: Readonly<Record<string, unknown>> | null | undefined): boolean {
  return data !== null && data !== undefined && data.aktif !== false
}

export async function unbindCourier(auth: BackingAuth, kuryeId: string): Promise<void> {
  for (const uid of await auth.usersWithClaim('kuryeId', kuryeId)) {
    const { kuryeId: _courier, firmaId: _firm, ...rest } = (await auth.getUser(uid))?.claims ?? {}
    await auth.setCustomClaims(uid, rest)
    await auth.revokeSessions(uid)
  }
}

/** Answers a stop function: it also drops unbindings not yet carried out (the server is closing). */
export function endSessionsOfRemovedCouriers(documents: BackingDocuments, auth: BackingAuth): () => void {
  const pending = new Set<ReturnType<typeof setImmediate>>()
  const off = documents.onCommit((changes) => {
    const removed: string[] = []
    for (const c of changes) {
      const id = COURIER_DOC.exec(c.path)?.[1]
      if (id && active(c.before?.data) && !active(c.after?.data)) removed.push(id)
    }
    if (removed.length === 0) return
    // After the commit's own snapshots have gone out, so the phone still sees why it is signed out.
    // The connections flush their snapshots on the next check phase; a timer could run before
    // that flush when the commit came from a timer or a promise, so this waits for two of them.
    const first = setImmediate(() => {
      pending.delete(first)
      const second = setImmediate(() => {
        pending.delete(second)
        for (const id of removed) {
          unbindCourier(auth, id).catch((e: unknown) =>
            console.error(JSON.stringify({ msg: 'courier unbinding failed', kuryeId: id, err: String(e) })),
          )
        }
      })
      pending.add(second)
    })
    pending.add(first)
  })
  return () => {
    off()
    for (const t of pending) clearImmediate(t)
    pending.clear()
  }
}
