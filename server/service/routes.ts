import type { BackendDeps } from '../management/types'

export async function registerService(_deps: BackendDeps): Promise<void> {}
