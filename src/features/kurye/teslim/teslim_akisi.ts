// The delivery: an optional proof photo, the position stamp, the package write with the count taken
// down in the same commit (the backend lowers a courier's count only beside one of its deliveries),
// then the pending action. The package write is the commitment: nothing after it runs when it
// fails, nothing but that failure is said before it succeeded, and a refused write is never silent.
import { type DocumentData, FieldValue } from '../../../platform/documents/types'
import { type KonumOkumasi, teslimKonumDamgasi } from './teslim_damgasi'

export type TeslimSecimi = 'foto' | 'direkt'

/** The courier's red message for a package write the backend refused or could not take. */
export function yazmaHatasiMetni(e: unknown): string {
  return `İşlem yapılamadı — tekrar dene.\n(${e instanceof Error ? `${e.name}: ${e.message}` : String(e)})`
}

export interface TeslimBaglami {
  /** The bottom sheet; none when it was closed without a choice. */
  secimSor(): Promise<TeslimSecimi | null>
  /** The JPEG as Base64, none when the courier left the camera; throws when it could not open. */
  fotoCek(): Promise<string | null>
  /** The last known fix, within 2 s, or none. */
  sonKonum(): Promise<KonumOkumasi | null>
  /** One commit: the package's delivery and the courier's `aktifPaketSayisi` incremented by -1. */
  teslimYaz(veri: DocumentData): Promise<void>
  /** The package's delivery alone, for a count that may not go down (it already stands at 0). */
  paketGuncelle(veri: DocumentData): Promise<void>
  gosteriliyor(): boolean
  bildir(metin: string, ms: number): void
  /** A red snack bar for a write that failed; the package stays active. */
  hataBildir(metin: string): void
  bekleyenEylemiCalistir(): Promise<void>
  simdi?: () => Date
}

export type TeslimSonucu = 'vazgecildi' | 'yazilamadi' | 'teslim'

function reddedildi(e: unknown): boolean {
  return e instanceof Error && Reflect.get(e, 'code') === 'permission-denied'
}

export async function teslimEt(b: TeslimBaglami): Promise<TeslimSonucu> {
  const secim = await b.secimSor()
  if (secim === null) return 'vazgecildi'
  let foto: string | null = null
  let kameraAcilamadi = false
  if (secim === 'foto') {
    try {
      foto = await b.fotoCek()
      if (foto === null) return 'vazgecildi'
    } catch {
      kameraAcilamadi = true
    }
  }
  let konum: KonumOkumasi | null = null
  try {
    konum = await b.sonKonum()
  } catch {
    konum = null
  }
  const veri: DocumentData = {
    durum: 'teslim_edildi',
    teslimTarihi: FieldValue.serverTimestamp(),
    guncellenmeTarihi: FieldValue.serverTimestamp(),
    ...teslimKonumDamgasi(konum, b.simdi?.() ?? new Date()),
  }
  if (foto !== null) veri.teslimFoto = foto
  try {
    await b.teslimYaz(veri)
  } catch (e) {
    if (!reddedildi(e)) {
      if (b.gosteriliyor()) b.hataBildir(yazmaHatasiMetni(e))
      return 'yazilamadi'
    }
    // The count could not go down with it; the delivery stands without it and the management
    // corrects a count that missed one.
    try {
      await b.paketGuncelle(veri)
    } catch (e2) {
      if (b.gosteriliyor()) b.hataBildir(yazmaHatasiMetni(e2))
      return 'yazilamadi'
    }
  }
  if (b.gosteriliyor()) {
    if (kameraAcilamadi) b.bildir('Kamera açılamadı; fotoğrafsız teslim edildi.', 4000)
    b.bildir(foto === null ? 'Teslim edildi ✅' : 'Teslim edildi, fotoğraf kaydedildi ✅📸', 4000)
  }
  await b.bekleyenEylemiCalistir()
  return 'teslim'
}
