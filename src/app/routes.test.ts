// Firebase Hosting serves the app's page only at the addresses firebase.json rewrites: a route
// missing there opens by its address (a reload, a shared link) as the host's 404.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { kuryeTakipYolu } from '../features/isletme/takip/takip_yolu'
import { ROTALAR } from './routes'

const hosting: { rewrites: { source: string; destination: string }[] } = JSON.parse(
  readFileSync('firebase.json', 'utf8'),
).hosting

/** The two glob forms the file uses: an exact path, and one segment after a prefix (`/a/*`). */
function rewritten(path: string): boolean {
  return hosting.rewrites.some(
    (r) =>
      r.destination === '/index.html' &&
      (r.source === path ||
        (r.source.endsWith('/*') &&
          path.startsWith(r.source.slice(0, -1)) &&
          !path.slice(r.source.length - 1).includes('/') &&
          path.length > r.source.length - 1)),
  )
}

describe('firebase.json hosting', () => {
  it('rewrites every route of the app to its page', () => {
    const paths = [...ROTALAR.map(([p]) => p).filter((p) => p !== '/'), kuryeTakipYolu('demo-kurye-1')]
    expect(paths.filter((p) => !rewritten(p))).toEqual([])
  })

  it.each(['/api/ata', '/takip/abc', '/kurlar/today.xml', '/outside/karolar/1/0/0.png', '/admin/kuryeler'])(
    'leaves %s to the service, never the app’s page',
    (path) => {
      expect(rewritten(path)).toBe(false)
    },
  )
})
