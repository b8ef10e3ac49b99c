// Opening an address in another application (the browser, the store, a map or the dialer).

export interface Launcher {
  /** Opens the address outside the app; false when the platform reports that it did not open. */
  open(url: string): Promise<boolean>
  /** Whether the platform says an application would handle the address; it opens nothing. */
  canOpen(url: string): Promise<boolean>
}
