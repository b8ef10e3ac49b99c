import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVIS_UCLARI } from '../../src/core/servis'
import { startTestBackend, type TestBackend } from './test_fixtures'

/** Every route's full path, read from Fastify's printed tree (a child line continues its parent's path). */
function rotalar(agac: string): string[] {
  const yollar: string[] = []
  const ustler: string[] = []
  for (const satir of agac.split('\n')) {
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+)/.exec(satir)
    if (!m) continue
    const derinlik = (m[1] ?? '').length / 4
    const yol = (ustler[derinlik - 1] ?? '') + (m[2] ?? '')
    ustler[derinlik] = yol
    ustler.length = derinlik + 1
    yollar.push(yol)
  }
  return yollar
}

/** The endpoint a route serves: its path under /api, without the parameter a GET takes last. */
const ucAdi = (yol: string) => yol.slice('/api'.length).replace(/:\w+$/, '')

let b: TestBackend
beforeAll(async () => {
  b = await startTestBackend()
})
afterAll(() => b.close())

describe("the service's routes", () => {
  it('reads nested routes from the printed tree', () => {
    const agac = [
      '├── /api/a (POST)',
      '├── /takip/:token (GET, HEAD)',
      '│   └── /durum (GET, HEAD)',
      '└── /b (GET)',
    ].join('\n')
    expect(rotalar(agac)).toEqual(['/api/a', '/takip/:token', '/takip/:token/durum', '/b'])
  })

  it("are the app's endpoints: each name has a route, each route a name", () => {
    const servisRotalari = rotalar(b.server.app.printRoutes({ commonPrefix: false }))
      .filter((y) => y.startsWith('/api/'))
      .map(ucAdi)
    expect(servisRotalari.sort()).toEqual(SERVIS_UCLARI.map((u) => u.yol).sort())
  })
})
