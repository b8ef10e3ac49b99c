// A typed search that waits 350 ms after the last change and needs 2 characters after trimming.
// Every change of the text, clearing too, takes a new request number, and only the answer to the
// current number is shown: a slow answer for a text that has since changed or been cleared is dropped.
import { hataTuru } from '../../../core/temel'

export interface AramaDurumu<T> {
  /** The results; `bos` (none or the empty list) when no search counts. */
  readonly sonuclar: readonly T[] | null
  readonly araniyor: boolean
  readonly hata: string | null
}

export interface GecikmeliAramaAyari<T> {
  readonly ara: (metin: string) => Promise<readonly T[]>
  readonly degisti: (d: AramaDurumu<T>) => void
  readonly birKez: (ms: number, fn: () => void) => () => void
  readonly gosteriliyor: () => boolean
  /** What the results are without a search: none (the full book) or an empty list. */
  readonly bos: readonly T[] | null
  /** The book screen shows its progress from the change on; the order entry's lookup once the search starts. */
  readonly hemenAraniyor: boolean
  /** A failed search: the error text under the field, or back to `bos` without a word. */
  readonly hatada: 'mesaj' | 'bosalt'
  readonly gecikmeMs?: number
}

export const ARAMA_GECIKMESI_MS = 350

export class GecikmeliArama<T> {
  private numara = 0
  private bekleyen: (() => void) | null = null
  private durum: AramaDurumu<T>

  constructor(private readonly a: GecikmeliAramaAyari<T>) {
    this.durum = { sonuclar: a.bos, araniyor: false, hata: null }
  }

  get istekNumarasi(): number {
    return this.numara
  }

  private yaz(d: Partial<AramaDurumu<T>>): void {
    this.durum = { ...this.durum, ...d }
    this.a.degisti(this.durum)
  }

  /** On every change of the field's text. */
  metinDegisti(metin: string): void {
    this.bekleyen?.()
    this.bekleyen = null
    const no = ++this.numara
    if (metin.trim().length < 2) {
      this.yaz({ sonuclar: this.a.bos, araniyor: false, hata: null })
      return
    }
    if (this.a.hemenAraniyor) this.yaz({ araniyor: true })
    this.bekleyen = this.a.birKez(this.a.gecikmeMs ?? ARAMA_GECIKMESI_MS, () => {
      this.bekleyen = null
      void this.getir(metin, no)
    })
  }

  /** Stops what waits; an answer still running is dropped. */
  durdur(): void {
    this.bekleyen?.()
    this.bekleyen = null
    this.numara++
  }

  private async getir(metin: string, no: number): Promise<void> {
    if (!this.a.hemenAraniyor) this.yaz({ araniyor: true, hata: null })
    try {
      const sonuc = await this.a.ara(metin)
      if (!this.a.gosteriliyor() || no !== this.numara) return
      this.yaz({ sonuclar: sonuc, araniyor: false })
    } catch (e) {
      if (!this.a.gosteriliyor() || no !== this.numara) return
      if (this.a.hatada === 'mesaj') this.yaz({ araniyor: false, hata: `Arama yapılamadı: ${hataTuru(e)}` })
      else this.yaz({ sonuclar: this.a.bos, araniyor: false })
    }
  }
}
