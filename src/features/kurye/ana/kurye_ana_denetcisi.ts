// The courier home's long-lived side: its three document streams (own courier document, offers,
// packages), the account guard, tracking that follows the shift, the battery report and prompt,
// and the messaging token. One instance per shown home; everything it opens ends with its lifetime.

import type { KuryeDeposu, KuryePaketDeposu } from '../../../core/depolar'
import type { EkranOmru } from '../../../core/ekran'
import { kuryeBelgesiOku, type PaketBelgesi } from '../../../core/kayitlar'
import { type KuryeOturumu, kuryeOturumuOku, kuryeOturumuSonlandir } from '../../../core/oturum'
import { uygulamaSurumKodu } from '../../../core/surum'
import { bugununBaslangici } from '../../../core/temel'
import type { DeviceChannel } from '../../../platform/device/types'
import type { DocRef, DocSnapshot } from '../../../platform/documents/types'
import type { Lifecycle } from '../../../platform/lifecycle/types'
import type { Messaging } from '../../../platform/messaging/types'
import type { Preferences } from '../../../platform/preferences/types'
import type { KonumTakibi } from '../data/konum_servisi'
import { YeniPaketUyarisi } from '../paketler/aktif_paketler'
import { kuryePaketAkisi, type PaketAkisiDurumu } from '../paketler/kurye_paket_akisi'
import { TeklifSirasi } from '../teklifler/teklif_sirasi'
import { type KonumDurumuAdi, konumOlayiOku } from './konum_uyarisi'

export const HESAP_DENETIM_BEKLEMESI_MS = 4_000
export const YENIDEN_ABONELIK_MS = 30_000
export const PIL_MUAFIYETI_SORULDU = 'pil_muafiyeti_soruldu'

export const SILINDI = 'Hesabınız yönetici tarafından silindi.'
export const PASIF = 'Hesabınız pasife alındı. Yöneticinizle görüşün.'
export const DOGRULANAMADI = 'Hesabınıza erişim doğrulanamadı, lütfen tekrar giriş yapın.'

export interface KuryeAnaBaglami {
  /** The courier's own document. */
  readonly kuryeDeposu: KuryeDeposu
  /** The offers and the packages, across businesses. */
  readonly paketDeposu: Pick<KuryePaketDeposu, 'teklifSorgusu' | 'paketSorgulari'>
  readonly tercihler: Preferences
  readonly mesajlasma: Messaging
  readonly cihaz: DeviceChannel
  readonly yasam: Lifecycle
  readonly konum: KonumTakibi
  readonly omur: EkranOmru
  /** The worker's effective firm (`etkinFirma`): its firm id, or the default firm. */
  etkinFirma(): string
  /** Loads the province's neighbourhood boundaries ahead of the zone check; failures stay silent. */
  sinirlariOnYukle(kuryeBelgesi: DocRef): Promise<void>
  sesCal(): void
  /** Shows the offer dialog and sends the answer. */
  teklifiYanitla(teklif: PaketBelgesi): Promise<void>
  /** The forced sign-out's dialog; resolves once "Tamam" closed it (or the screen went). */
  oturumSonuDialogu(neden: string): Promise<void>
  /** The battery prompt; true for "Ayarı aç". */
  pilMuafiyetDialogu(): Promise<boolean>
  git(yol: string): void
  /** The state changed: the screen rebuilds. */
  degisti(): void
}

export class KuryeAnaDenetcisi {
  /** undefined until the stored sign-in has been read. */
  oturum: KuryeOturumu | null | undefined = undefined
  konumDurumu: KonumDurumuAdi = 'kapali'
  pilKisitli = false
  paketAkisi: PaketAkisiDurumu | null = null

