// The settings of `npm start` that run the service on a Firebase project instead of the embedded
// stores: the project, its service-account file (or the emulators' hosts instead of one) and the
// realtime database's address. Without a project nothing here applies. A bad value stops the
// start with a Turkish message naming the setting; the key itself is never part of a message.
import { createPrivateKey } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { AyarHatasi } from '../http/settings'

export const PROJE_AYARI = 'VENDAKO_FIREBASE_PROJESI'
export const HESAP_DOSYASI_AYARI = 'VENDAKO_FIREBASE_HESAP_DOSYASI'
/** The Google libraries' own name for the same file, taken when ours is not set. */
export const GOOGLE_HESAP_AYARI = 'GOOGLE_APPLICATION_CREDENTIALS'
export const VERITABANI_AYARI = 'VENDAKO_FIREBASE_VERITABANI'
export const FIRESTORE_EMULATOR_AYARI = 'FIRESTORE_EMULATOR_HOST'
export const AUTH_EMULATOR_AYARI = 'FIREBASE_AUTH_EMULATOR_HOST'
export const DATABASE_EMULATOR_AYARI = 'FIREBASE_DATABASE_EMULATOR_HOST'

/** The parts of a service-account file firebase-admin signs with. */
export interface ServiceAccount {
  readonly projectId: string
  readonly clientEmail: string
  readonly privateKey: string
}

export interface CloudEmulators {
  readonly firestore: string | null
  readonly auth: string | null
  readonly database: string | null
}

export interface CloudSettings {
  readonly projectId: string
  /** Null only when every service runs on an emulator. */
  readonly credential: ServiceAccount | null
  /** The Realtime Database's address; on its emulator, the project's namespace (the host is the emulator's). */
  readonly databaseUrl: string
  readonly emulators: CloudEmulators
}

type Env = Readonly<Record<string, string | undefined>>

function setting(env: Env, name: string): string | null {
  const v = env[name]?.trim() ?? ''
  return v === '' ? null : v
}

// Firebase's own rule for project ids: 6 to 30 lower-case letters, digits and hyphens, starting
// with a letter and not ending with a hyphen.
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/
const HOST_PORT = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9_.-]+):\d{1,5}$/

function emulatorHost(env: Env, name: string): string | null {
  const raw = setting(env, name)
  if (raw === null) return null
  if (!HOST_PORT.test(raw) || Number(raw.slice(raw.lastIndexOf(':') + 1)) > 65535) {
    throw new AyarHatasi(`${name} geçersiz: ${raw} (sunucu:port, ör. 127.0.0.1:8080).`)
  }
  return raw
}

