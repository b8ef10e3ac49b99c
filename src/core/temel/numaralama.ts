// The application's enumerations: members are constant values with a wire text (what the
// documents store) and a Turkish label; as text a member is its type name, "." and its name.

export interface Uye<Tur extends string = string, Ad extends string = string> {
  readonly tur: Tur
  readonly ad: Ad
  /** The text stored in documents. */
  readonly deger: string
  /** The Turkish label shown to people. */
  readonly etiket: string
  toString(): string
}

export type Numaralama<Tur extends string, Ad extends string> = { readonly [A in Ad]: Uye<Tur, A> }

/** Builds the members in the order given; that order is the member order for parsing. */
export function numaralama<Tur extends string, const T extends Record<string, readonly [string, string]>>(
  tur: Tur,
  tanim: T,
): Numaralama<Tur, keyof T & string> {
  const uyeler: Record<string, Uye<Tur>> = {}
  for (const [ad, [deger, etiket]] of Object.entries(tanim)) {
    uyeler[ad] = Object.freeze({ tur, ad, deger, etiket, toString: () => `${tur}.${ad}` })
  }
  return Object.freeze(uyeler) as Numaralama<Tur, keyof T & string>
}

/** The members in member order. */
export function uyeleri<Tur extends string, Ad extends string>(n: Numaralama<Tur, Ad>): readonly Uye<Tur, Ad>[] {
  return Object.values<Uye<Tur, Ad>>(n)
}

/** True when the member's wire text equals the text exactly (case and spacing count). */
export function degerEslesir(uye: Uye, metin: string | null | undefined): boolean {
  return uye.deger === metin
}

/** The first member whose wire text equals the text; no match and no text give the first member. */
export function uyeOku<U extends Uye>(uyeler: readonly U[], metin: string | null | undefined): U {
  const ilk = uyeler[0]
  if (!ilk) throw new Error('boş numaralama')
  return uyeler.find((u) => degerEslesir(u, metin)) ?? ilk
}
