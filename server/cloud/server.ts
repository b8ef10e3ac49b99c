// The service on the cloud backing: one Fastify process beside a Firebase project, serving the
// service API, the tracking page, the management's admin API, the stand-ins and the built app,
// exactly as the embedded backend does (serve.ts) but with the data in Firestore, Firebase
// Authentication and the Realtime Database. The app's socket (`/ws`) and sign-in (`/auth/*`) are
// not here: on the cloud the app speaks to those services itself.
import type { Backing } from '../backing/types'
import { type Served, type ServeOptions, serve } from '../serve'

export interface CloudServerOptions extends ServeOptions {
  /** Any backing; the cloud one in production, so tests may hand in theirs. */
  readonly backing: Backing & { close?(): Promise<void> }
  /** Close the backing with the server (default true). */
  readonly closeBacking?: boolean
}

export interface CloudServer extends Served {
  readonly backing: Backing
}

export async function buildCloudServer(opts: CloudServerOptions): Promise<CloudServer> {
  const { backing } = opts
  const served = await serve(opts, async () => ({
    backing,
    afterClose: async () => {
      if (opts.closeBacking ?? true) await backing.close?.()
    },
  }))
  return Object.assign(served, { backing })
}
