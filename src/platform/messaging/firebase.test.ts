/*
 * Runs FirebaseMessaging against scripted fakes of its three dependencies, so neither a browser
 * nor a push service is needed. Each case builds its own fakes and adapter, so no token,
 * permission or listener carries over. The fakes keep their state in closures or on the returned
 * object, which lets a case change the token unannounced and then check what was stored and which
 * refreshes were heard.
 */
import { describe, expect, it } from 'vitest'
import { type FcmCalls, FirebaseMessaging, type PermissionPrompt, type TokenMemory } from './firebase'
import type { NotificationPermissionState } from './system_notifier'

/** FCM as a script: each getToken answers the current token; deleteToken makes the next one. */
function fakeFcm(first = 'jeton-1') {
  let current = first
  let made = 1
  const calls = { get: 0 }
  const fcm: FcmCalls = {
    getToken: async () => {
      calls.get++
      // Keeps the request in flight for a few ms, so concurrent callers overlap; `current` is read
      // only after the wait.
      await new Promise((r) => setTimeout(r, 5))
      return current
    },
    deleteToken: async () => {
      current = `jeton-${++made}`
    },
  }
  // `rotate` swaps the token without any signal, so the adapter can notice only by comparing with
  // its memory.
  return { fcm, calls, rotate: (t: string) => (current = t) }
}

function memory(start: string | null = null): TokenMemory & { value: string | null } {
  const m = {
    value: start,
    load: async () => m.value,
    save: async (t: string | null) => {
      m.value = t
    },
  }
  return m
}

function prompt(now: NotificationPermissionState, answer: NotificationPermissionState): PermissionPrompt {
  let state = now
  return {
    permission: () => state,
    request: async () => {
      // Only an undecided state takes the answer, so `denied` stays `denied` even when the answer
      // is `granted`.
      if (state === 'default') state = answer
      return state
    },
  }
}

describe('FirebaseMessaging', () => {
  it.each<{ now: NotificationPermissionState; answer: NotificationPermissionState; before: string; after: string }>([
    { now: 'default', answer: 'granted', before: 'notDetermined', after: 'authorized' },
    { now: 'default', answer: 'denied', before: 'notDetermined', after: 'denied' },
    { now: 'denied', answer: 'granted', before: 'denied', after: 'denied' },
  ])('reads the permission $now, and asking gives $after', async ({ now, answer, before, after }) => {
    const m = new FirebaseMessaging(fakeFcm().fcm, prompt(now, answer), memory())
    // Must be read before the request, which changes the prompt's state.
    expect((await m.getNotificationSettings()).authorizationStatus).toBe(before)
    expect((await m.requestPermission()).authorizationStatus).toBe(after)
  })

  it('gives one token to concurrent callers and announces no refresh for the first', async () => {
    const { fcm, calls } = fakeFcm()
    const m = new FirebaseMessaging(fcm, prompt('granted', 'granted'), memory())
    const refreshed: string[] = []
    m.onTokenRefresh((t) => refreshed.push(t))
    expect(await Promise.all([m.getToken(), m.getToken()])).toEqual(['jeton-1', 'jeton-1'])
    expect(calls.get).toBe(1)
    expect(refreshed).toEqual([])
  })

  it('announces a token FCM replaced since the last run, once', async () => {
    const { fcm, rotate } = fakeFcm('jeton-eski')
    const kept = memory('jeton-eski')
    const m = new FirebaseMessaging(fcm, prompt('granted', 'granted'), kept)
    const refreshed: string[] = []
    m.onTokenRefresh((t) => refreshed.push(t))
    // Matches the stored token, so nothing is announced yet.
    await m.getToken()
    rotate('jeton-yeni')
    expect(await m.getToken()).toBe('jeton-yeni')
    await m.getToken()
    expect(refreshed).toEqual(['jeton-yeni'])
    expect(kept.value).toBe('jeton-yeni')
  })

  it('deleteToken makes a new token at once and announces it', async () => {
    const { fcm } = fakeFcm()
    const m = new FirebaseMessaging(fcm, prompt('granted', 'granted'), memory())
    const refreshed: string[] = []
    const off = m.onTokenRefresh((t) => refreshed.push(t))
    await m.getToken()
    // The memory is cleared before the new token is fetched, so the fetch counts it as a first
    // token and stays silent; `deleteToken` itself makes the single announcement.
    await m.deleteToken()
    expect(refreshed).toEqual(['jeton-2'])
    off()
    // This makes `jeton-3`, which the removed listener must not hear.
    await m.deleteToken()
    expect(refreshed).toEqual(['jeton-2'])
  })
})
