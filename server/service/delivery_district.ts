// The district of a delivery address, recorded on the package (`teslimatIlce`) the way the
// fleet's own geocoding does it, so that earnings and reports can tell deliveries inside the
// store's district from those outside. Here it is read from the address text against the names
// list of the store's province: a district named in the address, else the one district whose
// neighbourhood the address names. Nothing is recorded when neither says.
import { harfSadelestir } from '../../src/core/konum'
import type { Documents } from '../../src/platform/documents/types'
import { VARLIK, varlikOku } from '../outside/mahalle_sinirlari'

export type ProvinceNames = Readonly<Record<string, readonly string[]>>

/** The address as words of plain letters and digits, joined by single blanks. */
function words(text: string): string {
  return ` ${harfSadelestir(text)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()} `
}

/** Where the name stands in the address as whole words, the last time; -1 when it does not. */
function lastPlace(address: string, name: string): number {
  const n = words(name)
  return n.trim() === '' ? -1 : address.lastIndexOf(n)
}

export function deliveryDistrict(address: string, districts: ProvinceNames): string {
  const a = words(address)
  let best = ''
  let bestAt = -1
  for (const d of Object.keys(districts)) {
    const at = lastPlace(a, d)
    if (at > bestAt) {
      best = d
      bestAt = at
    }
  }
  if (best !== '') return best
  // "Mah." and the like are part of how addresses name a neighbourhood, not of its name.
  const owners = new Set<string>()
  for (const [d, hoods] of Object.entries(districts)) {
    if (hoods.some((h) => lastPlace(a, h) >= 0)) owners.add(d)
  }
  return owners.size === 1 ? ([...owners][0] ?? '') : ''
}

let names: Readonly<Record<string, ProvinceNames>> | null = null

/** The names list the app ships (`assets/il_ilce_mahalle.json`), read once. */
function provinceNames(): Readonly<Record<string, ProvinceNames>> {
  names ??= varlikOku(VARLIK)
  return names
}

/** The delivery district for a new package of the business, or "" when it cannot be told. */
export async function deliveryDistrictOf(db: Documents, businessId: string, address: string): Promise<string> {
  try {
    const magaza = (await db.doc(`isletmeler/${businessId}`).get()).data()?.magaza
    const il = typeof magaza === 'object' && magaza !== null && 'il' in magaza ? magaza.il : undefined
    if (typeof il !== 'string' || il.trim() === '') return ''
    const districts = provinceNames()[il.trim()]
    return districts === undefined ? '' : deliveryDistrict(address, districts)
  } catch {
    // the package is recorded without its district, as one the geocoding could not place
    return ''
  }
}
