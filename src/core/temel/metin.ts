// Small text tests shared by the records and the settings readers.

/** True when the text is not empty after trimming white space at both ends. */
export function doluMetinMi(metin: string | null | undefined): boolean {
  return (metin ?? '').trim().length > 0
}
