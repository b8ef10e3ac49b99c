// What every backend subsystem is built from.
import type { Hub } from './hub/hub'
import type { Sqlite } from './storage/sqlite'

export interface ServerSettings {
  /** Folder of the data file, the signing key and the admin token; null keeps all in memory. */
  readonly dataDir: string | null
  /** The demo business's password (VENDAKO_DEMO_SIFRE). */
  readonly demoPassword: string
  /** The address the app and the tracking links are served from, e.g. http://localhost:8080. */
  readonly publicUrl: string
}

export interface ServerContext {
  readonly settings: ServerSettings
  readonly sqlite: Sqlite
  readonly hub: Hub
  /** Milliseconds since the epoch; injectable so tests can move time. */
  readonly now: () => number
}