  private bilinenPilKisitli: boolean | null = null
  private cikis = false
  private firmaId: string | null = null
  private mesaideMi = false
  private teklifIptal: (() => void) | null = null
  private kuryeIptal: (() => void) | null = null
  private jetonIptal: (() => void) | null = null
  private baslatma: Promise<boolean> | null = null
  private akisSayaci = 0
  private pilSoruluyor = false
  readonly teklifler: TeklifSirasi
  /** The packages already seen in `atandi`, kept while the home lives, whichever tab is shown. */
  readonly yeniPaketUyarisi = new YeniPaketUyarisi()

  private readonly depo: KuryeDeposu

  constructor(private readonly b: KuryeAnaBaglami) {
    this.depo = b.kuryeDeposu
    this.teklifler = new TeklifSirasi({
      sesCal: () => b.sesCal(),
      gosteriliyor: () => b.omur.gosteriliyor && !this.cikis,
      yanitla: (t) => b.teklifiYanitla(t),
    })
  }

  get cikisYapildi(): boolean {
    return this.cikis
  }

  kuryeBelgesi(kuryeId: string): DocRef {
    return this.depo.kuryeBelgesi(kuryeId)
  }

  async baslat(): Promise<void> {
    const { omur } = this.b
    omur.abone(
      this.b.yasam.onChange((s) => {
        if (s === 'resumed') this.onPlanaDondu()
      }),
    )
    omur.abone(() => {
      this.teklifIptal?.()
      this.teklifIptal = null
      this.kuryeIptal?.()
      this.kuryeIptal = null
      this.jetonIptal?.()
      this.jetonIptal = null
    })
    let oturum: KuryeOturumu | null = null
    try {
      oturum = await kuryeOturumuOku(this.b.tercihler)
    } catch {
      oturum = null
    }
    if (!omur.gosteriliyor) return
    this.oturum = oturum
    this.b.degisti()
    if (!oturum) return
    const id = oturum.kuryeId
    void this.bildirimKaydiYap(id)
    void this.cihazBilgisiYaz(id)
    void this.b.sinirlariOnYukle(this.kuryeBelgesi(id)).catch(() => {})
    const durumlar = this.b.konum.konumDurumAkisi().dinle((olay) => {
      if (!omur.gosteriliyor) return
      this.konumDurumu = konumOlayiOku(olay)
      this.b.degisti()
    })
    omur.abone(() => {
      void durumlar.iptal()
    })
    this.aboneliklerKur(id)
  }

  private onPlanaDondu(): void {
    const o = this.oturum
    if (!o || this.cikis || !this.b.omur.gosteriliyor) return
    this.mesaiKonumEsitle(o.kuryeId)
    this.aboneliklerKur(o.kuryeId)
  }

  // ── messaging token and device ──

  async bildirimKaydiYap(kuryeId: string): Promise<void> {
    const m = this.b.mesajlasma
    try {
      await m.requestPermission()
      const jeton = await m.getToken()
      await this.fcmTokenKaydet(kuryeId, jeton)
      if (this.cikis || !this.b.omur.gosteriliyor) return
      this.jetonIptal?.()
      this.jetonIptal = m.onTokenRefresh((yeni) => {
        void this.fcmTokenKaydet(kuryeId, yeni)
      })
    } catch {
      // the home works without pushes
    }
  }

  async fcmTokenKaydet(kuryeId: string, jeton: string): Promise<void> {
    // After a sign-out this phone's token must not land on the courier who left.
    if (jeton === '' || this.cikis) return
    try {
      await this.depo.jetonYaz(kuryeId, jeton, uygulamaSurumKodu)
    } catch {
      // written again with the next token or the next start
    }
  }

  /** At a sign-out: no more token writes, and the token this courier's pushes went to is dropped. */
  private async bildirimKaydiniBirak(): Promise<void> {
    this.jetonIptal?.()
    this.jetonIptal = null
    try {
      await this.b.mesajlasma.deleteToken()
    } catch {
      // the next courier's sign-in writes its own token over it
    }
  }

