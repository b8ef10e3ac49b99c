// The firm (tenant) of the running worker. It decides the settings override, the live-position
// node and the firm stamped on new documents; every reader goes through `etkinFirma`.

import { VARSAYILAN_FIRMA } from '../kayitlar/firma'

export class FirmaBaglami {
  private firmaId: string | null = null

  /** The current firm id, trimmed and never empty, or null. */
  get mevcutFirma(): string | null {
    return this.firmaId
  }

  /** The effective namespace: the firm id, or the default firm without one. */
  get etkinFirma(): string {
    return this.firmaId ?? VARSAYILAN_FIRMA
  }

  firmaAyarla(id: string | null | undefined): void {
    const temiz = (id ?? '').trim()
    this.firmaId = temiz === '' ? null : temiz
  }

  firmaSifirla(): void {
    this.firmaId = null
  }
}

// One per worker: the UI worker and the location worker each load their own copy of this module.
export const firmaBaglami = new FirmaBaglami()

export function firmaAyarla(id: string | null | undefined): void {
  firmaBaglami.firmaAyarla(id)
}

export function firmaSifirla(): void {
  firmaBaglami.firmaSifirla()
}

export function etkinFirma(): string {
  return firmaBaglami.etkinFirma
}
