// The two keys of the customer book: the phone key that names a customer's document, and the
// name key the name search runs on.

/** Digits only; a leading "90" of a longer number goes first, then one leading "0". */
export function telefonNormallestir(telefon: string): string {
  let rakamlar = telefon.replace(/[^0-9]/g, '')
  if (rakamlar.startsWith('90') && rakamlar.length > 10) rakamlar = rakamlar.slice(2)
  if (rakamlar.startsWith('0') && rakamlar.length > 10) rakamlar = rakamlar.slice(1)
  return rakamlar
}

const TURKCE_BUYUK: Readonly<Record<string, string>> = {
  İ: 'i',
  I: 'ı',
  Ş: 'ş',
  Ğ: 'ğ',
  Ü: 'ü',
  Ö: 'ö',
  Ç: 'ç',
}

/** Turkish capitals mapped by hand first: plain lower-casing makes "İ" two code points and "I" an "i". */
export function adAnahtari(ad: string): string {
  return ad
    .replace(/[İIŞĞÜÖÇ]/g, (h) => TURKCE_BUYUK[h] ?? h)
    .toLowerCase()
    .trim()
}
