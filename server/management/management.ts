// The fleet management's work outside the app: seeding, accounts and records, behind the
// admin API and the `yonetim` CLI.

import type { BackendDeps } from '../deps'
import { registerAdminRoutes } from './admin_routes'
import { loadOrCreateAdminToken } from './admin_token'
import { findCommand, unknownCommand } from './commands'
import { anyFirm, loginSummary, seedDemo } from './demo_seed'
import { ManagementError } from './errors'
import { ManagementOps } from './operations'
import type { Management } from './types'

export async function createManagement(deps: BackendDeps): Promise<Management> {
  const ops = new ManagementOps(deps)
  // Needed before the routes are registered, as they take the token they must ask for.
  const token = loadOrCreateAdminToken(deps.context.settings.dataDir)

  // HTTP calls and calls inside the process both go through here. An unknown name throws the same
  // error type as other refusals, so callers handle a single kind.
  const run = async (name: string, args: Readonly<Record<string, string>>) => {
    const command = findCommand(name)
    if (!command) throw new ManagementError(unknownCommand(name))
    return command.run({ deps, ops }, args)
  }
  registerAdminRoutes(deps.app, token, run)

  return {
    ops,
    run,
    async seedDemoIfEmpty() {
      // Any firm blocks the seeding, not just the demo one.
      if (!(await anyFirm(ops.db()))) await seedDemo(deps, ops)
    },
    // Courier codes are included unless the caller passes false.
    loginSummary: (opts) => loginSummary(deps, ops, opts?.courierCodes ?? true),
  }
}
