// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSystemNotifier } from './system_notifier'

/**
 * The stub constructor records its arguments here in call order. The array is shared by the tests,
 * so it has to be emptied after each one.
 */
const shown: { title: string; options: NotificationOptions | undefined }[] = []

/**
 * `permission` is what the page reports before asking and `answer` is what asking yields. With one
 * argument they are equal, so asking changes nothing.
 */
function stubNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
  class StubNotification {
    static permission = permission
    static requestPermission = vi.fn(async () => {
      // Asking also changes the static field, as in a browser. The notifier's second request then
      // reads 'granted' and returns early; with the field left at 'default' the stub would be
      // called twice.
      StubNotification.permission = answer
      return answer
    })
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options })
    }
  }
  vi.stubGlobal('Notification', StubNotification)
  return StubNotification
}

const push = { title: 'Yeni paket', body: 'Kebapçı Ali', channelId: 'yeni_paket_v3', data: { paketId: 'p1' } }

afterEach(() => {
  vi.unstubAllGlobals()
  // Truncating in place keeps the same array the stub's constructor pushes to.
  shown.length = 0
})

describe('system notifications in the browser', () => {
  it('shows a push with its channel in the data when allowed', () => {
    stubNotification('granted')
    new WebSystemNotifier().show(push)
    expect(shown).toEqual([
      { title: 'Yeni paket', options: { body: 'Kebapçı Ali', data: { paketId: 'p1', channelId: 'yeni_paket_v3' } } },
    ])
  })

  it.each(['denied', 'default'] as const)('shows nothing while the permission is %s', (permission) => {
    stubNotification(permission)
    new WebSystemNotifier().show(push)
    expect(shown).toEqual([])
  })

  it('asks only while the user has not decided', async () => {
    const stub = stubNotification('default', 'granted')
    const notifier = new WebSystemNotifier()
    expect(await notifier.requestPermission()).toBe('granted')
    expect(await notifier.requestPermission()).toBe('granted')
    expect(stub.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('counts a page without the Notification API as denied', async () => {
    // `typeof` gives 'undefined' for a global set to undefined just as for an absent one, so this
    // takes the notifier's missing-API branch.
    vi.stubGlobal('Notification', undefined)
    const notifier = new WebSystemNotifier()
    expect(notifier.permission()).toBe('denied')
    expect(await notifier.requestPermission()).toBe('denied')
  })
})
