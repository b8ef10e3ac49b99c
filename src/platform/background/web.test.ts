/*
 * Exercises the browser host without a real Web Worker. Each test registers a starter that hands
 * out a scripted worker, starts the service and then plays the worker's part by pushing messages
 * or an error into the listeners the host attached. The results are read back through the host's
 * public methods and through what the scripted worker received. Delivery is synchronous, so most
 * expectations can follow a message directly; only the end of the service is awaited.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, FakeLocation } from '../location/fake'
import { hostMessage } from './events'
import type { BackgroundServiceConfig, WorkerLike } from './types'
import { WebBackgroundService } from './web'

const CONFIG: BackgroundServiceConfig = {
  workerEntry: 'konumIzolesi',
  autoStart: false,
  autoStartOnBoot: true,
  foregroundMode: true,
  notificationTitle: 'Başlık',
  notificationText: 'Metin',
  notificationChannelId: 'kanal',
  foregroundNotificationId: 1,
  foregroundServiceTypes: ['location'],
}

/** A worker stand-in: the test plays the worker's side of the messages. */
class TestWorker implements WorkerLike {
  readonly received: unknown[] = []
  terminated = false
  private readonly listeners: { type: string; cb: (ev: MessageEvent) => void }[] = []
  postMessage(message: unknown): void {
    this.received.push(message)
  }
  addEventListener(type: 'message' | 'error', cb: (ev: MessageEvent) => void): void {
    this.listeners.push({ type, cb })
  }
  /**
   * Just records the call. Messages can still be pushed through say afterwards, which the last
   * test uses to imitate words that arrive late.
   */
  terminate(): void {
    this.terminated = true
  }
  say(data: unknown): void {
    for (const l of this.listeners) if (l.type === 'message') l.cb(new MessageEvent('message', { data }))
  }
  crash(): void {
    for (const l of this.listeners) if (l.type === 'error') l.cb(new MessageEvent('error'))
  }
}

/**
 * Gives a configured host that hasn't started yet. The workers array fills as the host calls the
 * starter, so its length is the number of starts and workers[0] exists only after startService.
 */
async function host() {
  const h = new WebBackgroundService(new FakeLocation({ clock: new FakeClock() }))
  const workers: TestWorker[] = []
  h.registerEntry('konumIzolesi', () => {
    const w = new TestWorker()
    workers.push(w)
    return w
  })
  await h.configure(CONFIG)
  return { h, workers }
}

describe('the browser background host', () => {
  it('starts one worker however often it is asked, and shows the configured notification', async () => {
    const { h, workers } = await host()
    expect(await h.startService()).toBe(true)
    expect(await h.startService()).toBe(true)
    expect(workers).toHaveLength(1)
    expect(h.notification()).toEqual({ title: 'Başlık', text: 'Metin' })
  })

  it('without a configuration or a registered entry nothing starts', async () => {
    const bare = new WebBackgroundService(new FakeLocation({ clock: new FakeClock() }))
    expect(await bare.startService()).toBe(false)
    // The configuration is now present but names an entry nobody registered, which covers the
    // second reason for a refusal.
    await bare.configure({ ...CONFIG, workerEntry: 'baska' })
    expect(await bare.startService()).toBe(false)
  })

  it('passes events both ways and keeps the notification the worker sets', async () => {
    const { h, workers } = await host()
    const events: unknown[] = []
    h.on('durum', (a) => events.push(a))
    await h.startService()
    const w = workers[0]
    w?.say(hostMessage({ t: 'event', name: 'durum', args: { durum: 'saglikli' } }))
    w?.say(hostMessage({ t: 'note', title: 'Uyarı', text: 'Konum yok' }))
    // A name that isn't a string makes readHostMessage return null, so this message must leave the
    // events list at one element.
    w?.say({ ch: 'bg', t: 'event', name: 42 })
    h.invoke('durdur')
    expect(events).toEqual([{ durum: 'saglikli' }])
    expect(h.notification()).toEqual({ title: 'Uyarı', text: 'Konum yok' })
    // Looks for the message among others, because the location relay is given the same worker to
    // post to. The args left out of invoke arrive as an empty object.
    expect(w?.received).toContainEqual({ ch: 'bg', t: 'event', name: 'durdur', args: {} })
  })

  it.each([
    { ad: 'the worker stops itself', bitir: (w: TestWorker) => w.say(hostMessage({ t: 'stop' })) },
    { ad: 'the worker fails', bitir: (w: TestWorker) => w.crash() },
  ])('when $ad the service is over: terminated, waiters told, a new start runs a new worker', async ({ bitir }) => {
    const { h, workers } = await host()
    await h.startService()
    // Asked for while the worker still runs; after the end it would resolve at once and prove
    // nothing about waiters.
    const stopped = h.whenStopped()
    const w = workers[0]
    if (w) bitir(w)
    await stopped
    expect(await h.isRunning()).toBe(false)
    expect(w?.terminated).toBe(true)
    expect(h.notification()).toBeNull()
    await h.startService()
    expect(workers).toHaveLength(2)
    // the old worker's late words reach nobody
    w?.say(hostMessage({ t: 'note', title: 'eski', text: 'eski' }))
    // The second start has put the configured text back, and the old worker's note must not
    // replace it.
    expect(h.notification()).toEqual({ title: 'Başlık', text: 'Metin' })
  })
})
