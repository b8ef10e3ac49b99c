// The query engine: pure functions shared by the backend and the app's client.
export {
  checkQuery,
  checkTransforms,
  checkWrite,
  MAX_DISJUNCTION,
  MAX_FIELDS_PER_DOCUMENT,
  updateFields,
} from './check'
export { compareValues, isMap, valueKey, valuesEqual } from './compare'
export type { DbMap } from './fields'
export { getField, isDocumentIdField, setOwn } from './fields'
export type { InputMap, InputValue } from './input'
export { readInputMap, readOperand, readValue, transformValues } from './input'
export { collectionIdOf, comparePaths, docPath, parentPath } from './paths'
export type { OrderSpec, QuerySpec } from './query'
export { docComparator, effectiveOrder, inScope, matches, runQuery, wholeCollection, withinBounds } from './query'
export type { Json } from './wire'
export { decodeMap, decodeQuery, decodeWrite, encodeMap, encodeQuery, encodeWrite, WireError } from './wire'
export type { FieldUpdate, Write } from './writes'
export { applyWrite } from './writes'
