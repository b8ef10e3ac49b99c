// A phone for the readiness tests, made of the platform's fakes: a ready one unless told otherwise.
import { FakeDeviceChannel } from '../../../platform/device/fake'
import { FakeClock, FakeLocation } from '../../../platform/location/fake'
import type { LocationAccuracyStatus, LocationPermission } from '../../../platform/location/types'
import { FakeMessaging } from '../../../platform/messaging/fake'
import type { AuthorizationStatus } from '../../../platform/messaging/types'
import { MemoryPreferences } from '../../../platform/preferences/fake'

export interface SahteTelefonSecenegi {
  readonly servis?: boolean
  readonly izin?: LocationPermission
  readonly hassasiyet?: LocationAccuracyStatus | null
  readonly bildirim?: AuthorizationStatus
  readonly pilKisitli?: boolean
  readonly marka?: string
  readonly tercihler?: Readonly<Record<string, string | boolean>>
}

/**
 * Returns the fakes themselves, so a test can go on changing the phone after building it. Each
 * call makes new ones, and no state passes between tests.
 */
export function sahteTelefon(o: SahteTelefonSecenegi = {}) {
  const location = new FakeLocation({
    clock: new FakeClock(),
    enabled: o.servis ?? true,
    permission: o.izin ?? 'whileInUse',
  })
  // Null is a value a test may ask for, so only undefined means "not given"; `??` would turn null
  // into 'precise'.
  location.accuracy = o.hassasiyet === undefined ? 'precise' : o.hassasiyet
  const messaging = new FakeMessaging()
  messaging.status = o.bildirim ?? 'authorized'
  const device = new FakeDeviceChannel()
  device.restricted = o.pilKisitli ?? false
  // Without a brand the device info is an empty object, not one with an undefined `marka`.
  device.info = o.marka === undefined ? {} : { marka: o.marka }
  const preferences = new MemoryPreferences(o.tercihler)
  return { location, messaging, device, preferences }
}
