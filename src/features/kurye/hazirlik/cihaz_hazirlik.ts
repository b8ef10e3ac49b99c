// The phone's readiness for a shift: one snapshot of what it reports, the steps still missing
// in their fixed order, the gate before a shift start, and each step's fix.
import type { DeviceChannel } from '../../../platform/device/types'
import type { DeviceLocation, LocationPermission } from '../../../platform/location/types'
import { permissionGranted } from '../../../platform/location/types'
import type { Messaging } from '../../../platform/messaging/types'
import type { Preferences } from '../../../platform/preferences/types'

/**
 * A new step also needs a place in `ADIM_SIRASI` and a case in eksikMi, adimMetni and adimiDuzelt.
 * gosterilenAdimlar shows a row for any step it has no condition for.
 */
export type IzinAdimi =
  'konumServisi' | 'konumIzni' | 'hassasKonum' | 'bildirim' | 'pil' | 'otomatikBaslatma' | 'ureticiPil'
/**
 * Filtering keeps this order, so it sets the order of both the missing steps and the rows. A step
 * left out of this list would never be reported as missing.
 */
export const ADIM_SIRASI: readonly IzinAdimi[] = [
  'konumServisi',
  'konumIzni',
  'hassasKonum',
  'bildirim',
  'pil',
  'otomatikBaslatma',
  'ureticiPil',
]
/**
 * While one of these is missing the gate opens the checklist at each attempt, and
 * kalanlarGecildiMi stays false whatever was offered. The other steps are offered once a day.
 */
export const ZORUNLU_ADIMLAR: ReadonlySet<IzinAdimi> = new Set(['konumServisi', 'konumIzni', 'hassasKonum'])

export type UreticiAilesi = 'xiaomi' | 'oppo' | 'vivo' | 'huawei' | 'samsung' | 'asus' | 'diger'

/**
 * Confirmations are found again under these exact names; renaming one makes its step missing again
 * on phones that had confirmed it.
 */
export const OTO_BASLAT_ANAHTARI = 'uretici_otobaslat_acildi_v1'
export const URETICI_PIL_ANAHTARI = 'uretici_pil_acildi_v1'
export const ONERILEN_GUN_ANAHTARI = 'mesai_hazirlik_onerilen_gunu'

/**
 * Family, brand fragments, and the hint shown for the auto-start step. Fragments must be lower
 * case because the brand is lowered before the search, and the first family that matches wins.
 */
const AILELER: readonly (readonly [UreticiAilesi, readonly string[], string])[] = [
  ['xiaomi', ['xiaomi', 'redmi', 'poco'], 'Açılan "Otomatik başlatma" listesinde Vendako\'yu AÇ.'],
  [
    'oppo',
    ['oppo', 'realme', 'oneplus'],
    'Açılan listede Vendako için "Otomatik başlatma" / "Arka planda çalışma" iznini ver.',
  ],
  ['vivo', ['vivo', 'iqoo'], 'Açılan listede Vendako için "Arka planda başlatma"yı AÇ.'],
  ['huawei', ['huawei', 'honor'], 'Vendako → "Manuel yönet" seç, üç anahtarın üçünü de AÇ.'],
  ['samsung', ['samsung'], 'Pil ayarlarında Vendako\'yu "Hiç uyumayan uygulamalar"a ekle.'],
  ['asus', ['asus'], "Açılan listede Vendako'yu otomatik başlatmaya ekle."],
]

/**
 * Looks for a fragment inside the brand instead of an exact match: "  Redmi Note 12 " becomes
 * "redmi note 12", contains "redmi" and gives 'xiaomi'.
 */
export function ureticiAilesiBul(marka: string): UreticiAilesi {
  const m = marka.trim().toLowerCase()
  if (m === '') return 'diger'
  for (const [aile, parcalar] of AILELER) if (parcalar.some((p) => m.includes(p))) return aile
  return 'diger'
}

export interface AdimMetni {
  readonly baslik: string
  readonly ipucu: string
  readonly dugme: string
}

