// The Firebase project the build is configured for, read from the build's settings (Vite's
// `VITE_` variables, from the environment or a `.env` file). No project id: no Firebase.

export interface FirebaseProject {
  readonly projectId: string
  readonly apiKey: string | null
  readonly appId: string | null
  readonly authDomain: string | null
  /** host:port of a Firestore emulator to talk to instead of the project's database. */
  readonly firestoreEmulatorHost: string | null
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
  }
}
