// The checklist's state and steps, apart from its look: the current snapshot (replaced by each
// re-check), the optional steps whose fix was launched here, busy, and a close that happens once.
import {
  bekleyenAdimlar,
  type CihazHazirlik,
  eksikAdimlar,
  type IzinAdimi,
  kalanlarGecildiMi,
  konumAdimlariTamamMi,
  zorunluMu,
} from '../../../core/hazirlik'

export interface HazirlikDenetciBaglami {
  olc(ureticiOnaylariniYokSay: boolean): Promise<CihazHazirlik>
  duzelt(adim: IzinAdimi, h: CihazHazirlik): Promise<void>
  /** The dialog is still shown. */
  gosteriliyor(): boolean
  /** Closes the dialog with its result; called once. */
  kapat(sonuc: boolean): void
  /** The state changed: draw again. */
  degisti(): void
}

export class HazirlikDenetcisi {
  private kapandi = false
  private _mesgul = false
  private _hazirlik: CihazHazirlik
  private readonly _gecilenler = new Set<IzinAdimi>()

  constructor(
    hazirlik: CihazHazirlik,
    readonly mesaiOncesi: boolean,
    readonly ureticiOnaylariniYokSay: boolean,
    private readonly b: HazirlikDenetciBaglami,
  ) {
    this._hazirlik = hazirlik
  }

  get hazirlik(): CihazHazirlik {
    return this._hazirlik
  }
  get mesgul(): boolean {
    return this._mesgul
  }
  get gecilenler(): ReadonlySet<IzinAdimi> {
    return this._gecilenler
  }
  get kapaliMi(): boolean {
    return this.kapandi
  }

  get bekleyenler(): IzinAdimi[] {
    return bekleyenAdimlar(this._hazirlik, this._gecilenler)
  }

  /** "Bunlarsız başla" / "Şimdilik geç" is offered only when nothing mandatory is missing. */
  get gecilebilirMi(): boolean {
    return konumAdimlariTamamMi(this._hazirlik) && this.bekleyenler.length > 0
  }

  hazirlikKapat(sonuc: boolean): void {
    if (this.kapandi) return
    this.kapandi = true
    this.b.kapat(sonuc)
  }

  /** The primary button: the first pending step's fix, or the start once nothing is pending. */
  async ilkSorunuDuzelt(): Promise<void> {
    if (this._mesgul || this.kapandi) return
    const adim = this.bekleyenler[0]
    if (adim === undefined) {
      if (konumAdimlariTamamMi(this._hazirlik)) this.hazirlikKapat(true)
      return
    }
    this._mesgul = true
    if (!zorunluMu(adim)) this._gecilenler.add(adim)
    this.b.degisti()
    try {
      await this.b.duzelt(adim, this._hazirlik)
    } catch {
      // the re-check below shows what the fix achieved
    }
    if (this.b.gosteriliyor()) {
      this._mesgul = false
      this.b.degisti()
    }
    await this.hazirligiYenidenOlc()
  }

  /** After each fix and on each return to the foreground. */
  async hazirligiYenidenOlc(): Promise<void> {
    const h = await this.b.olc(this.ureticiOnaylariniYokSay)
    if (this.kapandi || !this.b.gosteriliyor()) return
    this._hazirlik = h
    this.b.degisti()
    if (eksikAdimlar(h).length === 0 || kalanlarGecildiMi(h, this._gecilenler)) this.hazirlikKapat(true)
  }
}
