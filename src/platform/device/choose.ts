// The battery channel of this run: the browser's, or the demo phone a launch address names
// (`?sahteCihaz=redmi`), so the maker steps of the readiness checks can be walked in a browser.
import { FakeDeviceChannel } from './fake'
import type { DeviceChannel } from './types'
import { WebDeviceChannel } from './web'

/** Brand texts are short words; anything else is ignored rather than shown. */
const MARKA = /^[A-Za-z0-9 _-]{1,40}$/

export function chooseDevice(search: string): DeviceChannel {
  const marka = new URLSearchParams(search).get('sahteCihaz')
  return marka !== null && MARKA.test(marka) ? FakeDeviceChannel.demo(marka) : new WebDeviceChannel()
}
