/*
 * Runs a worker entry in the test's own thread by replacing the globals a Web Worker would offer.
 * The stubs record what is posted and whether the scope was closed, and they pass messages to the
 * listeners registered by the worker side. They must be in place before runWorkerEntry, which
 * looks up postMessage and close at once, and they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hostMessage } from './events'
import type { ServiceInstance } from './types'
import { runWorkerEntry } from './worker'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The worker's global scope as the host sees it: what the worker posts, and a way to send it messages. */
function scope() {
  const posted: unknown[] = []
  const listeners: ((ev: MessageEvent) => void)[] = []
  let closed = false
  vi.stubGlobal('postMessage', (m: unknown) => posted.push(m))
  vi.stubGlobal('close', () => {
    closed = true
  })
  vi.stubGlobal('addEventListener', (_type: string, cb: (ev: MessageEvent) => void) => listeners.push(cb))
  // Without navigator.locks the lock step returns straight away, so the entry starts after one
  // microtask.
  vi.stubGlobal('navigator', {})
  return {
    posted,
    closed: () => closed,
    send: (data: unknown) => {
      for (const cb of listeners) cb(new MessageEvent('message', { data }))
    },
  }
}

describe('the worker side of the browser host', () => {
  it('an event sent before the entry listens reaches its first listener', async () => {
    const s = scope()
    let service: ServiceInstance | null = null
    let release: () => void = () => {}
    const started = runWorkerEntry(async (svc) => {
      service = svc
      await new Promise<void>((r) => {
        release = r
      })
    })
    // Lets runWorkerEntry get past its lock step and call the entry, which sets service.
    await Promise.resolve()
    s.send(hostMessage({ t: 'event', name: 'durdur', args: {} }))
    const heard: unknown[] = []
    ;(service as ServiceInstance | null)?.on('durdur', (a) => heard.push(a))
    // Queued events are handed over in a microtask after on returns, so heard is still empty
    // before this line.
    await Promise.resolve()
    expect(heard).toEqual([{}])
    release()
    await started
  })

  it('events, notification and stop go to the page; after the stop the worker says nothing more', async () => {
    const s = scope()
    await runWorkerEntry((svc) => {
      svc.invoke('durum', { durum: 'saglikli' })
      svc.setForegroundNotificationInfo({ title: 'B', text: 'M' })
      svc.stopSelf()
      svc.invoke('durum', { durum: 'kapali' })
    })
    // The exact list shows the order and that the 'kapali' event, sent after stopSelf, was
    // dropped.
    expect(s.posted).toEqual([
      hostMessage({ t: 'event', name: 'durum', args: { durum: 'saglikli' } }),
      hostMessage({ t: 'note', title: 'B', text: 'M' }),
      hostMessage({ t: 'stop' }),
    ])
    expect(s.closed()).toBe(true)
  })
})
