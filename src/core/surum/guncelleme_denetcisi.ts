// The update notice's state and timers: a check 3 s after start and every 6 hours, and while no
// read has succeeded yet, a retry 120 s after each failed one.
import type { EkranOmru } from '../ekran/ekran_omru'
import { guncellemeGosterilsinMi, guncellemeZorunluMu, indirmeAdresiniAc, type SurumBelgesi } from './surum_belgesi'

export const ILK_DENETIM_MS = 3_000
export const PERIYODIK_DENETIM_MS = 6 * 60 * 60 * 1000
export const YENIDEN_DENEME_MS = 120_000

export interface GuncellemeDurumu {
  readonly enYeni: number
  readonly baglanti: string
  readonly notlar: string
  readonly zorunlu: boolean
  readonly ertelendi: boolean
  readonly indiriliyor: boolean
  readonly hataMetni: string | null
}

export const ILK_GUNCELLEME_DURUMU: GuncellemeDurumu = {
  enYeni: 0,
  baglanti: '',
  notlar: '',
  zorunlu: false,
  ertelendi: false,
  indiriliyor: false,
  hataMetni: null,
}

export function uyariGorunurMu(d: GuncellemeDurumu): boolean {
  return guncellemeGosterilsinMi(d.enYeni, d.baglanti) && (!d.ertelendi || d.zorunlu)
}

export interface GuncellemeDenetcisiAyarlari {
  readonly omur: EkranOmru
  oku(): Promise<SurumBelgesi | null>
  /** Opens a link in another application; false when the platform says it did not open. */
  ac(url: string): Promise<boolean>
  degisti(d: GuncellemeDurumu): void
}

export class GuncellemeDenetcisi {
  private d: GuncellemeDurumu = ILK_GUNCELLEME_DURUMU
  private yenidenDenemeGerekli = true
  private yenidenDenemeIptal: (() => void) | null = null

  constructor(private readonly a: GuncellemeDenetcisiAyarlari) {}

  get durum(): GuncellemeDurumu {
    return this.d
  }

  /** Starts the first-check and the periodic timer; the lifetime cancels them with the retry timer. */
  baslat(): void {
    this.a.omur.birKez(ILK_DENETIM_MS, () => void this.guncellemeDenetle())
    this.a.omur.periyodik(PERIYODIK_DENETIM_MS, () => void this.guncellemeDenetle())
  }

  private degistir(p: Partial<GuncellemeDurumu>): void {
    if (!this.a.omur.gosteriliyor) return
    this.d = { ...this.d, ...p }
    this.a.degisti(this.d)
  }

  /** One check; never fails. */
  async guncellemeDenetle(): Promise<void> {
    let belge: SurumBelgesi | null
    try {
      belge = await this.a.oku()
    } catch {
      if (this.yenidenDenemeGerekli && this.a.omur.gosteriliyor) {
        this.yenidenDenemeIptal?.()
        this.yenidenDenemeIptal = this.a.omur.birKez(YENIDEN_DENEME_MS, () => {
          this.yenidenDenemeIptal = null
          void this.guncellemeDenetle()
        })
      }
      return
    }
    if (!belge) return
    this.yenidenDenemeGerekli = false
    if (belge.mobilSurumKodu === null) return
    const zorunlu = guncellemeZorunluMu(belge.zorunluMinimum)
    this.degistir({
      enYeni: belge.mobilSurumKodu,
      baglanti: belge.mobilUrl,
      notlar: belge.notlar,
      zorunlu,
      // A forced update comes back even after "Daha Sonra".
      ...(zorunlu ? { ertelendi: false } : {}),
    })
  }

  /** "Daha Sonra": hidden until a later check finds the update forced. */
  ertele(): void {
    this.degistir({ ertelendi: true })
  }

  /** "Güncelle": opens the link; the notice stays up. */
  async guncellemeBaglantisiniAc(): Promise<void> {
    this.degistir({ indiriliyor: true, hataMetni: null })
    try {
      if (!(await indirmeAdresiniAc(this.a.ac, this.d.baglanti))) throw new Error('Bağlantı açılamadı')
      this.degistir({ indiriliyor: false })
    } catch (e) {
      const metin = e instanceof Error ? e.message : String(e)
      this.degistir({
        indiriliyor: false,
        hataMetni: `Güncelleme yapılamadı: ${metin}\nUygulama çalışmaya devam ediyor.`,
      })
    }
  }
}