export function adimMetni(adim: IzinAdimi, aile: UreticiAilesi): AdimMetni {
  switch (adim) {
    case 'konumServisi':
      return { baslik: 'Telefonun konumu açık', ipucu: 'Konum kapalıyken sana paket düşmez.', dugme: 'Konumu Aç' }
    case 'konumIzni':
      return {
        baslik: 'Vendako konum izni',
        ipucu: 'Yalnız mesai açıkken kullanılır; en yakın paket sana gelsin diye.',
        dugme: 'Konum İzni Ver',
      }
    case 'hassasKonum':
      return {
        baslik: 'Hassas konum',
        ipucu: '"Yaklaşık konum" kilometrelerce sapar; tam konumu seç.',
        dugme: 'Hassas Konumu Aç',
      }
    case 'bildirim':
      return {
        baslik: 'Bildirim izni',
        ipucu: 'Yeni paket geldiğinde sesli haber alırsın.',
        dugme: 'Bildirimlere İzin Ver',
      }
    case 'pil':
      return {
        baslik: 'Pil kısıtlaması yok',
        ipucu: 'Ekran kapanınca telefon uygulamayı durdurmasın, konumun kesilmesin.',
        dugme: 'Pil Ayarını Aç',
      }
    // The only text that depends on the family. 'diger' has no entry in the table and would get an
    // empty hint, but gosterilenAdimlar leaves this row out for it.
    case 'otomatikBaslatma':
      return {
        baslik: 'Telefonun arka plan ayarı',
        ipucu: AILELER.find(([a]) => a === aile)?.[2] ?? '',
        dugme: 'Arka Plan Ayarını Aç',
      }
    case 'ureticiPil':
      return {
        baslik: 'Xiaomi pil tasarrufu',
        ipucu: 'Açılan ekranda "Kısıtlama yok"u seç.',
        dugme: 'Pil Tasarrufunu Aç',
      }
  }
}

/**
 * In the nullable fields null means unknown, which is neither missing nor done: eksikMi does not
 * count it and gosterilenAdimlar hides the row.
 */
export interface CihazHazirlik {
  readonly servisAcik: boolean
  readonly izinDurumu: LocationPermission
  readonly hassasMi: boolean | null
  readonly bildirimAcik: boolean | null
  readonly pilKisitliMi: boolean
  readonly aile: UreticiAilesi
  /**
   * Also true when there is nothing to confirm or the reads failed, so true alone does not prove
   * that the courier opened the page.
   */
  readonly otoBaslatmaOnaylandi: boolean
  readonly ureticiPilOnaylandi: boolean
}

export interface HazirlikPlatformu {
  readonly location: Pick<
    DeviceLocation,
    | 'isLocationServiceEnabled'
    | 'checkPermission'
    | 'requestPermission'
    | 'accuracyStatus'
    | 'openAppSettings'
    | 'openLocationSettings'
  >
  readonly messaging: Pick<Messaging, 'getNotificationSettings' | 'requestPermission'>
  readonly device: DeviceChannel
  readonly preferences: Pick<Preferences, 'getBool' | 'setBool' | 'getString' | 'setString'>
}

async function yedekle<T>(is: () => Promise<T>, yedek: T): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection escape this try
    // and skip the fallback.
    return await is()
  } catch {
    return yedek
  }
}

/** One snapshot; every read that fails falls back, so this never fails. */
export async function cihazHazirlikOlc(p: HazirlikPlatformu, ureticiOnaylariniYokSay: boolean): Promise<CihazHazirlik> {
  // A failed service read counts as off and so reports a required step. The precision,
  // notification and battery reads fall back to values that eksikMi does not count as missing.
  const servisAcik = await yedekle(() => p.location.isLocationServiceEnabled(), false)
  const izinDurumu = await yedekle(() => p.location.checkPermission(), 'unableToDetermine' as LocationPermission)
  // Precision is asked for only once the permission is granted; otherwise it stays null and the
  // permission step stands alone.
  const hassasMi = permissionGranted(izinDurumu)
    ? await yedekle(async () => {
        const d = await p.location.accuracyStatus()
        return d === null ? null : d === 'precise'
      }, null)
    : null
  const bildirimAcik = await yedekle(async () => {
    const s = (await p.messaging.getNotificationSettings()).authorizationStatus
    // Provisional permission counts as on; any other status gives false and makes the step
    // missing.
    return s === 'authorized' || s === 'provisional'
  }, null)
  const pilKisitliMi = await yedekle(() => p.device.isBatteryRestricted(), false)
  let aile: UreticiAilesi = 'diger'
  let otoBaslatmaOnaylandi = true
  let ureticiPilOnaylandi = true
  // One try covers the brand and both confirmations. If the brand cannot be read, the family stays
  // 'diger'. If a preference read fails, the family is kept but both confirmations become true,
  // even when the first had already been read as false, so a storage error adds no maker step.
  try {
    const bilgi = await p.device.deviceInfo()
    aile = ureticiAilesiBul(typeof bilgi.marka === 'string' ? bilgi.marka : '')
    if (aile !== 'diger') {
      // Stored confirmations are not even read here, so both maker flags are false however often
      // their pages were opened.
      if (ureticiOnaylariniYokSay) {
        otoBaslatmaOnaylandi = false
        ureticiPilOnaylandi = false
      } else {
        // Compared with true, so a key that was never stored counts as not confirmed.
        otoBaslatmaOnaylandi = (await p.preferences.getBool(OTO_BASLAT_ANAHTARI)) === true
        ureticiPilOnaylandi = (await p.preferences.getBool(URETICI_PIL_ANAHTARI)) === true
      }
    }
  } catch {
    otoBaslatmaOnaylandi = true
    ureticiPilOnaylandi = true
  }
  return Object.freeze({
    servisAcik,
    izinDurumu,
    hassasMi,
    bildirimAcik,
    pilKisitliMi,
    aile,
    otoBaslatmaOnaylandi,
    ureticiPilOnaylandi,
  })
}

