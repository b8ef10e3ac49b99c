import type { BackendDeps, Management } from './types'

export async function createManagement(_deps: BackendDeps): Promise<Management> {
  return {
    async seedDemoIfEmpty() {},
    async loginSummary() {
      return []
    },
  }
}