function text(body: unknown, key: string): string | null {
  const v = typeof body === 'object' && body !== null ? Reflect.get(body, key) : undefined
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

/** Reads the file a setting names; every message names the setting and the file, never its contents. */
function serviceAccount(name: string, path: string, projectId: string): ServiceAccount {
  const file = resolve(path)
  let raw: string
  try {
    raw = readFileSync(file, 'utf8')
  } catch (e) {
    const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : ''
    const why =
      code === 'ENOENT'
        ? 'dosya yok'
        : code === 'EACCES'
          ? 'dosyayı okuma izni yok'
          : code === 'EISDIR'
            ? 'bir klasör'
            : 'dosya okunamadı'
    throw new AyarHatasi(`${name}: ${file} açılamadı (${why}).`)
  }
  let body: unknown
  try {
    body = JSON.parse(raw)
  } catch {
    // The parser's own message quotes the text it read, which may be the key.
    throw new AyarHatasi(`${name}: ${file} JSON değil (Firebase konsolundan indirilen hizmet hesabı dosyası gerekli).`)
  }
  const notAccount = `${name}: ${file} bir hizmet hesabı dosyası değil`
  if (text(body, 'type') !== 'service_account') throw new AyarHatasi(`${notAccount} ("type": "service_account" yok).`)
  const clientEmail = text(body, 'client_email')
  const privateKey = text(body, 'private_key')
  const fileProject = text(body, 'project_id')
  if (clientEmail === null || privateKey === null || fileProject === null) {
    const missing = [
      clientEmail === null ? 'client_email' : null,
      privateKey === null ? 'private_key' : null,
      fileProject === null ? 'project_id' : null,
    ].filter((k) => k !== null)
    throw new AyarHatasi(`${notAccount} (${missing.join(', ')} eksik).`)
  }
  try {
    createPrivateKey(privateKey)
  } catch {
    throw new AyarHatasi(`${name}: ${file} dosyasındaki private_key okunabilen bir özel anahtar değil.`)
  }
  if (fileProject !== projectId) {
    throw new AyarHatasi(`${name}: ${file} ${fileProject} projesinin hesabı; ${PROJE_AYARI} ise ${projectId}.`)
  }
  return { projectId: fileProject, clientEmail, privateKey }
}

function databaseUrl(env: Env, projectId: string, emulator: string | null): string {
  // On the emulator firebase-admin keeps the address's namespace (the project's own, as the app's
  // adapter uses) and speaks to FIREBASE_DATABASE_EMULATOR_HOST instead of its host.
  if (emulator !== null) return `https://${projectId}.firebaseio.com`
  const raw = setting(env, VERITABANI_AYARI)
  if (raw === null) return `https://${projectId}-default-rtdb.firebaseio.com`
  const url = URL.canParse(raw) ? new URL(raw) : null
  if (
    url?.protocol !== 'https:' ||
    url.username !== '' ||
    url.password !== '' ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.hash !== ''
  ) {
    throw new AyarHatasi(
      `${VERITABANI_AYARI} geçersiz: ${raw} (veritabanının https adresi, ör. https://${projectId}-default-rtdb.europe-west1.firebasedatabase.app).`,
    )
  }
  return url.origin
}

/** The cloud settings, or null when no project is named (the embedded stores then). */
export function cloudSettings(env: Env): CloudSettings | null {
  const projectId = setting(env, PROJE_AYARI)
  if (projectId === null) return null
  if (!PROJECT_ID.test(projectId)) {
    throw new AyarHatasi(
      `${PROJE_AYARI} geçersiz: ${projectId} (Firebase proje kimliği: 6-30 küçük harf, rakam ya da tire, harfle başlar).`,
    )
  }
  const emulators: CloudEmulators = {
    firestore: emulatorHost(env, FIRESTORE_EMULATOR_AYARI),
    auth: emulatorHost(env, AUTH_EMULATOR_AYARI),
    database: emulatorHost(env, DATABASE_EMULATOR_AYARI),
  }
  const ours = setting(env, HESAP_DOSYASI_AYARI)
  const google = setting(env, GOOGLE_HESAP_AYARI)
  const accountSetting = ours !== null ? HESAP_DOSYASI_AYARI : google !== null ? GOOGLE_HESAP_AYARI : null
  const accountPath = ours ?? google
  let credential: ServiceAccount | null = null
  if (accountSetting !== null && accountPath !== null) {
    credential = serviceAccount(accountSetting, accountPath, projectId)
  } else if (emulators.firestore === null || emulators.auth === null || emulators.database === null) {
    const missing = [
      emulators.firestore === null ? FIRESTORE_EMULATOR_AYARI : null,
      emulators.auth === null ? AUTH_EMULATOR_AYARI : null,
      emulators.database === null ? DATABASE_EMULATOR_AYARI : null,
    ].filter((n) => n !== null)
    throw new AyarHatasi(
      `${HESAP_DOSYASI_AYARI} eksik: ${PROJE_AYARI} verilmiş, projenin hizmet hesabı dosyası gerekli (emülatörlerle çalışırken onun yerine ${missing.join(', ')}).`,
    )
  }
  return { projectId, credential, databaseUrl: databaseUrl(env, projectId, emulators.database), emulators }
}
