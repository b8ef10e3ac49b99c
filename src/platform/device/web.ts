// A browser answers as a phone without battery optimisation and without maker pages; its
// description is what the browser tells about itself. It names no maker: `marka` is empty.
import type { DeviceChannel } from './types'

interface BatteryState {
  readonly level: number
  readonly charging: boolean
}

interface BrowserFacts {
  readonly userAgentData?: { readonly platform?: unknown; readonly mobile?: unknown }
  readonly platform?: unknown
  readonly userAgent?: unknown
  readonly getBattery?: () => Promise<BatteryState>
}

/** The browser's own words about the device: platform, mobile, and the battery where it tells. */
export async function browserDescription(nav: BrowserFacts | undefined): Promise<Record<string, unknown>> {
  const info: Record<string, unknown> = { marka: '' }
  if (!nav) return info
  const platform = nav.userAgentData?.platform ?? nav.platform
  if (typeof platform === 'string' && platform !== '') info.platform = platform
  const mobile = nav.userAgentData?.mobile
  if (typeof mobile === 'boolean') info.mobile = mobile
  else if (typeof nav.userAgent === 'string') info.mobile = /Mobi|Android/i.test(nav.userAgent)
  if (typeof nav.getBattery === 'function') {
    try {
      const b = await nav.getBattery()
      if (typeof b.level === 'number' && Number.isFinite(b.level)) info.pilSeviyesi = Math.round(b.level * 100)
      if (typeof b.charging === 'boolean') info.sarjOluyor = b.charging
    } catch {
      // a refused battery read leaves the rest of the description
    }
  }
  return info
}

/** The system a browser runs on, by its own words: a phone's system, else "Web". */
export function browserPlatformLabel(nav: BrowserFacts | undefined): string {
  const platform = nav?.userAgentData?.platform ?? nav?.platform
  const ua = typeof nav?.userAgent === 'string' ? nav.userAgent : ''
  if ((typeof platform === 'string' && /android/i.test(platform)) || /Android/.test(ua)) return 'Android'
  if ((typeof platform === 'string' && /^(iOS|iPhone|iPad|iPod)/.test(platform)) || /iPhone|iPad|iPod/.test(ua)) {
    return 'iOS'
  }
  return 'Web'
}

export class WebDeviceChannel implements DeviceChannel {
  constructor(private readonly nav: BrowserFacts | undefined = globalThis.navigator) {}

  async isBatteryRestricted(): Promise<boolean> {
    return false
  }
  async requestBatteryExemption(): Promise<void> {}
  async deviceInfo(): Promise<Readonly<Record<string, unknown>>> {
    return browserDescription(this.nav)
  }
  async openAutoStartSettings(): Promise<boolean> {
    return false
  }
  async openMakerBatterySettings(): Promise<boolean> {
    return false
  }
  platformLabel(): string {
    return browserPlatformLabel(this.nav)
  }
}
