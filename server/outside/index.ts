// Offline stand-ins for the outside services the app reaches: map tiles, address search and the
// neighbourhood boundaries of the app's service, the central bank's daily rates.
import type { FastifyInstance } from 'fastify'
import { registerAdresArama } from './adres_arama'
import { type KaroSecenekleri, registerKarolar } from './karolar'
import { type KurSecenekleri, registerKurlar } from './kurlar'
import { registerMahalleSinirlari, type SinirSecenekleri } from './mahalle_sinirlari'

export interface OutsideOptions {
  readonly karolar?: KaroSecenekleri
  readonly sinirlar?: SinirSecenekleri
  readonly kurlar?: KurSecenekleri
}

export function registerOutside(app: FastifyInstance, opts: OutsideOptions = {}): void {
  registerKarolar(app, opts.karolar)
  registerAdresArama(app)
  registerMahalleSinirlari(app, opts.sinirlar)
  registerKurlar(app, opts.kurlar)
}
