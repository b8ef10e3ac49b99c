// The Firebase project the build is configured for, read from the build's settings (Vite's
// `VITE_` variables, from the environment or a `.env` file). No project id: no Firebase.

export interface FirebaseProject {
  readonly projectId: string
  readonly apiKey: string | null
  readonly appId: string | null
  readonly authDomain: string | null
  /** host:port of a Firestore emulator to talk to instead of the project's database. */
  readonly firestoreEmulatorHost: string | null
  /** host:port of an Auth emulator to sign in on instead of the project's Authentication. */
  readonly authEmulatorHost: string | null
  /** The Realtime Database's address (https://<name>.firebaseio.com or a regional one). */
  readonly databaseUrl: string | null
  /** host:port of a realtime database emulator (or firebase-server) instead of databaseUrl. */
  readonly databaseEmulatorHost: string | null
  /** The project's sender id, for Cloud Messaging. */
  readonly messagingSenderId: string | null
  /** The Web Push certificate's public key (the VAPID key) of Cloud Messaging; without it no device token. */
  readonly vapidKey: string | null
}

/** The build's settings as Vite hands them to the app (`import.meta.env`). */
export type BuildSettings = Readonly<Record<string, unknown>>

/** A build setting's text, trimmed; unset or blank gives null. */
export function buildSetting(s: BuildSettings, name: string): string | null {
  const v = s[name]
  if (typeof v !== 'string') return null
  const t = v.trim()
  return t === '' ? null : t
}

export function firebaseProjectFrom(s: BuildSettings): FirebaseProject | null {
  const projectId = buildSetting(s, 'VITE_FIREBASE_PROJECT_ID')
  if (projectId === null) return null
  return {
    projectId,
    apiKey: buildSetting(s, 'VITE_FIREBASE_API_KEY'),
    appId: buildSetting(s, 'VITE_FIREBASE_APP_ID'),
    authDomain: buildSetting(s, 'VITE_FIREBASE_AUTH_DOMAIN'),
    firestoreEmulatorHost: buildSetting(s, 'VITE_FIRESTORE_EMULATOR_HOST'),
    authEmulatorHost: buildSetting(s, 'VITE_FIREBASE_AUTH_EMULATOR_HOST'),
    databaseUrl: buildSetting(s, 'VITE_FIREBASE_DATABASE_URL'),
    databaseEmulatorHost: buildSetting(s, 'VITE_FIREBASE_DATABASE_EMULATOR_HOST'),
    messagingSenderId: buildSetting(s, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    vapidKey: buildSetting(s, 'VITE_FIREBASE_VAPID_KEY'),
  }
}
