// A battery channel tests script: the restriction answer, the description and the requests seen.
// The demo phone (`?sahteCihaz=<marka>`) is one too: that brand, restricted until the exemption is
// asked for, the maker pages opening.
import type { DeviceChannel } from './types'

export class FakeDeviceChannel implements DeviceChannel {
  restricted = false
  info: Record<string, unknown> = {}
  /** Set to make every call fail, as a phone without the channel does. */
  failure: Error | null = null
  exemptionRequests = 0
  /** When set, asking for the exemption lifts the restriction, as the system page would. */
  liftOnExemption = false
  /** What the maker pages answer. */
  makerPagesOpen = false
  readonly openedPages: ('otoBaslat' | 'ureticiPil')[] = []
  /** The demo phone is an Android phone; tests may name another system. */
  label = 'Android'

  /** The demo phone of the given brand. */
  static demo(brand: string): FakeDeviceChannel {
    const d = new FakeDeviceChannel()
    d.info = { marka: brand }
    d.restricted = true
    d.liftOnExemption = true
    d.makerPagesOpen = true
    return d
  }

  async isBatteryRestricted(): Promise<boolean> {
    if (this.failure) throw this.failure
    return this.restricted
  }
  async requestBatteryExemption(): Promise<void> {
    if (this.failure) throw this.failure
    this.exemptionRequests++
    if (this.liftOnExemption) this.restricted = false
  }
  async deviceInfo(): Promise<Readonly<Record<string, unknown>>> {
    if (this.failure) throw this.failure
    return { ...this.info }
  }
  async openAutoStartSettings(): Promise<boolean> {
    if (this.failure) throw this.failure
    this.openedPages.push('otoBaslat')
    return this.makerPagesOpen
  }
  async openMakerBatterySettings(): Promise<boolean> {
    if (this.failure) throw this.failure
    this.openedPages.push('ureticiPil')
    return this.makerPagesOpen
  }
  platformLabel(): string {
    return this.label
  }
}
