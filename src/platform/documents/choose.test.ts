/*
 * Checks the path from build settings to a documents client: the settings are read into a project
 * or null, and that result decides which implementation is handed out. The cases cover both
 * outcomes, the error for a project whose adapter was not loaded, and how blank or non-text
 * settings are read.
 */
import { describe, expect, it } from 'vitest'
import { Connection } from '../connection/connection'
import { firebaseProjectFrom } from '../firebase_project'
import { defaultConfig } from '../index'
import { chooseDocuments, loadFirebaseDocuments } from './choose'
import { FirebaseDocuments } from './firebase'
import { LocalDocuments } from './local'

/**
 * Never started, so it stays idle and opens no socket; only its channel is taken, and the address
 * is not dialled.
 */
const baglanti = () => new Connection({ url: 'ws://127.0.0.1:9/ws', getToken: async () => null })

describe('the documents service the configuration names', () => {
  it('is the embedded backend without a Firebase project', async () => {
    const config = defaultConfig('http://localhost:8080', {})
    expect(config.firebase).toBeNull()
    // The null adapter is accepted here because it is looked at only when a project is set.
    const { documents } = chooseDocuments(config.firebase, baglanti(), null)
    expect(documents).toBeInstanceOf(LocalDocuments)
  })

  it('is the Firebase adapter when the build settings name a project', async () => {
    const config = defaultConfig('http://localhost:8080', {
      VITE_FIREBASE_PROJECT_ID: 'demo-vendako',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8089',
    })
    if (!config.firebase) throw new Error('no project read')
    // Loading is awaited first because `chooseDocuments` is synchronous and cannot import the SDK
    // itself.
    const { documents } = chooseDocuments(config.firebase, baglanti(), await loadFirebaseDocuments(config.firebase))
    expect(documents).toBeInstanceOf(FirebaseDocuments)
    // Building refs talks to nobody: the adapter is usable without a network.
    expect(documents.doc('ayarlar/surum').path).toBe('ayarlar/surum')
  })

  it('refuses to fall back to the embedded backend when the project is named but its adapter is missing', () => {
    const config = defaultConfig('http://localhost:8080', { VITE_FIREBASE_PROJECT_ID: 'demo-vendako' })
    // Matching the project id tells this error from an unrelated one.
    expect(() => chooseDocuments(config.firebase, baglanti(), null)).toThrow(/demo-vendako/)
  })
})

describe('firebaseProjectFrom', () => {
  it.each<{ ad: string; ayarlar: Record<string, unknown>; proje: string | null }>([
    { ad: 'no settings', ayarlar: {}, proje: null },
    { ad: 'a blank project id', ayarlar: { VITE_FIREBASE_PROJECT_ID: '  ' }, proje: null },
    { ad: 'a project id that is not a text', ayarlar: { VITE_FIREBASE_PROJECT_ID: true }, proje: null },
    { ad: 'a project id', ayarlar: { VITE_FIREBASE_PROJECT_ID: ' vendako-prod ' }, proje: 'vendako-prod' },
  ])('$ad', ({ ayarlar, proje }) => {
    // A missing project becomes null here, so one column covers both outcomes; ' vendako-prod '
    // must come back trimmed.
    expect(firebaseProjectFrom(ayarlar)?.projectId ?? null).toBe(proje)
  })

  it('reads the optional keys, blank ones as missing', () => {
    // Missing keys must be null, not undefined: `toEqual` tells the two apart when null is
    // expected.
    expect(
      firebaseProjectFrom({
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_APP_ID: '',
        VITE_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
      }),
    ).toEqual({
      projectId: 'p',
      apiKey: 'k',
      appId: null,
      authDomain: 'p.firebaseapp.com',
      firestoreEmulatorHost: null,
      authEmulatorHost: null,
      databaseUrl: null,
      databaseEmulatorHost: null,
      messagingSenderId: null,
      vapidKey: null,
    })
  })
})
