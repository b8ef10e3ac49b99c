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

/** What the service and the management are built from, on either backing. */
export interface ServiceContext {
  readonly settings: ServerSettings
  /** Milliseconds since the epoch; injectable so tests can move time. */
  readonly now: () => number
}

/** The embedded backend's subsystems also share its one SQLite file and socket hub. */
export interface ServerContext extends ServiceContext {
  readonly sqlite: Sqlite
  readonly hub: Hub
}
