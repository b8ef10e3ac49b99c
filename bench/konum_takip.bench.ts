// The location worker's tracker on recorded hours (1 fix a second from the receiver, a few metres
// of scatter, a one-shot fix taking 1.5 s): node writes per hour for an hour of riding and waiting,
// split by the stream settings they were made under, the writes of an hour of waiting, and the
// handling cost of one fix. Goal: an hour of waiting costs under 150 writes.
import { readFileSync } from 'node:fs'
import { KonumTakipci } from '../src/features/kurye/data/konum_takipci'
import { densify, FakeClock, FakeLocation, readTrack, type TrackPoint } from '../src/platform/location/fake'
import { SahteCanliVeritabani } from '../test/destek/sahte_canli_veritabani'

const WAITING_GOAL_PER_HOUR = 150
const SCATTER_M = 4

function route(file: string): TrackPoint[] {
  return readTrack(JSON.parse(readFileSync(file, 'utf8')))
}

/** Route segments whose two ends are the same place: the courier waits there. */
function waitingAt(r: readonly TrackPoint[], t: number): boolean {
  for (let i = 1; i < r.length; i++) {
    const a = r[i - 1]
    const b = r[i]
    if (a && b && a.t <= t && t < b.t) return a.lat === b.lat && a.lng === b.lng
  }
  return false
}

async function replay(r: readonly TrackPoint[]) {
  const start = new Date(2026, 5, 1, 10, 0).getTime()
  const clock = new FakeClock(start)
  const konum = new FakeLocation({ clock, track: densify(r, 1_000, SCATTER_M), oneShotDelayMs: 1_500 })
  const db = new SahteCanliVeritabani(() => clock.now())
  const t = new KonumTakipci({
    kuryeId: 'k1',
    konum,
    veritabani: db,
    saat: clock,
    etkinFirma: () => 'demo',
    durumBildir: () => {},
  })
  await t.takipBaslat()
  const ms = r.at(-1)?.t ?? 0
  await clock.advance(ms)
  t.takipDurdur()
  const stationaryAt = (at: number) =>
    [...konum.streams].reverse().find((s) => s.at <= at)?.settings.accuracy === 'medium'
  const writes = db.yazimlar
  let stationaryMs = 0
  konum.streams.forEach((st, i) => {
    const until = konum.streams[i + 1]?.at ?? start + ms
    if (st.settings.accuracy === 'medium') stationaryMs += until - st.at
  })
  return {
    stationaryMs,
    ms,
    writes: writes.length,
    stationary: writes.filter((w) => stationaryAt(w.zaman)).length,
    waiting: writes.filter((w) => waitingAt(r, w.zaman - start)).length,
    waitingMs: densify(r, 1_000).filter((p) => waitingAt(r, p.t)).length * 1_000,
    opened: konum.streams.length,
    metres: Number(db.son('kuryeKonum/demo/k1')?.gunlukMetre ?? 0),
  }
}

async function perFix(r: readonly TrackPoint[]): Promise<number> {
  const clock = new FakeClock()
  const t = new KonumTakipci({
    kuryeId: 'k1',
    konum: new FakeLocation({ clock }),
    veritabani: new SahteCanliVeritabani(() => clock.now()),
    saat: clock,
    etkinFirma: () => 'demo',
    durumBildir: () => {},
  })
  const points = densify(r, 1_000, SCATTER_M)
  const t0 = performance.now()
  for (const p of points) await t.konumIsle({ latitude: p.lat, longitude: p.lng, timestamp: clock.now(), accuracy: 5 })
  return ((performance.now() - t0) * 1000) / points.length
}

const min = (ms: number) => `${Math.round(ms / 60_000)} min`
const pct = (a: number, b: number) => `${b === 0 ? 0 : Math.round((a / b) * 100)}%`
const mixed = route('test/izler/bir_saat.json')
const h = await replay(mixed)
const w = await replay(route('test/izler/bekleme_saati.json'))
const cost = await perFix(mixed)
const waitingPerHour = (w.writes / w.ms) * 3_600_000
process.stdout.write(
  [
    `riding and waiting (${min(h.ms - h.waitingMs)} riding, ${min(h.waitingMs)} waiting, ${Math.round(h.metres)} m counted):`,
    `  ${Math.round((h.writes / h.ms) * 3_600_000)} node writes per hour; moving settings ${pct(h.writes - h.stationary, h.writes)}, stationary ${pct(h.stationary, h.writes)} (${pct(h.stationaryMs, h.ms)} of the time); stream opened ${h.opened} times`,
    `  ${h.writes - h.waiting} writes while riding, ${h.waiting} while waiting`,
    `an hour of waiting: ${Math.round(waitingPerHour)} writes (${w.writes - w.stationary} before the stationary settings; goal under ${WAITING_GOAL_PER_HOUR}) ${waitingPerHour < WAITING_GOAL_PER_HOUR ? 'ok' : 'OVER'}`,
    `handling one fix: ${cost.toFixed(1)} µs`,
    '',
  ].join('\n'),
)
if (waitingPerHour >= WAITING_GOAL_PER_HOUR) process.exitCode = 1
