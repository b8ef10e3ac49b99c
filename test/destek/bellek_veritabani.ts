// Tests of the repositories run against the embedded document database in memory: the same
// query engine, transactions and access rules the app meets over its connection.
import { createDocumentStore } from '../../server/documents/store'
import type { DocumentStore } from '../../server/documents/types'
import type { Caller } from '../../server/hub/caller'
import { openSqlite } from '../../server/storage/sqlite'

export interface BellekVeritabani {
  readonly depo: DocumentStore
  /** The clock the database stamps server timestamps with; tests move it. */
  saat: number
  kapat(): void
}

export function bellekVeritabani(baslangic = Date.UTC(2026, 2, 10, 9, 0)): BellekVeritabani {
  const sqlite = openSqlite(null)
  const v: { saat: number } = { saat: baslangic }
  const depo = createDocumentStore({ sqlite, now: () => v.saat })
  return Object.assign(v, {
    depo,
    kapat() {
      depo.close()
      sqlite.close()
    },
  })
}

export function isletmeKullanicisi(uid: string, firmaId: string | null = null): Caller {
  return { uid, isAnonymous: false, email: `${uid}@ornek.test`, claims: firmaId === null ? {} : { firmaId } }
}
