// Cancellation and payment-change requests of a carried package: the fields of the request
// document the management decides outside the app.

import type { Paket } from '../../../core/kayitlar'
import { odemeTipleri, PaketDurum } from '../../../core/kayitlar'
import { FieldValue } from '../../../platform/documents/types'

export const iptalSebepleri: readonly string[] = Object.freeze([
  'Müşteri vazgeçti',
  'Müşteriye ulaşılamıyor',
  'Adres yanlış / bulunamıyor',
  'Ürün hazırlanamadı',
  'Mükerrer sipariş',
  'Diğer',
])

/** Another active package (different id) carried by the same courier. */
export function ayniKuryeninAktifPaketiMi(bu: Paket, diger: Paket): boolean {
  return (
    diger.id !== bu.id &&
    bu.kuryeId !== null &&
    diger.kuryeId === bu.kuryeId &&
    (diger.durum === PaketDurum.atandi || diger.durum === PaketDurum.yolda)
  )
}

/** Whether the section shows the courier's buttons rather than the dispatch-wait chip. */
export function kuryeTasiyorMu(p: Paket): boolean {
  return p.kuryeId !== null && (p.durum === PaketDurum.atandi || p.durum === PaketDurum.yolda)
}

export function birlestirmeIpucu(paket: Paket, aktifler: readonly Paket[]): string | null {
  return birlestirmeIpucuMetni(aktifler.filter((d) => ayniKuryeninAktifPaketiMi(paket, d)).length)
}

/** The hint for n other packages of the same courier; none without any. */
export function birlestirmeIpucuMetni(n: number): string | null {
  return n > 0 ? `Bu kurye sizden ${n + 1} paket alacak — hepsini birlikte hazırlayın, tek gelişte alsın.` : null
}

/** Carried packages by courier, so each card counts its courier's others without a pass over the list. */
export function kuryeBasinaTasinan(aktifler: readonly Paket[]): ReadonlyMap<string, number> {
  const m = new Map<string, number>()
  for (const p of aktifler) if (kuryeTasiyorMu(p) && p.kuryeId !== null) m.set(p.kuryeId, (m.get(p.kuryeId) ?? 0) + 1)
  return m
}

/** How many other carried packages the package's courier has. */
export function digerTasinanSayisi(paket: Paket, sayilar: ReadonlyMap<string, number>): number {
  if (!kuryeTasiyorMu(paket) || paket.kuryeId === null) return 0
  return (sayilar.get(paket.kuryeId) ?? 0) - 1
}

export function isteyenAdi(p: Paket): string {
  return p.isletmeAdi === '' ? 'İşletme' : p.isletmeAdi
}

/** The payment types other than the package's own, in their order. */
export function farkliOdemeTipleri(p: Paket): readonly string[] {
  return odemeTipleri.filter((t) => t !== p.odemeTipi)
}

export function iptalSebebiMetni(sebep: string, aciklama: string): string {
  const a = aciklama.trim()
  return a === '' ? sebep : `${sebep} — ${a}`
}

/** The business document's `firmaId` when it is a non-blank text, trimmed; else the worker's firm. */
export function talepFirmasi(isletmeVerisi: Readonly<Record<string, unknown>> | undefined, etkin: string): string {
  const f = isletmeVerisi?.firmaId
  return typeof f === 'string' && f.trim() !== '' ? f.trim() : etkin
}

export type TalepAlanlari =
  | { readonly tur: 'iptal'; readonly sebep: string }
  | { readonly tur: 'odeme'; readonly eskiOdemeTipi: string; readonly yeniOdemeTipi: string; readonly sebep: string }

/** The request document: the request's own fields, then the package's, in the stored order. */
export function paketTalebiBelgesi(
  alanlar: TalepAlanlari,
  paket: Paket,
  paketYolu: string,
  firmaId: string,
): Record<string, unknown> {
  return {
    ...alanlar,
    paketId: paket.id,
    paketYolu,
    musteriAdi: paket.musteriAdi,
    isletmeAdi: paket.isletmeAdi,
    isteyen: isteyenAdi(paket),
    durum: 'bekliyor',
    firmaId,
    olusturulmaTarihi: FieldValue.serverTimestamp(),
  }
}
