// A battery channel tests script: the restriction answer, the description and the requests seen.
import type { DeviceChannel } from './types'

export class FakeDeviceChannel implements DeviceChannel {
  restricted = false
  info: Record<string, unknown> = {}
  /** Set to make every call fail, as a phone without the channel does. */
  failure: Error | null = null
  exemptionRequests = 0

  async isBatteryRestricted(): Promise<boolean> {
    if (this.failure) throw this.failure
    return this.restricted
  }
  async requestBatteryExemption(): Promise<void> {
    if (this.failure) throw this.failure
    this.exemptionRequests++
  }
  async deviceInfo(): Promise<Readonly<Record<string, unknown>>> {
    if (this.failure) throw this.failure
    return { ...this.info }
  }
}
