// The location worker's tracker: turns device fixes into the courier's live node, switches the
// position stream between moving and stationary settings, and runs a watchdog every 60 s. Every
// outside service comes in through `TakipciBaglantilari`, so the same code runs in the browser's
// Web Worker, behind a native foreground service, and in tests on a fake clock.
import { canliKonumOku, canliKonumVerisi, kuryeKonumRef } from '../../../core/konum'
import { yerelGunAnahtari } from '../../../core/temel'
import type { Location, LocationSettings, Position } from '../../../platform/location/types'
import { distanceBetween, permissionGranted } from '../../../platform/location/types'
import type { Realtime } from '../../../platform/realtime/types'
import type { KonumDurumu } from './konum_durumu'

export const DURGUN_SAYILMA_MS = 300_000
export const HAREKET_METRE = 30
export const FIX_YASI_TAVANI_MS = 86_400_000
export const GUNLUK_METRE_TAVANI = 2_000_000
export const YAZMA_ZAMAN_ASIMI_MS = 15_000
export const BEKCI_PERIYODU_MS = 60_000
export const YAZMA_TAZE_MS = 60_000
export const AKIS_GENC_MS = 180_000

export const HAREKETLI_AYARLAR: LocationSettings = { accuracy: 'high', intervalMs: 3_000, distanceFilter: 5 }
export const DURGUN_AYARLAR: LocationSettings = { accuracy: 'medium', intervalMs: 30_000, distanceFilter: 25 }

/** The clock the tracker runs on: the system's, or a fake one in tests. */
export interface Saat {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(h: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(h: unknown): void
}

export const sistemSaati: Saat = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
}

export interface TakipciBaglantilari {
  readonly kuryeId: string
  /** The position source. */
  readonly konum: Location
  /** The worker's own realtime database (`konumVeritabani`). */
  readonly veritabani: Realtime
  readonly saat: Saat
  /** The worker's effective firm namespace, read at each write. */
  readonly etkinFirma: () => string
  /** Called on every status change (`durumYayinla` in the worker). */
  readonly durumBildir: (d: KonumDurumu) => void
}

interface Nokta {
  readonly lat: number
  readonly lng: number
}

class ZamanAsimi extends Error {}

export class KonumTakipci {
  readonly kuryeId: string
  durumBildir: (d: KonumDurumu) => void
  konumAboneligi: (() => void) | null = null
  baglantiAboneligi: (() => void) | null = null
  bekciZamanlayici: unknown = null
  aciliyor = false
  sonLat: number | null = null
  sonLng: number | null = null
  sonFixZamani: number | null = null
  sonYazmaZamani: number | null = null
  akisAcilisZamani: number | null = null
  durum: KonumDurumu = 'kapali'
  izinSoruldu = false
  kontrolSuruyor = false
  bagli = true
  sonHareketZamani: number | null = null
  akisDurgun = false
  gunlukMetre = 0
  gunlukGun: string | null = null
  /**
   * The last fix that counted as movement. Movement and distance are measured from it, not from
   * the fix just before: at 3 s between fixes a courier below about 36 km/h never moves 30 m from
   * one fix to the next, and would count no distance at all.
   */
  sayilanNokta: Nokta | null = null

  private readonly b: TakipciBaglantilari
  // Raised by every stop: work that was waiting when the tracker stopped ends without effect.
  private nesil = 0

  constructor(b: TakipciBaglantilari) {
    this.b = b
    this.kuryeId = b.kuryeId
    this.durumBildir = b.durumBildir
  }

  durumAyarla(d: KonumDurumu): void {
    if (d === this.durum) return
    this.durum = d
    this.durumBildir(d)
  }

  takipBaslat(): Promise<void> {
    if (this.bekciZamanlayici === null) {
      this.bekciZamanlayici = this.b.saat.setInterval(() => void this.bekciCalistir(), BEKCI_PERIYODU_MS)
      this.baglantiDinle()
    }
    return this.akisiSagla()
  }

  async akisiSagla(): Promise<void> {
    if (this.konumAboneligi || this.aciliyor) return
    this.aciliyor = true
    try {
      await this.akisiAc()
    } finally {
      this.aciliyor = false
    }
  }

  takipDurdur(): void {
    this.nesil++
    if (this.bekciZamanlayici !== null) this.b.saat.clearInterval(this.bekciZamanlayici)
    this.bekciZamanlayici = null
    this.baglantiAboneligi?.()
    this.baglantiAboneligi = null
    this.akisiKapat()
    this.sonLat = null
    this.sonLng = null
    this.sonFixZamani = null
    this.sonYazmaZamani = null
    this.sonHareketZamani = null
    this.sayilanNokta = null
    this.akisDurgun = false
    this.durumAyarla('kapali')
  }

