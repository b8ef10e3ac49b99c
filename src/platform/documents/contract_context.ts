// What the parts of the documents contract suite are given: the harness of one implementation.
import type { Documents } from './types'

export interface ContractCaller {
  readonly uid: string
  readonly isAnonymous: boolean
  readonly claims: Readonly<Record<string, unknown>>
}

/** Where a target is known to differ from the contract, for reasons of its own (documented in README.md). */
export type KnownDifference = 'descending-key-scan'

export interface ContractHarness {
  /** The contract's cases this target cannot run; each is skipped with its reason. */
  readonly differences?: ReadonlySet<KnownDifference>
  /** Unrestricted handle for arranging and checking data. */
  readonly admin: Documents
  /** An independent handle on the same database (another app instance where there are clients). */
  client(): Promise<Documents>
  /** A handle acting as the caller, under the access rules. */
  asCaller?(caller: ContractCaller): Promise<Documents>
  /** Why there is no `asCaller`: the access-rule cases are skipped with this reason. */
  readonly whyNoCallers?: string
  /** A backend that can be killed and started again on the same data. */
  readonly backend?: { kill(): Promise<void>; start(): Promise<void> }
  close(): Promise<void>
}

export interface ContractContext {
  harness(): ContractHarness
  /** A fresh top-level collection name, so tests share no documents. */
  fresh(prefix?: string): string
}
