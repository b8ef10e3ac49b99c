// The boundary data of one province's neighbourhoods, as the service delivers them.

/** A point [longitude, latitude]. */
export type SinirNoktasi = readonly [number, number]
/** A ring of points; the first ring of a polygon is its outer boundary, the others are holes. */
export type Halka = readonly SinirNoktasi[]
export type Poligon = readonly Halka[]
/** [minimum longitude, minimum latitude, maximum longitude, maximum latitude]. */
export type Kutu = readonly [number, number, number, number]

export interface MahallePoligonu {
  readonly ilce: string
  /** "*" for a whole district joined from its neighbourhoods. */
  readonly mahalle: string
  readonly kutu: Kutu
  readonly poligonlar: readonly Poligon[]
}

export interface MahalleSiniri {
  /** Never empty, in the order of the document. */
  readonly mahalleler: readonly MahallePoligonu[]
}
