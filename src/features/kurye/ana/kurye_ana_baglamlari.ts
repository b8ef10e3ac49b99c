// The courier home's flows bound to the platform, the courier repository and the screen: the
// home's controller, and the package card's actions (pick-up, payment, delivery, hand-over).
import type { AyarDeposu, KuryeDeposu, KuryePaketDeposu } from '../../../core/depolar'
import type { EkranOmru } from '../../../core/ekran'
import { firmaBaglami } from '../../../core/firma'
import type { Paket, PaketBelgesi } from '../../../core/kayitlar'
import { mahalleSinirlariniOnYukle } from '../../../core/konum'
import { mahalleSinirDeposu } from '../../../core/saglayicilar'
import type { ServisIstemcisi } from '../../../core/servis'
import type { Platform } from '../../../platform'
import { calisanKonumServisi } from '../data/konum_servisi_kontrolu'
import type { KuryePaketKartiEylemleri } from '../paketler/kurye_paket_karti'
import { teklifiYanitla } from '../teklifler/teklif_yanitlama'
import { paketDevretAkisi } from '../teslim/paket_devret'
import {
  bekleyenEylemBaglami,
  bekleyenEylemiCalistir,
  kameraFotoCek,
  odemeAlindiYaz,
  paketDurumuYaz,
  sonKonumOku,
} from '../teslim/paket_eylemleri'
import { type TeslimSecimi, teslimEt } from '../teslim/teslim_akisi'
import type { KuryeAnaBaglami, KuryeAnaDenetcisi } from './kurye_ana_denetcisi'

/** The courier's repositories, from their providers. */
export interface KuryeDepolari {
  readonly kurye: KuryeDeposu
  readonly paketler: KuryePaketDeposu
  readonly ayarlar: AyarDeposu
}

/** What the home's controller calls back on the screen: its dialogs, navigation and rebuild. */
export interface KuryeAnaEkranCagrilari {
  teklifDialogu(paket: Paket, ucret: number): Promise<boolean | null>
  hataGoster(metin: string): void
  oturumSonuDialogu(neden: string): Promise<void>
  pilMuafiyetDialogu(): Promise<boolean>
  git(yol: string): void
  degisti(): void
}

export function kuryeAnaBaglami(
  p: Platform,
  depolar: KuryeDepolari,
  o: {
    readonly omur: EkranOmru
    readonly istemci: ServisIstemcisi
    readonly sesCal: () => void
    /** The controller this binding feeds, once it is built. */
    readonly denetci: () => KuryeAnaDenetcisi | null
    readonly ekran: KuryeAnaEkranCagrilari
  },
): KuryeAnaBaglami {
  const { omur, ekran } = o
  return {
    kuryeDeposu: depolar.kurye,
    paketDeposu: depolar.paketler,
    tercihler: p.preferences,
    mesajlasma: p.messaging,
    cihaz: p.device,
    yasam: p.lifecycle,
    konum: calisanKonumServisi(),
    omur,
    etkinFirma: () => firmaBaglami.etkinFirma,
    sinirlariOnYukle: (ref) => mahalleSinirlariniOnYukle(ref, mahalleSinirDeposu(p)),
    sesCal: o.sesCal,
    teklifiYanitla: (teklif) =>
      teklifiYanitla(
        {
          ayarlar: depolar.ayarlar,
          istemci: o.istemci,
          kuryeId: () => o.denetci()?.oturum?.kuryeId ?? null,
          gosteriliyor: () => omur.gosteriliyor && !(o.denetci()?.cikisYapildi ?? false),
          dialogGoster: (pb: PaketBelgesi, ucret) => ekran.teklifDialogu(pb.paket, ucret),
          hataGoster: (metin) => ekran.hataGoster(metin),
        },
        teklif,
      ),
    oturumSonuDialogu: (neden) => ekran.oturumSonuDialogu(neden),
    pilMuafiyetDialogu: () => ekran.pilMuafiyetDialogu(),
    git: (yol) => ekran.git(yol),
    degisti: () => ekran.degisti(),
  }
}

/** What the package card's actions need of the screen. */
export interface PaketEylemOrtami {
  readonly omur: EkranOmru
  readonly istemci: ServisIstemcisi
  /** A write the backend refused: the card stays as it was and the courier is told. */
  yazmaHatasi(e: unknown): void
  /** Whether a delivery of this package runs, and its start and end (one delivery at a time). */
  teslimSuruyorMu(yol: string): boolean
  teslimBasladi(yol: string): void
  teslimBitti(yol: string): void
  teslimSecimi(): Promise<TeslimSecimi | null>
  devirSebebi(paket: Paket): Promise<string | null>
  bildir(metin: string, ms: number): void
  hataBildir(metin: string): void
}

export function paketKartiEylemleri(
  p: Platform,
  depolar: KuryeDepolari,
  kuryeId: string | null,
  o: PaketEylemOrtami,
  pb: PaketBelgesi,
  teslimSuruyor: boolean,
): KuryePaketKartiEylemleri {
  const { omur } = o
  return {
    aldim: () => {
      void paketDurumuYaz(pb.ref, 'yolda').catch(o.yazmaHatasi)
    },
    odemeAldim: () => {
      void odemeAlindiYaz(pb.ref).catch(o.yazmaHatasi)
    },
    teslimSuruyor,
    teslimEt: () => {
      if (kuryeId === null || o.teslimSuruyorMu(pb.ref.path)) return
      // A second tap while the delivery runs does nothing: one delivery, one decrement.
      o.teslimBasladi(pb.ref.path)
      void teslimEt({
        secimSor: () => o.teslimSecimi(),
        fotoCek: () => kameraFotoCek(p.camera),
        sonKonum: () => sonKonumOku(p.lastKnownPosition),
        teslimYaz: (veri) => depolar.kurye.teslimYaz(kuryeId, pb.ref, veri),
        paketGuncelle: (veri) => pb.ref.update(veri),
        gosteriliyor: () => omur.gosteriliyor,
        bildir: (metin, ms) => o.bildir(metin, ms),
        hataBildir: (metin) => o.hataBildir(metin),
        bekleyenEylemiCalistir: () =>
          bekleyenEylemiCalistir(
            bekleyenEylemBaglami(depolar.kurye, depolar.paketler, kuryeId, (metin) => {
              if (omur.gosteriliyor) o.bildir(metin, 8000)
            }),
          ),
      }).finally(() => o.teslimBitti(pb.ref.path))
    },
    devret: () => {
      void paketDevretAkisi(
        {
          istemci: o.istemci,
          kuryeId: () => kuryeId,
          dialogGoster: (paket) => o.devirSebebi(paket),
          gosteriliyor: () => omur.gosteriliyor,
          bildir: (metin) => o.bildir(metin, 4000),
        },
        pb.ref,
        pb.paket,
      )
    },
  }
}
