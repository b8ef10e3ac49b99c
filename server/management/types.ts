import type { ManagementOps } from './operations'

export interface Management {
  /** Seeds the demo firm when the store holds no firm yet. */
  seedDemoIfEmpty(): Promise<void>
  /** Lines `npm start` prints: the demo logins (no secrets beyond the demo password's setting name). */
  loginSummary(opts?: { readonly courierCodes?: boolean }): Promise<readonly string[]>
  /** Runs one command of the command table in process, as the admin API does; answers its lines. */
  run(command: string, args: Readonly<Record<string, string>>): Promise<readonly string[]>
  /** The operations behind the commands, for tests and backend code. */
  readonly ops: ManagementOps
}
