// The CLI's call to a backend that serves HTTPS of its own on loopback: the address is 127.0.0.1,
// not the name the certificate is for, so the name cannot be checked; instead the chain must hold
// (the public roots, or the certificate itself when self-signed) and the server must show exactly
// the certificate it wrote into the data folder.

import { X509Certificate } from 'node:crypto'
import { request } from 'node:https'
import { rootCertificates } from 'node:tls'

export interface PinnedAnswer {
  readonly status: number
  readonly ok: boolean
  json(): Promise<unknown>
}

export function pinnedPost(
  url: string,
  headers: Record<string, string>,
  body: string,
  pem: string,
): Promise<PinnedAnswer> {
  const pinned = new X509Certificate(pem).fingerprint256
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
        ca: [...rootCertificates, pem],
        checkServerIdentity: (_host, cert) =>
          cert.fingerprint256 === pinned
            ? undefined
            : new Error('Sunucunun sertifikası veri klasöründekiyle aynı değil'),
      },
      (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('error', reject)
        res.on('end', () => {
          const text = Buffer.concat(parts).toString('utf8')
          const status = res.statusCode ?? 0
          resolve({ status, ok: status >= 200 && status < 300, json: async () => JSON.parse(text) })
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}
