// The one place the app names its service's endpoints, with each call's time limits.

/** Time limits of one call; a limit that is not given does not apply. */
export interface ServisSureleri {
  /** Connecting. The web platform cannot see this moment: it is added to `yanitMs`. */
  readonly baglantiMs?: number
  /** Sending the request and waiting for the answer to begin. */
  readonly yanitMs?: number
  /** Reading the answer's body to its end. */
  readonly govdeMs?: number
  /** The whole exchange, from sending to the complete answer. */
  readonly toplamMs?: number
}

export interface ServisUcu {
  /** Appended to the service's base address. */
  readonly yol: string
  readonly sureler: ServisSureleri
}

const ucBirlesik = (toplamMs: number): ServisSureleri => ({ toplamMs })
const ucAsamali = (baglantiMs: number, yanitMs: number, govdeMs: number): ServisSureleri => ({
  baglantiMs,
  yanitMs,
  govdeMs,
})

/**
 * The code sign-in gives up 15 s after the code was sent. Where the connect moment cannot be seen
 * (the web), connecting and waiting share that one limit: added up they made the courier wait 30 s.
 */
export const kuryeGirisUcu: ServisUcu = { yol: '/kurye-giris', sureler: { yanitMs: 15_000, govdeMs: 15_000 } }
export const ataUcu: ServisUcu = { yol: '/ata', sureler: ucBirlesik(15_000) }
export const teklifYanitlaUcu: ServisUcu = { yol: '/teklif-yanitla', sureler: ucAsamali(10_000, 15_000, 15_000) }
export const paketDevretUcu: ServisUcu = { yol: '/paket-devret', sureler: ucAsamali(15_000, 15_000, 15_000) }
export const mesaiBitirBildirUcu: ServisUcu = {
  yol: '/mesai-bitir-bildir',
  sureler: ucAsamali(8_000, 15_000, 15_000),
}
export const molaBildirUcu: ServisUcu = { yol: '/mola-bildir', sureler: ucAsamali(8_000, 10_000, 10_000) }
export const siparisReddetUcu: ServisUcu = { yol: '/siparis-reddet', sureler: ucBirlesik(15_000) }
export const paketKonumUcu: ServisUcu = { yol: '/paket-konum', sureler: ucBirlesik(15_000) }
export const takipLinkiUcu: ServisUcu = { yol: '/takip-linki', sureler: ucBirlesik(15_000) }
/**
 * GET without a token; the province follows the path, percent-encoded. The body gets a limit of
 * its own too: a body that stalls would otherwise hold every caller waiting for the province.
 */
export const mahalleSinirlariUcu: ServisUcu = {
  yol: '/mahalle-sinirlari/',
  sureler: { baglantiMs: 15_000, yanitMs: 60_000, govdeMs: 60_000 },
}

/** Every endpoint, as the service registers its routes from it. */
export const SERVIS_UCLARI: readonly ServisUcu[] = [
  kuryeGirisUcu,
  ataUcu,
  teklifYanitlaUcu,
  paketDevretUcu,
  mesaiBitirBildirUcu,
  molaBildirUcu,
  siparisReddetUcu,
  paketKonumUcu,
  takipLinkiUcu,
  mahalleSinirlariUcu,
]
