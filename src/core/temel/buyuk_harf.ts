// Upper case for Turkish text shown to a person: the plain Unicode mapping turns "i" into "I", so
// "Nilüfer" would read "NILÜFER". Codes and keys that must stay ASCII keep `toUpperCase()`.

export function turkceBuyukHarf(metin: string): string {
  return metin.toLocaleUpperCase('tr-TR')
}
