// Offline stand-ins for the outside services the app reaches: map tiles, address search, the
// central bank's rates file and the neighbourhood boundaries of the app's service.
import type { FastifyInstance } from 'fastify'
import { registerAdresArama } from './adres_arama'
import { type KaroSecenekleri, registerKarolar } from './karolar'
import { type KurSecenekleri, registerKurlar } from './kurlar'
import { registerMahalleSinirlari, type SinirSecenekleri } from './mahalle_sinirlari'

export interface OutsideOptions {
  readonly karolar?: KaroSecenekleri
  readonly kurlar?: KurSecenekleri
  readonly sinirlar?: SinirSecenekleri
}

export function registerOutside(app: FastifyInstance, opts: OutsideOptions = {}): void {
  registerKarolar(app, opts.karolar)
  registerAdresArama(app)
  registerKurlar(app, opts.kurlar)
  registerMahalleSinirlari(app, opts.sinirlar)
}
