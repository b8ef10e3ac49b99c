// A self-signed certificate for localhost and 127.0.0.1, made for a test with the system's
// openssl (Node's crypto makes keys, not certificates).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Holds the pair twice: as paths, for settings that name files such as those httpSettings reads,
 * and as PEM text, for code handed the content.
 */
export interface TestCertificate {
  readonly dir: string
  readonly certFile: string
  readonly keyFile: string
  readonly cert: string
  readonly key: string
}

export function makeTestCertificate(days = 2): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'vendako-tls-'))
  const certFile = join(dir, 'sertifika.pem')
  const keyFile = join(dir, 'anahtar.pem')
  // Blocks until openssl exits and throws if it is missing or fails, so the reads below find both
  // files written. With -nodes the key has no passphrase, and createPrivateKey can load it from
  // the PEM alone.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      String(days),
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  )
  return { dir, certFile, keyFile, cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') }
}
