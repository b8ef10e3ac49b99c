// `kurye-surus`: drives a courier along a recorded route, writing its live node the way the
// location worker does (a fix every 3 s while moving, every 30 s while standing, the day's distance
// from the last point that counted), so a business can watch a position move without a phone.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { belgeninFirmasi } from '../../src/core/kayitlar'
import { canliKonumVerisi, kuryeKonumYolu } from '../../src/core/konum'
import { yerelGunAnahtari } from '../../src/core/temel'
import type { Documents } from '../../src/platform/documents/types'
import { densify, readTrack, type TrackPoint } from '../../src/platform/location/track'
import { distanceBetween } from '../../src/platform/location/types'
import type { BackendDeps } from '../deps'
import { courierByCode } from '../service/courier_codes'
import { ManagementError } from './errors'

export const SURUS_ROTASI = resolve(import.meta.dirname, '../../assets/izler/nilufer_teslimat.json')

const HAREKETLI_MS = 3_000
const DURGUN_MS = 30_000
const DURGUN_SAYILMA_MS = 300_000
const HAREKET_METRE = 30

export interface SurusSaati {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(h: unknown): void
}

const sistemSaati: SurusSaati = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** One drive: the route's fixes at 1 s and the tracker's state between writes. */
export class Surus {
  private zamanlayici: unknown = null
  private readonly basla: number
  private onceki: { lat: number; lng: number; zamanMs: number } | null = null
  private sayilan: { lat: number; lng: number } | null = null
  private sonHareket: number
  private gunlukMetre = 0
  private gun: string

  constructor(
    /** Replaces the node; false once the backend has closed. */
    private readonly yaz: (deger: Record<string, unknown>) => boolean,
    private readonly fixler: readonly TrackPoint[],
    private readonly bitti: () => void,
    private readonly saat: SurusSaati = sistemSaati,
  ) {
    this.basla = saat.now()
    this.sonHareket = this.basla
    this.gun = yerelGunAnahtari(this.basla)
  }

  baslat(): void {
    this.adim()
  }

  durdur(): void {
    if (this.zamanlayici !== null) this.saat.clearTimeout(this.zamanlayici)
    this.zamanlayici = null
  }

  private adim(): void {
    const now = this.saat.now()
    const gecen = now - this.basla
    const son = this.fixler.at(-1)
    const fix = [...this.fixler].reverse().find((p) => p.t <= gecen) ?? this.fixler[0]
    if (!fix || !son || !this.fixYaz(fix, now) || gecen >= son.t) {
      this.bitir()
      return
    }
    const bekleme = now - this.sonHareket >= DURGUN_SAYILMA_MS ? DURGUN_MS : HAREKETLI_MS
    this.zamanlayici = this.saat.setTimeout(() => this.adim(), bekleme)
  }

  private fixYaz(fix: TrackPoint, now: number): boolean {
    const bugun = yerelGunAnahtari(now)
    if (bugun !== this.gun) {
      this.gun = bugun
      this.gunlukMetre = 0
    }
    const s = this.sayilan
    const bacak = s ? distanceBetween(s.lat, s.lng, fix.lat, fix.lng) : 0
    if (!s || bacak >= HAREKET_METRE) {
      this.gunlukMetre = Math.min(2_000_000, this.gunlukMetre + bacak)
      this.sayilan = { lat: fix.lat, lng: fix.lng }
      this.sonHareket = now
    }
    const yazildi = this.yaz(
      canliKonumVerisi({
        lat: fix.lat,
        lng: fix.lng,
        fixGecikmeMs: 0,
        onceki: this.onceki,
        gunlukMetre: this.gunlukMetre,
        gunlukGun: this.gun,
      }),
    )
    this.onceki = { lat: fix.lat, lng: fix.lng, zamanMs: now }
    return yazildi
  }

  private bitir(): void {
    this.durdur()
    this.bitti()
  }
}

// Drives of each running backend, by node path: a second drive of one courier replaces the first.
const suruslerByApp = new WeakMap<BackendDeps['app'], Map<string, Surus>>()

function suruslerOf(deps: BackendDeps): Map<string, Surus> {
  let m = suruslerByApp.get(deps.app)
  if (!m) {
    m = new Map()
    suruslerByApp.set(deps.app, m)
  }
  return m
}

export function rotaOku(dosya: string): TrackPoint[] {
  return densify(readTrack(JSON.parse(readFileSync(dosya, 'utf8'))), 1_000)
}

/** Starts (or with `dur` stops) the drive of the courier with the code; answers the lines to print. */
export async function kuryeSurus(deps: BackendDeps, db: Documents, kod: string, dur: boolean): Promise<string[]> {
  if (!/^\d{6}$/.test(kod)) throw new ManagementError('--kod 6 haneli olmalı')
  const kurye = await courierByCode(db, kod)
  if (!kurye) throw new ManagementError(`Kod bulunamadı: ${kod}`)
  const firma = belgeninFirmasi(kurye)
  const yol = kuryeKonumYolu(firma, kurye.kuryeId)
  const suruslar = suruslerOf(deps)
  suruslar.get(yol)?.durdur()
  suruslar.delete(yol)
  if (dur) return [`Sürüş durdu: ${kurye.kuryeId}`]
  const fixler = rotaOku(SURUS_ROTASI)
  const yaz = (deger: Record<string, unknown>) => {
    if (!deps.app.server.listening) return false
    deps.realtime.set(yol, deger).catch((e: unknown) => {
      console.error(JSON.stringify({ msg: 'drive position not stored', err: String(e) }))
    })
    return true
  }
  const surus = new Surus(yaz, fixler, () => {
    if (suruslar.get(yol) === surus) suruslar.delete(yol)
  })
  suruslar.set(yol, surus)
  surus.baslat()
  const dakika = Math.round((fixler.at(-1)?.t ?? 0) / 60_000)
  return [`Sürüş başladı: ${kurye.kuryeId}, ${yol}, yaklaşık ${dakika} dakika`]
}