/**
 * The single rule for "missing", on which the step lists, the gate and the row ticks rest. A null
 * reading is never missing, because the nullable fields are compared with false.
 */
function eksikMi(h: CihazHazirlik, adim: IzinAdimi): boolean {
  switch (adim) {
    case 'konumServisi':
      return !h.servisAcik
    case 'konumIzni':
      return !permissionGranted(h.izinDurumu)
    case 'hassasKonum':
      return permissionGranted(h.izinDurumu) && h.hassasMi === false
    case 'bildirim':
      return h.bildirimAcik === false
    case 'pil':
      return h.pilKisitliMi
    case 'otomatikBaslatma':
      return h.aile !== 'diger' && !h.otoBaslatmaOnaylandi
    case 'ureticiPil':
      return h.aile === 'xiaomi' && !h.ureticiPilOnaylandi
  }
}

export function eksikAdimlar(h: CihazHazirlik): IzinAdimi[] {
  return ADIM_SIRASI.filter((a) => eksikMi(h, a))
}

/**
 * With only 'bildirim' missing this is true; with 'konumIzni' and 'bildirim' missing it is false.
 */
export function konumAdimlariTamamMi(h: CihazHazirlik): boolean {
  return !eksikAdimlar(h).some((a) => ZORUNLU_ADIMLAR.has(a))
}

/** The checklist's rows: unknown reads and other makers' steps are left out. */
export function gosterilenAdimlar(h: CihazHazirlik): IzinAdimi[] {
  return ADIM_SIRASI.filter((a) => {
    if (a === 'hassasKonum') return h.hassasMi !== null
    if (a === 'bildirim') return h.bildirimAcik !== null
    if (a === 'otomatikBaslatma') return h.aile !== 'diger'
    if (a === 'ureticiPil') return h.aile === 'xiaomi'
    return true
  })
}

/**
 * The order of `ADIM_SIRASI` is kept, so the first entry is the next step to offer.
 */
export function bekleyenAdimlar(h: CihazHazirlik, gecilenler: ReadonlySet<IzinAdimi>): IzinAdimi[] {
  return eksikAdimlar(h).filter((a) => !gecilenler.has(a))
}

/**
 * Having been offered ticks only the maker steps, whose state the phone does not report.
 * 'bildirim' in `gecilenler` stays unticked while notifications are off. The set also matters when
 * stored confirmations are ignored, since a new snapshot then still calls the maker steps missing.
 */
export function adimTamamMi(h: CihazHazirlik, adim: IzinAdimi, gecilenler: ReadonlySet<IzinAdimi>): boolean {
  if (!eksikMi(h, adim)) return true
  return (adim === 'otomatikBaslatma' || adim === 'ureticiPil') && gecilenler.has(adim)
}

/** Every missing step is optional and was offered in this dialog. */
export function kalanlarGecildiMi(h: CihazHazirlik, gecilenler: ReadonlySet<IzinAdimi>): boolean {
  // The required steps are checked apart from the set, so offering 'konumIzni' does not let the
  // dialog close while the permission is missing.
  return konumAdimlariTamamMi(h) && eksikAdimlar(h).every((a) => gecilenler.has(a))
}

/** The local date as "2026-12-16". */
export function yerelGunMetni(t: Date): string {
  // getMonth counts from 0, hence the + 1, and padding keeps the width fixed: 5 January 2026 gives
  // "2026-01-05". The local getters make the day change at the phone's own midnight, not at UTC's.
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
}

export interface HazirlikKapisiBaglami {
  readonly platform: HazirlikPlatformu
  gosteriliyor(): boolean
  simdi(): Date
  /** Opens the checklist; true when it closes with true. */
  ekraniAc(h: CihazHazirlik, mesaiOncesi: boolean, ureticiOnaylariniYokSay: boolean): Promise<boolean>
}

