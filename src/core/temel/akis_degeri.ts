// The value a stream provider holds: loading, a value, or an error that keeps the last value.

export type AkisDegeri<T> =
  | { readonly durum: 'yukleniyor' }
  | { readonly durum: 'veri'; readonly deger: T }
  | { readonly durum: 'hata'; readonly hata: unknown; readonly onceki: T | undefined }

export const yukleniyor: AkisDegeri<never> = Object.freeze({ durum: 'yukleniyor' })

/** The value, or the last one before an error; undefined while loading or after an error without one. */
export function akisVerisi<T>(d: AkisDegeri<T>): T | undefined {
  if (d.durum === 'veri') return d.deger
  if (d.durum === 'hata') return d.onceki
  return undefined
}

/** Like `akisVerisi`, but an error without an earlier value is thrown. */
export function akisVerisiniOku<T>(d: AkisDegeri<T>): T | undefined {
  if (d.durum === 'hata' && d.onceki === undefined) throw d.hata
  return akisVerisi(d)
}
