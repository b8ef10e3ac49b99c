// Prepaid payment types: no cash changes hands at the door.
const ON_ODEMELI = new Set(['Online (Ön Ödeme)'])

/** True only for the exact text of a prepaid type; any other text, even a near one, is cash. */
export function onlineOdemeMi(metin: string): boolean {
  return ON_ODEMELI.has(metin)
}
