// The behaviour every implementation of Documents must show, as one suite:
// runContract(name, make) from each implementation's test. Optional harness parts (callers,
// a backend that can be killed) switch on the tests that need them.
import { afterAll, beforeAll, describe } from 'vitest'
import { autoId } from './auto_id'
import { contractSemantics } from './contract_semantics'
import { contractOffline, contractRules } from './contract_system'
import { contractWrites } from './contract_writes'
import type { Documents } from './types'

export interface ContractCaller {
  readonly uid: string
  readonly isAnonymous: boolean
  readonly claims: Readonly<Record<string, unknown>>
}

export interface ContractHarness {
  /** Unrestricted handle for arranging and checking data. */
  readonly admin: Documents
  /** An independent handle on the same database (another app instance where there are clients). */
  client(): Promise<Documents>
  /** A handle acting as the caller, under the access rules. */
  asCaller?(caller: ContractCaller): Promise<Documents>
  /** A backend that can be killed and started again on the same data. */
  readonly backend?: { kill(): Promise<void>; start(): Promise<void> }
  close(): Promise<void>
}

export interface ContractContext {
  harness(): ContractHarness
  /** A fresh top-level collection name, so tests share no documents. */
  fresh(prefix?: string): string
}

export function runContract(name: string, make: () => Promise<ContractHarness>): void {
  describe(`documents contract: ${name}`, () => {
    let h: ContractHarness | null = null
    beforeAll(async () => {
      h = await make()
    }, 60_000)
    afterAll(async () => {
      await h?.close()
    })
    const ctx: ContractContext = {
      harness: () => {
        if (!h) throw new Error('harness not ready')
        return h
      },
      fresh: (prefix = 't') => `${prefix}${autoId()}`,
    }
    contractSemantics(ctx)
    contractWrites(ctx)
    contractRules(ctx)
    contractOffline(ctx)
  })
}
