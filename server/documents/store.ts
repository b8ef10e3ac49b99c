import type { ServerContext } from '../context'
import type { DocumentStore } from './types'

export function createDocumentStore(_ctx: ServerContext): DocumentStore {
  const missing = () => {
    throw new Error('the document store is not available yet')
  }
  return { admin: missing, forCaller: missing, channel: { open: missing }, close() {} }
}
