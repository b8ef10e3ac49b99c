// The Documents interface over any DocumentsCore; LocalDocuments and the backend's own
// in-process handles are both this class over their core.
import type { DocumentsCore } from './core'
import { checkSegment, collectionPath, docPath } from './engine/paths'
import { CollectionRefImpl, DocRefImpl, groupQuery } from './refs'
import { runTransaction, WriteBatchImpl } from './transaction'
import type { CollectionRef, DocRef, Documents, Query, Transaction, TransactionOptions, WriteBatch } from './types'
import { DbError } from './values'

/**
 * Turns caller paths into references, queries, batches and transactions that all work on the one
 * core given to the constructor, the only state held here. doc and collection build their
 * reference from what docPath and collectionPath return, not from the raw argument.
 */
export class CoreDocuments implements Documents {
  constructor(protected readonly core: DocumentsCore) {}
  doc(path: string): DocRef {
    return new DocRefImpl(this.core, docPath(path))
  }
  collection(path: string): CollectionRef {
    return new CollectionRefImpl(this.core, collectionPath(path))
  }
  collectionGroup(collectionId: string): Query {
    // The type test comes first: a number passed by an untyped caller has no includes, and would
    // end in a TypeError instead of the invalid-argument DbError.
    if (typeof collectionId !== 'string' || collectionId.includes('/')) {
      throw new DbError('invalid-argument', `Koleksiyon grubu kimliği "/" içeremez: ${String(collectionId)}`)
    }
    checkSegment(collectionId)
    return groupQuery(this.core, collectionId)
  }
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, opts?: TransactionOptions): Promise<T> {
    return runTransaction(this.core, fn, opts)
  }
  batch(): WriteBatch {
    return new WriteBatchImpl(this.core)
  }
}
