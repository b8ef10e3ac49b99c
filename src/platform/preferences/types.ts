// Key-value preferences: text and boolean values by key. The UI and the location worker read and
// write the same store, and a value written by one is seen by the other's next read.

export interface Preferences {
  /** The text stored under key; null when missing or when the key holds a boolean. */
  getString(key: string): Promise<string | null>
  setString(key: string, value: string): Promise<void>
  /** The boolean stored under key; null when missing or when the key holds a text. */
  getBool(key: string): Promise<boolean | null>
  setBool(key: string, value: boolean): Promise<void>
  remove(key: string): Promise<void>
}
