// The system clipboard, for putting a text the user will paste elsewhere.

export interface Clipboard {
  /** Replaces the clipboard's text; rejects when the platform refuses (no permission, no user gesture). */
  writeText(text: string): Promise<void>
}
