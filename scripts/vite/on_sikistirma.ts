// Brotli and gzip copies of the built text files, made once at build time, so the backend sends
// them as they are (and never compresses on a phone's request).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const SIKISTIRILIR = /\.(js|mjs|css|html|json|svg|webmanifest|txt|xml|pem|ico)$/
/** Below this a compressed copy saves less than its extra request headers cost. */
const EN_AZ_BAYT = 1024

function dosyalar(kok: string): string[] {
  return readdirSync(kok, { recursive: true, encoding: 'utf8' })
    .map((ad) => join(kok, ad))
    .filter((yol) => statSync(yol).isFile())
}

export function onSikistir(kok: string): number {
  let sayi = 0
  for (const yol of dosyalar(kok)) {
    if (!SIKISTIRILIR.test(yol) || yol.includes(`${join(kok, '.vite')}`)) continue
    const ham = readFileSync(yol)
    if (ham.length < EN_AZ_BAYT) continue
    const br = brotliCompressSync(ham, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: ham.length },
    })
    const gz = gzipSync(ham, { level: 9 })
    if (br.length < ham.length) writeFileSync(`${yol}.br`, br)
    if (gz.length < ham.length) writeFileSync(`${yol}.gz`, gz)
    sayi++
  }
  return sayi
}

/** Runs after every other plugin has written its files (the service worker included). */
export function onSikistirmaEklentisi(): Plugin {
  let cikti = 'dist'
  return {
    name: 'vendako-on-sikistirma',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      cikti = c.build.outDir.startsWith('/') ? c.build.outDir : join(c.root, c.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        onSikistir(cikti)
      },
    },
  }
}