/**
 * Measures the phone once and answers whether to go on. True comes back without a dialog when
 * nothing is missing, or when only optional steps are and they were already offered today;
 * otherwise the checklist's own result is the answer.
 */
export async function mesaiHazirlikKapisi(
  b: HazirlikKapisiBaglami,
  mesaiOncesi = true,
  ureticiOnaylariniYokSay = false,
): Promise<boolean> {
  const h = await cihazHazirlikOlc(b.platform, ureticiOnaylariniYokSay)
  const eksik = eksikAdimlar(h)
  if (eksik.length === 0) return true
  if (konumAdimlariTamamMi(h)) {
    // Optional steps alone are offered once a local day; the banner and the start share the day.
    const bugun = yerelGunMetni(b.simdi())
    // A failed read becomes null, which equals no day, so the steps are offered rather than
    // silently skipped.
    const son = await b.platform.preferences.getString(ONERILEN_GUN_ANAHTARI).catch(() => null)
    if (son === bugun) return true
    // Written before the checklist opens, so the day's offer is used up even if the courier closes
    // it with false: the next call that day returns true unless a required step is missing by
    // then.
    await b.platform.preferences.setString(ONERILEN_GUN_ANAHTARI, bugun).catch(() => {})
  }
  // The reads above are asynchronous and the home may have closed meanwhile; false keeps the
  // caller from going on and no dialog opens.
  if (!b.gosteriliyor()) return false
  return b.ekraniAc(h, mesaiOncesi, ureticiOnaylariniYokSay)
}

/** Where a browser cannot open a settings page itself, the caller tells the courier where to go. */
export type AyarYonlendir = (metin: string) => void

/**
 * A page that fails to open and one that answers false are treated alike: the courier gets the
 * text instead.
 */
async function ayarAc(ac: () => Promise<boolean>, yonlendir: AyarYonlendir, metin: string): Promise<void> {
  if (!(await ac().catch(() => false))) yonlendir(metin)
}

const UYGULAMA_AYARI = 'Bu ayarı buradan açamıyoruz: tarayıcının site ayarlarından Vendako için izinleri aç.'
const KONUM_AYARI = 'Bu ayarı buradan açamıyoruz: telefonun Ayarlar → Konum bölümünden konumu aç.'

/**
 * Acts on one step and returns no result; `h` is not updated, so the effect shows only in a new
 * snapshot. Rejections from the permission requests and the battery exemption reach the caller,
 * while failures to open a page or store a confirmation are swallowed.
 */
export async function adimiDuzelt(
  p: HazirlikPlatformu,
  adim: IzinAdimi,
  h: CihazHazirlik,
  yonlendir: AyarYonlendir,
): Promise<void> {
  const uygulamaAyari = () => ayarAc(() => p.location.openAppSettings(), yonlendir, UYGULAMA_AYARI)
  switch (adim) {
    case 'konumServisi':
      return ayarAc(() => p.location.openLocationSettings(), yonlendir, KONUM_AYARI)
    case 'konumIzni':
      // For a permission refused for good the request is skipped and the settings page opens
      // directly.
      if (h.izinDurumu === 'deniedForever') return uygulamaAyari()
      // The snapshot may be older than the courier's last choice, so the answer is checked as
      // well. A plain 'denied' ends here with no page opened, and the step can be asked again.
      if ((await p.location.requestPermission()) === 'deniedForever') await uygulamaAyari()
      return
    case 'hassasKonum':
      await p.location.requestPermission()
      // Accuracy is read again after the request instead of taken from `h`. Anything but
      // 'precise', an unknown null included, opens the app settings.
      if ((await p.location.accuracyStatus()) !== 'precise') await uygulamaAyari()
      return
    case 'bildirim':
      if (
        (await p.messaging.requestPermission({ alert: true, badge: true, sound: true })).authorizationStatus ===
        'denied'
      ) {
        await uygulamaAyari()
      }
      return
    case 'pil':
      return p.device.requestBatteryExemption()
    case 'otomatikBaslatma':
      if (!(await p.device.openAutoStartSettings().catch(() => false))) await uygulamaAyari()
      // Stored after the attempt whether or not a page opened, because the phone gives no reading
      // of this setting. The next snapshot that honours confirmations then drops the step.
      await p.preferences.setBool(OTO_BASLAT_ANAHTARI, true).catch(() => {})
      return
    case 'ureticiPil':
      // The answer is not used, and catching the failure lets the confirmation below be stored in
      // either case.
      await p.device.openMakerBatterySettings().catch(() => false)
      await p.preferences.setBool(URETICI_PIL_ANAHTARI, true).catch(() => {})
      return
  }
}
