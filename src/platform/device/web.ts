// A browser answers as a phone without restrictions and without a description.
import type { DeviceChannel } from './types'

export class WebDeviceChannel implements DeviceChannel {
  async isBatteryRestricted(): Promise<boolean> {
    return false
  }
  async requestBatteryExemption(): Promise<void> {}
  async deviceInfo(): Promise<Readonly<Record<string, unknown>>> {
    return {}
  }
}
