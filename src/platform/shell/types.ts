// The installed app's shell: whether the page is a secure context, and the service worker that
// keeps the built app on the phone (so it starts with no network) and offers a newer build.

export interface AppShell {
  /**
   * False on a page the browser does not count as secure (an http:// address other than
   * localhost): there the browser gives no location, Web Locks, service worker or notifications.
   */
  readonly secureContext: boolean
  /** Registers the worker that keeps the built app; does nothing where there can be none. */
  start(): void
  /** Asks the server for a newer build; a newer one installs beside the running one and waits. */
  checkForUpdate(): void
  /** Calls back (at once, if one is already waiting) when a newer build is installed and waiting. */
  onUpdateWaiting(cb: () => void): () => void
  /** Hands the page to the waiting build and reloads once it is in charge; nothing when none waits. */
  applyUpdate(): Promise<void>
}
