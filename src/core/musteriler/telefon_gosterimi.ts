// One display form for a phone number, in the book and on orders alike: the book keys customers
// by the ten national digits, orders keep what was typed or sent ("05551234567", "+90 555 …").
import { telefonNormallestir } from './telefon_anahtari'

/** A ten-digit national number as "0" and its digits; anything else as it was given, trimmed. */
export function telefonGosterimi(telefon: string): string {
  const rakamlar = telefonNormallestir(telefon)
  return /^[1-9][0-9]{9}$/.test(rakamlar) ? `0${rakamlar}` : telefon.trim()
}
