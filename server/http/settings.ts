// The HTTP side's settings of `npm start`: its own certificate (HTTPS/WSS on PORT), a plain-HTTP
// port that only redirects, the reverse proxies it trusts and the public origin behind them.
// Every bad value stops the start with a Turkish message naming the setting (and the file).

import { createPrivateKey, X509Certificate } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { isIP } from 'node:net'
import { resolve } from 'node:path'

export const SERTIFIKA_AYARI = 'VENDAKO_TLS_SERTIFIKA'
export const ANAHTAR_AYARI = 'VENDAKO_TLS_ANAHTAR'
export const YONLENDIRME_AYARI = 'VENDAKO_HTTP_YONLENDIRME_PORTU'
export const VEKIL_AYARI = 'VENDAKO_GUVENILEN_VEKIL'
export const GENEL_ADRES_AYARI = 'VENDAKO_GENEL_ADRES'
export const UYGULAMA_KOKENLERI_AYARI = 'VENDAKO_UYGULAMA_KOKENLERI'

/** A setting that stops the start: its message is the one printed. */
export class AyarHatasi extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AyarHatasi'
  }
}

export interface TlsFiles {
  /** PEM: the certificate, then any intermediate certificates. */
  readonly cert: string
  readonly key: string
}

export interface HttpSettings {
  readonly tls: TlsFiles | null
  /** A plain-HTTP port that answers every request with a redirect to HTTPS; needs `tls`. */
  readonly redirectPort: number | null
  /** Addresses or ranges (CIDR) of the proxies whose X-Forwarded-For is believed; empty: none. */
  readonly trustedProxies: readonly string[]
  /** The origin users reach the app at (https://kurye.example.com.tr); null: the server's own. */
  readonly publicOrigin: string | null
  /** Origins of the app served elsewhere (Firebase Hosting) whose pages may call this server; empty: none. */
  readonly appOrigins: readonly string[]
}

type Env = Readonly<Record<string, string | undefined>>

function setting(env: Env, name: string): string | null {
  const v = env[name]?.trim() ?? ''
  return v === '' ? null : v
}

function readPem(name: string, path: string): string {
  const file = resolve(path)
  try {
    return readFileSync(file, 'utf8')
  } catch (e) {
    const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : ''
    const why = code === 'ENOENT' ? 'dosya yok' : code === 'EACCES' ? 'dosyayı okuma izni yok' : 'dosya okunamadı'
    throw new AyarHatasi(`${name}: ${file} açılamadı (${why}).`)
  }
}

function tlsFiles(env: Env): TlsFiles | null {
  const certPath = setting(env, SERTIFIKA_AYARI)
  const keyPath = setting(env, ANAHTAR_AYARI)
  if (certPath === null && keyPath === null) return null
  if (certPath === null)
    throw new AyarHatasi(`${SERTIFIKA_AYARI} eksik: ${ANAHTAR_AYARI} verilmiş, sertifika da gerekli.`)
  if (keyPath === null) throw new AyarHatasi(`${ANAHTAR_AYARI} eksik: ${SERTIFIKA_AYARI} verilmiş, anahtar da gerekli.`)
  const cert = readPem(SERTIFIKA_AYARI, certPath)
  const key = readPem(ANAHTAR_AYARI, keyPath)
  let x509: X509Certificate
  try {
    x509 = new X509Certificate(cert)
  } catch {
    throw new AyarHatasi(`${SERTIFIKA_AYARI}: ${resolve(certPath)} PEM biçiminde bir sertifika değil.`)
  }
  let privateKey: ReturnType<typeof createPrivateKey>
  try {
    privateKey = createPrivateKey(key)
  } catch {
    throw new AyarHatasi(
      `${ANAHTAR_AYARI}: ${resolve(keyPath)} PEM biçiminde bir özel anahtar değil (parolasız olmalı).`,
    )
  }
  if (!x509.checkPrivateKey(privateKey)) {
    throw new AyarHatasi(
      `${ANAHTAR_AYARI}: ${resolve(keyPath)} anahtarı ${SERTIFIKA_AYARI} sertifikasına (${resolve(certPath)}) ait değil.`,
    )
  }
  if (Date.parse(x509.validTo) < Date.now()) {
    throw new AyarHatasi(
      `${SERTIFIKA_AYARI}: ${resolve(certPath)} sertifikasının süresi ${x509.validTo} tarihinde dolmuş.`,
    )
  }
  return { cert, key }
}

function port(env: Env, name: string): number | null {
  const raw = setting(env, name)
  if (raw === null) return null
  if (!/^\d{1,5}$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new AyarHatasi(`${name} geçersiz: ${raw} (1 ile 65535 arasında bir port).`)
  }
  return Number(raw)
}

// An address, a CIDR range, or `loopback` (127.0.0.0/8 and ::1, a proxy on the same machine).
function proxyEntry(entry: string): boolean {
  if (entry === 'loopback') return true
  const [addr, bits, ...rest] = entry.split('/')
  if (rest.length > 0 || addr === undefined) return false
  const family = isIP(addr)
  if (family === 0) return false
  if (bits === undefined) return true
  if (!/^\d{1,3}$/.test(bits)) return false
  return Number(bits) <= (family === 4 ? 32 : 128)
}

function trustedProxies(env: Env): string[] {
  const raw = setting(env, VEKIL_AYARI)
  if (raw === null) return []
  const entries = raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  const bad = entries.find((e) => !proxyEntry(e))
  if (bad !== undefined || entries.length === 0) {
    throw new AyarHatasi(
      `${VEKIL_AYARI} geçersiz: ${bad ?? raw} (virgülle ayrılmış adresler ya da aralıklar, ör. 127.0.0.1,10.0.0.0/8, ya da loopback).`,
    )
  }
  return entries
}

function originOf(raw: string): string | null {
  const url = URL.canParse(raw) ? new URL(raw) : null
  if (
    !url ||
    !/^https?:$/.test(url.protocol) ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    return null
  }
  return url.origin
}

function publicOrigin(env: Env): string | null {
  const raw = setting(env, GENEL_ADRES_AYARI)
  if (raw === null) return null
  const origin = originOf(raw)
  if (origin === null) {
    throw new AyarHatasi(`${GENEL_ADRES_AYARI} geçersiz: ${raw} (yalnızca köken, ör. https://kurye.ornek.com.tr).`)
  }
  return origin
}

function appOrigins(env: Env): string[] {
  const raw = setting(env, UYGULAMA_KOKENLERI_AYARI)
  if (raw === null) return []
  const entries = raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  const bad = entries.find((e) => originOf(e) === null)
  if (bad !== undefined || entries.length === 0) {
    throw new AyarHatasi(
      `${UYGULAMA_KOKENLERI_AYARI} geçersiz: ${bad ?? raw} (virgülle ayrılmış kökenler, ör. https://proje.web.app,https://proje.firebaseapp.com).`,
    )
  }
  return entries.map((e) => originOf(e) ?? e)
}

export function httpSettings(env: Env): HttpSettings {
  const tls = tlsFiles(env)
  const redirectPort = port(env, YONLENDIRME_AYARI)
  if (redirectPort !== null && tls === null) {
    throw new AyarHatasi(
      `${YONLENDIRME_AYARI} yalnızca ${SERTIFIKA_AYARI} ve ${ANAHTAR_AYARI} ile birlikte kullanılır.`,
    )
  }
  return {
    tls,
    redirectPort,
    trustedProxies: trustedProxies(env),
    publicOrigin: publicOrigin(env),
    appOrigins: appOrigins(env),
  }
}
