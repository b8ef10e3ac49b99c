/*
 * Drives linkSessionToConnection with fakes and a sequence of signed-in users, then compares the
 * ordered log of what it asked of the connection and the document cache.
 */
import { describe, expect, it } from 'vitest'
import type { AuthListener, AuthUser } from './auth/types'
import { linkSessionToConnection } from './session_link'

const kullanici = (uid: string): AuthUser => ({
  uid,
  isAnonymous: false,
  email: null,
  displayName: null,
  getIdToken: async () => `t-${uid}`,
  getIdTokenResult: async () => ({ token: '', claims: {}, issuedAt: 0, expiresAt: 0, signInProvider: 'password' }),
})

function baglanti(sira: (string | null)[]) {
  let dinleyici: AuthListener = () => {}
  const yapilan: string[] = []
  linkSessionToConnection(
    {
      onIdTokenChanged: (cb) => {
        dinleyici = cb
        return () => {}
      },
    },
    {
      reauthenticate: async () => {
        yapilan.push('token')
      },
      restart: (whileClosed) => {
        yapilan.push('yeniden')
        // Runs the callback at once, so 'unut' follows 'yeniden' only if the cache is emptied
        // through restart.
        whileClosed?.()
      },
    },
    {
      setUser: () => {},
      forgetCache: () => yapilan.push('unut'),
    },
  )
  // The link has registered its listener by now, so each uid is delivered synchronously and the
  // log is complete on return.
  for (const uid of sira) dinleyici(uid === null ? null : kullanici(uid))
  return yapilan
}

describe('the socket follows the signed-in user', () => {
  it.each([
    { ad: 'nobody, then a first sign-in', sira: [null, 'a'], beklenen: ['token', 'token'] },
    { ad: 'a restored user whose token is refreshed', sira: ['a', 'a'], beklenen: ['token', 'token'] },
    { ad: 'sign-out', sira: ['a', null], beklenen: ['token', 'yeniden', 'unut'] },
    { ad: 'another user in the place of the first', sira: ['a', 'b'], beklenen: ['token', 'yeniden', 'unut'] },
    {
      ad: 'sign-out, then the next user signs in',
      sira: ['a', null, 'b'],
      beklenen: ['token', 'yeniden', 'unut', 'token'],
    },
  ])('$ad', ({ sira, beklenen }) => {
    // For a, null, b: the first has no predecessor and reauthenticates, null replaces 'a' and
    // restarts, and b follows null, so it needs only a token.
    expect(baglanti(sira)).toEqual(beklenen)
  })
})
