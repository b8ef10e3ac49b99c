// GET /api/mahalle-sinirlari/<PROVINCE>: the boundary document of one province as gzip JSON,
// for the provinces this stand-in has generated boundaries for (the demo province, Bursa).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { mahalleSinirlariUcu } from '../../src/core/servis'
import { BURSA_ILCE_MERKEZLERI, BURSA_SABIT_MAHALLELER, sinirlariUret } from './sinir_uretici'

export const SINIR_SURUMU = 'uretilmis-1'
export const VARLIK = resolve(import.meta.dirname, '../../public/assets/il_ilce_mahalle.json')

type IlIlceMahalle = Record<string, Record<string, string[]>>

export function varlikOku(yol: string): IlIlceMahalle {
  const v: unknown = JSON.parse(readFileSync(yol, 'utf8'))
  if (typeof v !== 'object' || v === null) throw new Error(`${yol}: bir nesne değil`)
  const sonuc: IlIlceMahalle = {}
  for (const [il, ilceler] of Object.entries(v)) {
    if (typeof ilceler !== 'object' || ilceler === null) continue
    const ic: Record<string, string[]> = {}
    for (const [ilce, adlar] of Object.entries(ilceler)) {
      if (Array.isArray(adlar)) ic[ilce] = adlar.filter((a): a is string => typeof a === 'string')
    }
    sonuc[il] = ic
  }
  return sonuc
}

/** The boundary document of the province, as the app downloads it (before gzip). */
export function sinirBelgesi(il: string, ilceler: Readonly<Record<string, readonly string[]>>): string {
  const mahalleler = sinirlariUret(ilceler, BURSA_ILCE_MERKEZLERI, BURSA_SABIT_MAHALLELER).map((m) => ({
    b: m.kutu,
    i: m.ilce,
    // Surveyed data spells neighbourhoods with the suffix; the app's key normalisation drops it.
    m: `${m.mahalle} Mah.`,
    g: [[m.halka]],
  }))
  return JSON.stringify({ il, surum: SINIR_SURUMU, mahalleler })
}

/** Provinces with generated boundaries, by the province key the app sends (plain upper case). */
const URETILEN_ILLER = new Set(['Bursa'])

export interface SinirSecenekleri {
  /** The names asset; the app's own by default. */
  readonly varlikYolu?: string
}

export function registerMahalleSinirlari(app: FastifyInstance, secenek: SinirSecenekleri = {}): void {
  const onbellek = new Map<string, Buffer>()
  let varlik: IlIlceMahalle | null = null
  app.get<{ Params: { il: string } }>(`/api${mahalleSinirlariUcu.yol}:il`, async (req, reply) => {
    varlik ??= varlikOku(secenek.varlikYolu ?? VARLIK)
    const il = Object.keys(varlik).find((ad) => URETILEN_ILLER.has(ad) && ad.toUpperCase() === req.params.il)
    const ilceler = il === undefined ? undefined : varlik[il]
    if (il === undefined || ilceler === undefined) return reply.code(404).send({ hata: 'Bu il için sınır verisi yok' })
    let govde = onbellek.get(il)
    if (!govde) {
      govde = gzipSync(Buffer.from(sinirBelgesi(il, ilceler), 'utf8'), { level: 6 })
      onbellek.set(il, govde)
    }
    return reply.header('content-type', 'application/gzip').header('cache-control', 'public, max-age=86400').send(govde)
  })
}
