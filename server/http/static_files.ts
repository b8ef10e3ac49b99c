// How the built app is served: the brotli or gzip file made at build time when the browser takes
// it, and cache lifetimes by name — a file whose name carries its content hash never changes, so
// it is kept a year; every other file (the page, the service worker, the manifest, the assets at
// fixed paths) is checked with the server on each use.
import { basename, dirname, relative, sep } from 'node:path'
import type { FastifyStaticOptions } from '@fastify/static'

export const HASHED_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATE_CACHE = 'no-cache'

/** Vite names its outputs `<name>-<8 characters of hash>.<ext>` in the assets folder. */
export function isHashedAsset(pathInApp: string): boolean {
  const path = pathInApp.replace(/\.(br|gz)$/, '')
  return dirname(path) === 'assets' && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(path))
}

export function cacheControlFor(pathInApp: string): string {
  return isHashedAsset(pathInApp) ? HASHED_CACHE : REVALIDATE_CACHE
}

export function staticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(relative(root, path).split(sep).join('/')))
    },
  }
}
