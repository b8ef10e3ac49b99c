// The readiness steps in their fixed order (the checklist's and the fixes'), their texts, and the
// maker family a brand text belongs to.

export type IzinAdimi =
  'konumServisi' | 'konumIzni' | 'hassasKonum' | 'bildirim' | 'pil' | 'otomatikBaslatma' | 'ureticiPil'

/**
 * eksikAdimlar and gosterilenAdimlar filter this array, so its order becomes the order of their
 * results. A step added to IzinAdimi but not here still compiles, yet neither function would
 * return it.
 */
export const IZIN_ADIMLARI: readonly IzinAdimi[] = [
  'konumServisi',
  'konumIzni',
  'hassasKonum',
  'bildirim',
  'pil',
  'otomatikBaslatma',
  'ureticiPil',
]

/** Without these the live position does not reach the management: a shift cannot start. */
export const zorunluAdimlar: readonly IzinAdimi[] = ['konumServisi', 'konumIzni', 'hassasKonum']

export function zorunluMu(adim: IzinAdimi): boolean {
  return zorunluAdimlar.includes(adim)
}

export type UreticiAilesi = 'xiaomi' | 'oppo' | 'vivo' | 'huawei' | 'samsung' | 'asus' | 'diger'

/**
 * Rows are tried from top to bottom, and the entries must be lower case because they are searched
 * for in lower-cased text. 'diger' has no row: it is the result when no row matches.
 */
const AILE_SIRASI: readonly (readonly [UreticiAilesi, readonly string[]])[] = [
  ['xiaomi', ['xiaomi', 'redmi', 'poco']],
  ['oppo', ['oppo', 'realme', 'oneplus']],
  ['vivo', ['vivo', 'iqoo']],
  ['huawei', ['huawei', 'honor']],
  ['samsung', ['samsung']],
  ['asus', ['asus']],
]

/** The first family whose list has an entry inside the trimmed, lower-cased brand text. */
export function ureticiAilesiBul(marka: string): UreticiAilesi {
  // toLowerCase ignores the device language. A conversion by Turkish rules would turn "XIAOMI"
  // into "xıaomı" with dotless letters, and no entry would match.
  const metin = marka.trim().toLowerCase()
  if (metin === '') return 'diger'
  for (const [aile, parcalar] of AILE_SIRASI) {
    if (parcalar.some((p) => metin.includes(p))) return aile
  }
  return 'diger'
}

/**
 * The Record type demands a hint for each family, so a new family does not compile until it has
 * one. gosterilenAdimlar leaves this step out for 'diger'.
 */
const OTOMATIK_BASLATMA_IPUCU: Record<UreticiAilesi, string> = {
  xiaomi: 'Açılan "Otomatik başlatma" listesinde Vendako\'yu AÇ.',
  oppo: 'Açılan listede Vendako için "Otomatik başlatma" / "Arka planda çalışma" iznini ver.',
  vivo: 'Açılan listede Vendako için "Arka planda başlatma"yı AÇ.',
  huawei: 'Vendako → "Manuel yönet" seç, üç anahtarın üçünü de AÇ.',
  samsung: 'Pil ayarlarında Vendako\'yu "Hiç uyumayan uygulamalar"a ekle.',
  asus: "Açılan listede Vendako'yu otomatik başlatmaya ekle.",
  diger: '',
}

export interface AdimMetni {
  readonly baslik: string
  readonly ipucu: string
  readonly dugme: string
}

/**
 * Only the autostart step looks at aile; the other texts are fixed. The switch has no default, so
 * with strict null checks a step added to IzinAdimi is a compile error until it gets its texts
 * here.
 */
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
    case 'otomatikBaslatma':
      return {
        baslik: 'Telefonun arka plan ayarı',
        ipucu: OTOMATIK_BASLATMA_IPUCU[aile],
        dugme: 'Arka Plan Ayarını Aç',
      }
    // The title names the maker outright whatever aile is passed, so this step fits only the
    // 'xiaomi' family, the one for which gosterilenAdimlar lists it.
    case 'ureticiPil':
      return {
        baslik: 'Xiaomi pil tasarrufu',
        ipucu: 'Açılan ekranda "Kısıtlama yok"u seç.',
        dugme: 'Pil Tasarrufunu Aç',
      }
  }
}