  baglantiDinle(): void {
    this.baglantiAboneligi = this.b.veritabani.ref('.info/connected').onValue(
      (s) => this.baglantiDegisti(s.val() === true),
      () => {},
    )
  }

  baglantiDegisti(bagli: boolean): void {
    this.bagli = bagli
    if (this.durum === 'kapali') return
    if (!bagli) this.durumAyarla('baglantiYok')
    else if (this.durum === 'baglantiYok') this.durumAyarla('saglikli')
  }

  async konumIzniVarMi(sor: boolean): Promise<boolean> {
    let izin = await this.b.konum.checkPermission()
    if (izin === 'denied' && sor) izin = await this.b.konum.requestPermission()
    return permissionGranted(izin)
  }

  durgunMu(zaman: number): boolean {
    return this.sonHareketZamani !== null && zaman - this.sonHareketZamani >= DURGUN_SAYILMA_MS
  }

  hareketEttiMi(oncekiLat: number | null, oncekiLng: number | null, lat: number, lng: number): boolean {
    if (oncekiLat === null || oncekiLng === null) return false
    return distanceBetween(oncekiLat, oncekiLng, lat, lng) >= HAREKET_METRE
  }

  bugunAnahtari(): string {
    return yerelGunAnahtari(this.b.saat.now())
  }

  async akisiAc(): Promise<void> {
    const nesil = this.nesil
    const { konum, saat } = this.b
    if (!(await konum.isLocationServiceEnabled())) {
      if (nesil === this.nesil) this.durumAyarla('konumKapali')
      return
    }
    if (nesil !== this.nesil) return
    const izin = await this.konumIzniVarMi(!this.izinSoruldu)
    this.izinSoruldu = true
    if (nesil !== this.nesil) return
    if (!izin) {
      this.durumAyarla('izinYok')
      return
    }
    await this.gunlukDurumuYukle()
    // Stopped while opening: no stream may outlive the stop.
    if (nesil !== this.nesil || this.konumAboneligi) return
    this.akisDurgun = this.durgunMu(saat.now())
    const ayarlar = this.akisDurgun ? DURGUN_AYARLAR : HAREKETLI_AYARLAR
    let abonelik: (() => void) | null = null
    abonelik = konum.watchPosition(ayarlar, {
      onFix: (fix) => void this.konumIsle(fix),
      onError: () => {
        if (this.konumAboneligi !== abonelik) return
        abonelik?.()
        this.konumAboneligi = null
      },
    })
    this.konumAboneligi = abonelik
    this.akisAcilisZamani = saat.now()
  }

  async gunlukDurumuYukle(): Promise<void> {
    if (this.sonLat !== null) return
    try {
      const dugum = (await kuryeKonumRef(this.b.veritabani, this.b.etkinFirma(), this.kuryeId).get()).val()
      const bugun = this.bugunAnahtari()
      const kayit = canliKonumOku(dugum)
      if (kayit && this.sonLat === null) {
        this.sonLat = kayit.lat
        this.sonLng = kayit.lng
        this.sonFixZamani = kayit.zaman.getTime()
        // A fix of an earlier day counts no leg: the ride home overnight is no distance of today.
        if (yerelGunAnahtari(kayit.zaman.getTime()) === bugun) this.sayilanNokta = { lat: kayit.lat, lng: kayit.lng }
      }
      const gun: unknown = dugum !== null && typeof dugum === 'object' ? Reflect.get(dugum, 'gunlukGun') : undefined
      const metre: unknown = dugum !== null && typeof dugum === 'object' ? Reflect.get(dugum, 'gunlukMetre') : undefined
      if (typeof gun === 'string' && gun === bugun && typeof metre === 'number' && Number.isFinite(metre)) {
        this.gunlukGun = gun
        this.gunlukMetre = Math.min(GUNLUK_METRE_TAVANI, Math.max(0, metre))
      }
    } catch {
      // no node, no connection or no right: start from nothing
    }
  }

