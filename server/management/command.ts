// One management command: the shape the command tables of the management and the service share.
import type { BackendDeps } from '../deps'
import type { ManagementOps } from './operations'

export type CommandArgs = Readonly<Record<string, string>>

export interface CommandContext {
  readonly deps: BackendDeps
  readonly ops: ManagementOps
}

export interface Command {
  readonly name: string
  readonly summary: string
  /** The flags, as shown by `yardim`. */
  readonly usage: string
  run(ctx: CommandContext, args: CommandArgs): Promise<readonly string[]>
}