  async cihazBilgisiYaz(kuryeId: string): Promise<void> {
    try {
      const bilgi = await this.b.cihaz.deviceInfo()
      if (Object.keys(bilgi).length === 0) return
      await this.depo.cihazBilgisiYaz(kuryeId, { ...bilgi, surum: uygulamaSurumKodu })
    } catch {
      // a description is a help for the management, not a need
    }
  }

  // ── streams ──

  aboneliklerKur(kuryeId: string): void {
    if (!this.b.omur.gosteriliyor) return
    this.teklifIptal?.()
    this.teklifIptal = this.b.paketDeposu.teklifSorgusu(kuryeId).onSnapshot(
      (s) => this.teklifler.teklifleriIsle(s.docs),
      () => {
        // opened again at the next resubscription
      },
    )
    this.kuryeBelgesiniDinle(kuryeId)
    this.paketAkisiKur(kuryeId)
    if (this.b.omur.gosteriliyor) this.b.degisti()
  }

  paketAkisiKur(kuryeId: string): void {
    const firma = this.firmaId ?? this.b.etkinFirma()
    const sorgular = this.b.paketDeposu.paketSorgulari(kuryeId, firma, bugununBaslangici())
    this.paketAkisi = { akis: kuryePaketAkisi(sorgular), surum: ++this.akisSayaci, firma }
  }

  kuryeBelgesiniDinle(kuryeId: string): void {
    if (!this.b.omur.gosteriliyor || this.cikis) return
    this.kuryeIptal?.()
    this.kuryeIptal = this.kuryeBelgesi(kuryeId).onSnapshot(
      (s) => this.kuryeBelgesiGeldi(s),
      () => {
        void this.hesapDurumuDenetle(kuryeId)
      },
    )
  }

  kuryeBelgesiGeldi(s: DocSnapshot): void {
    if (this.cikis) return
    const veri = s.data()
    // A cached view never signs the courier out: an offline start may not have the document yet.
    if (s.metadata.fromCache && (!s.exists || veri?.aktif === false)) return
    if (!s.exists) {
      void this.oturumuSonlandir(SILINDI)
      return
    }
    const k = kuryeBelgesiOku(s.id, veri)
    if (!k.aktif) {
      void this.oturumuSonlandir(PASIF)
      return
    }
    this.mesaideMi = k.mesaideMi
    this.bilinenPilKisitli = k.pilKisitli
    const kuryeId = this.oturum?.kuryeId ?? s.id
    if (k.firmaId !== null) {
      this.firmaId = k.firmaId
      if (this.paketAkisi && this.paketAkisi.firma !== k.firmaId) {
        this.paketAkisiKur(kuryeId)
        if (this.b.omur.gosteriliyor) this.b.degisti()
      }
    }
    this.mesaiKonumEsitle(kuryeId)
  }

  async hesapDurumuDenetle(kuryeId: string): Promise<void> {
    const { omur } = this.b
    if (this.cikis) return
    await new Promise<void>((r) => {
      omur.birKez(HESAP_DENETIM_BEKLEMESI_MS, r)
    })
    if (this.cikis || !omur.gosteriliyor) return
    let s: DocSnapshot
    try {
      s = await this.kuryeBelgesi(kuryeId).get({ source: 'server' })
    } catch (e) {
      if ((e as { code?: unknown }).code === 'permission-denied') {
        void this.oturumuSonlandir(DOGRULANAMADI)
        return
      }
      omur.birKez(YENIDEN_ABONELIK_MS, () => {
        if (!this.cikis && omur.gosteriliyor) this.kuryeBelgesiniDinle(kuryeId)
      })
      return
    }
    if (this.cikis) return
    if (!s.exists) void this.oturumuSonlandir(SILINDI)
    else if (s.data()?.aktif === false) void this.oturumuSonlandir(PASIF)
    else this.kuryeBelgesiniDinle(kuryeId)
  }

