// A courier's live position as read from its node `kuryeKonum/{namespace}/{courier id}`.

export interface CanliKonum {
  readonly lat: number
  readonly lng: number
  readonly zaman: Date
  readonly oncekiLat: number | null
  readonly oncekiLng: number | null
  readonly oncekiZaman: Date | null
}

function sayiMi(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

function sayiYaDaYok(v: unknown): number | null {
  return sayiMi(v) ? v : null
}

/** None for a value that is not a map or lacks a number in `lat`, `lng` or `zaman`. */
export function canliKonumOku(deger: unknown): CanliKonum | null {
  if (deger === null || typeof deger !== 'object' || Array.isArray(deger)) return null
  const lat: unknown = Reflect.get(deger, 'lat')
  const lng: unknown = Reflect.get(deger, 'lng')
  const zaman: unknown = Reflect.get(deger, 'zaman')
  if (!sayiMi(lat) || !sayiMi(lng) || !sayiMi(zaman)) return null
  const oncekiZaman = sayiYaDaYok(Reflect.get(deger, 'oncekiZaman'))
  return Object.freeze({
    lat,
    lng,
    zaman: new Date(Math.trunc(zaman)),
    oncekiLat: sayiYaDaYok(Reflect.get(deger, 'oncekiLat')),
    oncekiLng: sayiYaDaYok(Reflect.get(deger, 'oncekiLng')),
    oncekiZaman: oncekiZaman === null ? null : new Date(Math.trunc(oncekiZaman)),
  })
}

/** The node of all couriers of one firm. */
export function firmaKuryeKonumlariYolu(firma: string): string {
  return `kuryeKonum/${firma}`
}

/** Courier id to live position, from the value of a firm's node; children that give none are skipped. */
export function canliKonumlariOku(deger: unknown): ReadonlyMap<string, CanliKonum> {
  const sonuc = new Map<string, CanliKonum>()
  if (deger === null || typeof deger !== 'object' || Array.isArray(deger)) return sonuc
  for (const [id, dugum] of Object.entries(deger)) {
    const k = canliKonumOku(dugum)
    if (k) sonuc.set(id, k)
  }
  return sonuc
}
