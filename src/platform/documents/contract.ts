// The behaviour every implementation of Documents must show, as one suite:
// runContract(name, make) from each implementation's test. Optional harness parts (callers,
// a backend that can be killed) switch on the tests that need them.
import { afterAll, beforeAll, describe } from 'vitest'
import { autoId } from './auto_id'
import type { ContractContext, ContractHarness } from './contract_context'
import { contractSemantics } from './contract_semantics'
import { contractOffline, contractRules } from './contract_system'
import { contractWrites } from './contract_writes'

export type { ContractCaller, ContractHarness } from './contract_context'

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