  async oturumuSonlandir(neden: string): Promise<void> {
    if (this.cikis) return
    this.cikis = true
    this.kuryeIptal?.()
    this.kuryeIptal = null
    this.teklifIptal?.()
    this.teklifIptal = null
    void this.b.konum.konumServisiniDurdur().catch(() => {})
    void this.bildirimKaydiniBirak()
    if (this.b.omur.gosteriliyor) {
      try {
        await this.b.oturumSonuDialogu(neden)
      } catch {
        // the sign-out goes on without its dialog
      }
    }
    try {
      await kuryeOturumuSonlandir(this.b.tercihler)
    } catch {
      // a store that cannot be written keeps the stale sign-in; the next start still goes to "/kurye"
    }
    if (this.b.omur.gosteriliyor) this.b.git('/rol')
  }

  /** The menu's "Çıkış Yap": every step is tried, and the courier always reaches "/rol". */
  async kuryeCikisYap(): Promise<void> {
    this.cikis = true
    this.kuryeIptal?.()
    this.kuryeIptal = null
    this.teklifIptal?.()
    this.teklifIptal = null
    try {
      await this.b.konum.konumServisiniDurdur()
    } catch {
      // the worker reads the courier document and stops itself at the next check
    }
    await this.bildirimKaydiniBirak()
    try {
      await kuryeOturumuSonlandir(this.b.tercihler)
    } catch {
      // as with the forced sign-out
    }
    this.b.git('/rol')
  }

  // ── tracking and battery ──

  mesaiKonumEsitle(kuryeId: string): void {
    const { omur } = this.b
    if (!this.mesaideMi) {
      void this.b.konum.konumServisiniDurdur().catch(() => {})
      if (omur.gosteriliyor) {
        this.pilKisitli = false
        this.konumDurumu = 'kapali'
        this.b.degisti()
      }
      return
    }
    if (this.b.yasam.state !== 'resumed') return
    // Overlapping snapshots share the start that is still running.
    if (!this.baslatma) {
      const firma = this.b.etkinFirma()
      this.baslatma = this.b.konum
        .konumServisiniBaslat(firma, kuryeId)
        .catch(() => false)
        .finally(() => {
          this.baslatma = null
        })
      void this.baslatma.then((calisiyor) => {
        if (calisiyor !== true && omur.gosteriliyor) {
          this.konumDurumu = 'izinYok'
          this.b.degisti()
        }
      })
    }
    void this.pilKisitiBildir()
    void this.pilMuafiyetiSor()
  }

  private async kisitlamaVarMi(): Promise<boolean> {
    try {
      return (await this.b.cihaz.isBatteryRestricted()) === true
    } catch {
      return false
    }
  }

  async pilKisitiBildir(): Promise<void> {
    const kisitli = await this.kisitlamaVarMi()
    if (this.b.omur.gosteriliyor) {
      this.pilKisitli = kisitli
      this.b.degisti()
    }
    const o = this.oturum
    if (!o || this.cikis || kisitli === this.bilinenPilKisitli) return
    this.bilinenPilKisitli = kisitli
    try {
      await this.depo.pilKisitiYaz(o.kuryeId, kisitli)
    } catch {
      this.bilinenPilKisitli = null
    }
  }

  async pilMuafiyetiSor(): Promise<void> {
    // Snapshots come in bursts: one question at a time, so the prompt shows once.
    if (this.pilSoruluyor) return
    this.pilSoruluyor = true
    try {
      if ((await this.b.tercihler.getBool(PIL_MUAFIYETI_SORULDU)) === true) return
      if (!(await this.kisitlamaVarMi())) return
      await this.b.tercihler.setBool(PIL_MUAFIYETI_SORULDU, true)
      if (!this.b.omur.gosteriliyor) return
      if (await this.b.pilMuafiyetDialogu()) await this.b.cihaz.requestBatteryExemption().catch(() => {})
    } catch {
      // the prompt is a courtesy
    } finally {
      this.pilSoruluyor = false
    }
  }
}