  /**
   * Handles one fix. Everything the next fix measures from moves on before the write is awaited:
   * fixes that come while an earlier write still waits must not all measure from one stale fix.
   */
  async konumIsle(fix: Position): Promise<void> {
    const nesil = this.nesil
    const now = this.b.saat.now()
    const yas = Math.min(FIX_YASI_TAVANI_MS, Math.max(0, Math.trunc(now - fix.timestamp)))
    const bugun = this.bugunAnahtari()
    if (bugun !== this.gunlukGun) {
      this.gunlukGun = bugun
      this.gunlukMetre = 0
    }
    const a = this.sayilanNokta
    const hareket = a !== null && this.hareketEttiMi(a.lat, a.lng, fix.latitude, fix.longitude)
    if (a !== null && hareket) {
      const bacak = distanceBetween(a.lat, a.lng, fix.latitude, fix.longitude)
      this.gunlukMetre = Math.min(GUNLUK_METRE_TAVANI, this.gunlukMetre + bacak)
    }
    let yazim: Promise<void> | null = null
    try {
      const ref = kuryeKonumRef(this.b.veritabani, this.b.etkinFirma(), this.kuryeId)
      const veri = canliKonumVerisi({
        lat: fix.latitude,
        lng: fix.longitude,
        fixGecikmeMs: yas,
        onceki:
          this.sonLat !== null && this.sonLng !== null && this.sonFixZamani !== null
            ? { lat: this.sonLat, lng: this.sonLng, zamanMs: this.sonFixZamani }
            : null,
        gunlukMetre: this.gunlukMetre,
        gunlukGun: bugun,
      })
      yazim = this.zamanli(ref.set(veri), YAZMA_ZAMAN_ASIMI_MS)
    } catch {
      this.durumAyarla('baglantiYok')
    }
    if (a === null || hareket) {
      this.sonHareketZamani = now
      this.sayilanNokta = { lat: fix.latitude, lng: fix.longitude }
    }
    this.sonLat = fix.latitude
    this.sonLng = fix.longitude
    this.sonFixZamani = now
    if (this.durgunMu(now) !== this.akisDurgun) queueMicrotask(() => this.ayarDegisiminiUygula())
    if (!yazim) return
    try {
      await yazim
      if (nesil !== this.nesil) return
      this.sonYazmaZamani = now
      this.durumAyarla(this.bagli ? 'saglikli' : 'baglantiYok')
    } catch {
      if (nesil === this.nesil) this.durumAyarla('baglantiYok')
    }
  }

  /** The watchdog run of the 60 s timer, never two at once. */
  async bekciCalistir(): Promise<void> {
    if (this.kontrolSuruyor) return
    this.kontrolSuruyor = true
    try {
      await this.saglikKontrolu()
    } catch {
      // the next run tries again
    } finally {
      this.kontrolSuruyor = false
    }
  }

  async saglikKontrolu(): Promise<void> {
    const nesil = this.nesil
    const { konum, saat } = this.b
    if (!(await konum.isLocationServiceEnabled())) {
      if (nesil !== this.nesil) return
      this.akisiKapat()
      this.durumAyarla('konumKapali')
      return
    }
    const izin = await this.konumIzniVarMi(false)
    if (nesil !== this.nesil) return
    if (!izin) {
      this.akisiKapat()
      this.durumAyarla('izinYok')
      return
    }
    if (this.konumAboneligi || this.aciliyor) {
      if (this.durgunMu(saat.now()) !== this.akisDurgun) {
        this.akisiKapat()
        await this.akisiSagla()
      }
    } else {
      await this.akisiSagla()
    }
    if (nesil !== this.nesil) return
    if (this.sonYazmaZamani !== null && saat.now() - this.sonYazmaZamani < YAZMA_TAZE_MS) {
      this.durumAyarla(this.bagli ? 'saglikli' : 'baglantiYok')
      return
    }
    const sinir = this.akisDurgun ? 45_000 : 20_000
    let fix: Position | null = null
    try {
      // Our own limit on top of the device's: a relay that never answers must not stall the watchdog.
      fix = await this.zamanli(
        konum.getCurrentPosition({ accuracy: 'medium', distanceFilter: 0, timeLimitMs: sinir }),
        sinir + 5_000,
      )
    } catch {
      fix = null
    }
    if (nesil !== this.nesil) return
    if (!fix) {
      this.durumAyarla('sinyalYok')
      if (this.akisAcilisZamani !== null && saat.now() - this.akisAcilisZamani < AKIS_GENC_MS) return
      this.akisiKapat()
      await this.akisiSagla()
      return
    }
    await this.konumIsle(fix)
  }

  private akisiKapat(): void {
    this.konumAboneligi?.()
    this.konumAboneligi = null
  }

  private ayarDegisiminiUygula(): void {
    if (!this.konumAboneligi || this.durgunMu(this.b.saat.now()) === this.akisDurgun) return
    this.akisiKapat()
    void this.akisiSagla().catch(() => {})
  }

  private zamanli<T>(p: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const h = this.b.saat.setTimeout(() => reject(new ZamanAsimi('zaman aşımı')), ms)
      p.then(
        (v) => {
          this.b.saat.clearTimeout(h)
          resolve(v)
        },
        (e: unknown) => {
          this.b.saat.clearTimeout(h)
          reject(e)
        },
      )
    })
  }
}
