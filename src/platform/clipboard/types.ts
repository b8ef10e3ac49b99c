// The system clipboard, as the app uses it: putting a text on it.

export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses (no permission, no gesture). */
  writeText(text: string): Promise<void>
}
