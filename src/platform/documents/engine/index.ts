// The query engine: pure functions shared by the backend and the app's client.
export {
  checkQuery,
  checkTransforms,
  checkWrite,
  MAX_DISJUNCTION,
  MAX_FIELDS_PER_DOCUMENT,
  MAX_QUERY_FILTERS,
  MAX_QUERY_ORDER_BY,
  MAX_TRANSFORMS_PER_DOCUMENT,
  updateFields,
} from './check'
export { compareValues, isMap, typeRank, valueKey, valuesEqual } from './compare'
export type { DbMap } from './fields'
export { cloneMap, cloneValue, DOCUMENT_ID_FIELD, fieldSegments, getField, isDocumentIdField, setOwn } from './fields'
export type { InputMap, InputValue } from './input'
export { readInput, readInputMap, readOperand, readValue, transformValues } from './input'
export {
  collectionIdOf,
  collectionPath,
  comparePaths,
  docPath,
  lastSegment,
  parentPath,
  splitPath,
} from './paths'
export type { Bound, Direction, EngineDoc, FieldFilter, OrderSpec, QuerySpec } from './query'
export {
  docComparator,
  effectiveOrder,
  fieldValue,
  inScope,
  matches,
  runQuery,
  wholeCollection,
  withinBounds,
} from './query'
export { compareStrings } from './strings'
export type { Json } from './wire'
export {
  decodeInput,
  decodeInputMap,
  decodeMap,
  decodeQuery,
  decodeValue,
  decodeWrite,
  encodeMap,
  encodeQuery,
  encodeValue,
  encodeWrite,
  WireError,
} from './wire'
export type { FieldUpdate, Write } from './writes'
export { applyWrite } from './writes'
