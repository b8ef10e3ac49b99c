// The store record: the map `magaza` of the business document `isletmeler/{uid}`.
import type { DocumentData } from '../../platform/documents/types'

/**
 * In a record from `magazaBelgedenOku` the two coordinates are both numbers or both null; the type
 * alone does not express that pairing.
 */
export interface Magaza {
  readonly magazaAdi: string
  readonly telefon: string
  readonly adres: string
  readonly acikMi: boolean
  readonly hazirlamaSuresiDk: number
  readonly teslimHedefiDk: number
  readonly teslimatUcreti: number
  readonly minSiparisTutari: number
  readonly yaricapKm: number
  readonly calismaSaatleri: string
  readonly il: string
  readonly ilce: string
  readonly mahalle: string
  readonly otomatikOnay: boolean
  readonly konumLat: number | null
  readonly konumLng: number | null
}

/**
 * Doubles as the fallback for each key the reader finds missing, so changing a value here also
 * changes how stored documents without that key are read. Frozen because the one object is shared.
 */
export const varsayilanMagaza: Magaza = Object.freeze({
  magazaAdi: '',
  telefon: '',
  adres: '',
  acikMi: true,
  hazirlamaSuresiDk: 25,
  teslimHedefiDk: 45,
  teslimatUcreti: 0,
  minSiparisTutari: 0,
  yaricapKm: 0,
  calismaSaatleri: '',
  il: '',
  ilce: '',
  mahalle: '',
  otomatikOnay: false,
  konumLat: null,
  konumLng: null,
})

/**
 * Arrays and null also have typeof 'object', so both are excluded explicitly.
 */
function haritaMi(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Typed access to the raw map. Undefined and null count as absent, and a value of another type
 * throws a TypeError naming the key, so a damaged document is not mistaken for defaults.
 */
class MagazaOkuyucu {
  constructor(private readonly m: Readonly<Record<string, unknown>>) {}

  private hata(ad: string, tur: string): TypeError {
    return new TypeError(`magaza.${ad} ${tur} olmalı`)
  }

  metin(ad: keyof Magaza, v: string): string {
    const x = this.m[ad]
    if (x === undefined || x === null) return v
    if (typeof x !== 'string') throw this.hata(ad, 'metin')
    return x
  }

  mantiksal(ad: keyof Magaza, v: boolean): boolean {
    const x = this.m[ad]
    if (x === undefined || x === null) return v
    if (typeof x !== 'boolean') throw this.hata(ad, 'mantıksal değer')
    return x
  }

  /**
   * Takes no fallback, unlike its two siblings: the caller must see absence itself, to pair the
   * coordinates and to choose a default before truncating.
   */
  sayi(ad: keyof Magaza): number | null {
    const x = this.m[ad]
    if (x === undefined || x === null) return null
    if (typeof x !== 'number') throw this.hata(ad, 'sayı')
    return x
  }
}

/** Reads the store from the business document's data; no document, no map or null give the defaults. */
export function magazaBelgedenOku(veri: DocumentData | undefined): Magaza {
  const ham = veri?.magaza
  if (ham !== undefined && ham !== null && !haritaMi(ham)) throw new TypeError('magaza bir harita olmalı')
  const o = new MagazaOkuyucu(ham ?? {})
  const d = varsayilanMagaza
  // Whole minutes, cut towards zero: 30.9 reads as 30. An absent key gives the default as it
  // stands.
  const tam = (ad: 'hazirlamaSuresiDk' | 'teslimHedefiDk') => {
    const n = o.sayi(ad)
    return n === null ? d[ad] : Math.trunc(n)
  }
  const lat = o.sayi('konumLat')
  const lng = o.sayi('konumLng')
  // Compared with null and not by truthiness, since 0 is a valid coordinate. Both values are
  // type-checked before this, so a wrongly typed one throws even when the other is absent.
  const konumVar = lat !== null && lng !== null
  return Object.freeze({
    magazaAdi: o.metin('magazaAdi', d.magazaAdi),
    telefon: o.metin('telefon', d.telefon),
    adres: o.metin('adres', d.adres),
    acikMi: o.mantiksal('acikMi', d.acikMi),
    hazirlamaSuresiDk: tam('hazirlamaSuresiDk'),
    teslimHedefiDk: tam('teslimHedefiDk'),
    teslimatUcreti: o.sayi('teslimatUcreti') ?? d.teslimatUcreti,
    minSiparisTutari: o.sayi('minSiparisTutari') ?? d.minSiparisTutari,
    yaricapKm: o.sayi('yaricapKm') ?? d.yaricapKm,
    calismaSaatleri: o.metin('calismaSaatleri', d.calismaSaatleri),
    il: o.metin('il', d.il),
    ilce: o.metin('ilce', d.ilce),
    mahalle: o.metin('mahalle', d.mahalle),
    otomatikOnay: o.mantiksal('otomatikOnay', d.otomatikOnay),
    konumLat: konumVar ? lat : null,
    konumLng: konumVar ? lng : null,
  })
}

/** The map written under `magaza` with merge: the position only when the record has one, so it is never cleared. */
export function magazaHaritasi(m: Magaza): Record<string, unknown> {
  // These fourteen keys are written even when empty or 0, so a merge overwrites the stored values
  // with them.
  const h: Record<string, unknown> = {
    magazaAdi: m.magazaAdi,
    telefon: m.telefon,
    adres: m.adres,
    acikMi: m.acikMi,
    hazirlamaSuresiDk: m.hazirlamaSuresiDk,
    teslimHedefiDk: m.teslimHedefiDk,
    teslimatUcreti: m.teslimatUcreti,
    minSiparisTutari: m.minSiparisTutari,
    yaricapKm: m.yaricapKm,
    calismaSaatleri: m.calismaSaatleri,
    il: m.il,
    ilce: m.ilce,
    mahalle: m.mahalle,
    otomatikOnay: m.otomatikOnay,
  }
  // A key left out of a merge keeps its stored value, while writing null would replace it. A
  // coordinate of 0 is still written.
  if (m.konumLat !== null) h.konumLat = m.konumLat
  if (m.konumLng !== null) h.konumLng = m.konumLng
  return h
}

/**
 * NonNullable removes null from the coordinate types, so a caller cannot ask for a position to be
 * cleared.
 */
export type Degisenler = { readonly [K in keyof Magaza]?: NonNullable<Magaza[K]> }

/** A copy with the given fields replaced; a field cannot be set to none through it. */
export function magazaKopya(m: Magaza, degisen: Degisenler): Magaza {
  // An undefined value must be dropped before the spread, or it would overwrite the field in `m`.
  // The values false, 0 and '' pass the filter and do replace.
  const tanimli = Object.fromEntries(Object.entries(degisen).filter(([, v]) => v !== undefined && v !== null))
  return Object.freeze({ ...m, ...tanimli })
}

/** Only the given keys of `magaza`, for a merge that leaves every other stored key as it is. */
export function magazaAlanlari(degisen: Degisenler): Record<string, unknown> {
  // With `{ acikMi: false, il: undefined }` the result is `{ acikMi: false }`; if nothing is
  // given, it is an empty map.
  return Object.fromEntries(Object.entries(degisen).filter(([, v]) => v !== undefined && v !== null))
}
