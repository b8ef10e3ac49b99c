// The time a server timestamp stands for in the app's own echo, before the backend has set it.
// It sorts after every stored time (a message just sent is the newest, a conversation just
// touched the most recent), and the app reads it as null: it is no time yet. Known by identity,
// so no stored value can be taken for it.

import type { DbValue } from '../values'
import { Timestamp } from '../values'
import { cloneValue, type DbMap, isPlain, setOwn } from './fields'

export const PENDING_SERVER_TIME: Timestamp = new Timestamp(253402300799, 999_999_999)

function view(v: DbValue): DbValue {
  if (v === PENDING_SERVER_TIME) return null
  if (Array.isArray(v)) return v.map(view)
  if (v !== null && typeof v === 'object' && isPlain(v)) return viewMap(v as DbMap)
  return cloneValue(v)
}

/** A copy of the fields as the app sees them: pending server times as null. */
export function viewMap(m: DbMap): DbMap {
  const out: DbMap = {}
  for (const k of Object.keys(m)) setOwn(out, k, view(m[k] ?? null))
  return out
}
