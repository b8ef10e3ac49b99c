// The shift button's flows: the guarded start (rationale, readiness gate, zone check, the write)
// and the end request. The card supplies its dialogs, snack bars and busy flag through the context,
// so the order of the steps is kept here and tested without a screen.
import type { AnlikKonum, BolgeKontrolu } from '../../../core/konum'
import { ikiHane } from '../../../core/temel'
import type { DocRef } from '../../../platform/documents/types'
import { FieldValue } from '../../../platform/documents/types'
import type { Preferences } from '../../../platform/preferences/types'

export const KONUM_GEREKCE_ANAHTARI = 'konum_gerekce_gosterildi_v1'

export type BildirimTuru = 'hata' | 'bilgi' | 'uyari'

export interface MesaiAkisiBaglami {
  readonly kuryeRef: Pick<DocRef, 'update'>
  readonly tercihler: Pick<Preferences, 'getBool' | 'setBool'>
  /** The card is still shown; a flow of a closed card ends silently. */
  gosteriliyor(): boolean
  /** False on a page the browser does not count as secure: it gives no location there at all. */
  guvenliBaglamMi(): boolean
  mesgulMu(): boolean
  mesgulAyarla(mesgul: boolean): void
  /** The decision of the running attempt (none at its beginning). */
  kararAyarla(k: BolgeKontrolu | null): void
  konumIzniVerildiMi(): Promise<boolean>
  gerekceDialogu(): Promise<boolean>
  hazirlikKapisi(): Promise<boolean>
  bolgeDenetle(fix: AnlikKonum | null, izinIste: boolean): Promise<BolgeKontrolu>
  sonBolgeTanisi(): string | null
  bolgeTanisiniYaz(): Promise<void>
  /** Shows the fix's dialog and runs its action (with its own follow-up snack bar). */
  konumDuzeltmeDialogu(k: BolgeKontrolu): Promise<void>
  konumBekleDialogu(k: BolgeKontrolu): Promise<{ readonly ok: boolean; readonly fix: AnlikKonum | null }>
  tazeKonumAl(): Promise<AnlikKonum | null>
  bolgeEngelDialogu(k: BolgeKontrolu): Promise<void>
  /** Started detached after an undecided start. */
  bolgeyiYenidenDenetle(): void
  bildir(metin: string, tur: BildirimTuru, ms: number): void
  /** Started detached after a successful end request. */
  mesaiBitirBildir(): void
}

export function hataYazisi(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

export const GUVENSIZ_BAGLAM_MESAI_METNI =
  "Mesai başlatılamıyor: Vendako güvenli bağlantı (https://) olmadan açılmış, bu yüzden tarayıcı konum vermiyor. Firmandan https:// ile başlayan adresi iste; firma bunu Vendako'nun sertifika ayarlarıyla ya da önüne koyduğu bir HTTPS vekiliyle sağlar."

export const MESAI_BITIRME_ISTENDI =
  'Mesai bitirme isteğin gönderildi — yöneticin onaylayınca mesain kapanacak. O zamana kadar paket almaya devam edersin.'

/** The shift button: off shift the start, on shift the end request; nothing while busy. */
export async function mesaiDegistir(b: MesaiAkisiBaglami, mesaideMi: boolean): Promise<void> {
  if (b.mesgulMu()) return
  if (mesaideMi) await mesaiBitirmeIste(b)
  else await mesaiBaslat(b)
}

/** True when the flow may go on; the rationale is shown until the courier accepts it once. */
export async function konumGerekcesiGoster(b: MesaiAkisiBaglami): Promise<boolean> {
  if (await b.konumIzniVerildiMi().catch(() => false)) return true
  if ((await b.tercihler.getBool(KONUM_GEREKCE_ANAHTARI).catch(() => null)) === true) return true
  if (!b.gosteriliyor()) return false
  if (!(await b.gerekceDialogu())) return false
  await b.tercihler.setBool(KONUM_GEREKCE_ANAHTARI, true).catch(() => {})
  return true
}

async function duzeltmeyleBitir(b: MesaiAkisiBaglami, k: BolgeKontrolu): Promise<void> {
  await b.bolgeTanisiniYaz()
  if (b.gosteriliyor()) await b.konumDuzeltmeDialogu(k)
}

async function mesaiBaslat(b: MesaiAkisiBaglami): Promise<void> {
  b.kararAyarla(null)
  // Without a secure context every location call fails as if refused: say why instead.
  if (!b.guvenliBaglamMi()) {
    b.bildir(GUVENSIZ_BAGLAM_MESAI_METNI, 'hata', 8000)
    return
  }
  if (!(await konumGerekcesiGoster(b))) return
  if (!(await b.hazirlikKapisi()) || !b.gosteriliyor()) return

  let k = await b.bolgeDenetle(null, true)
  b.kararAyarla(k)
  if (k.duzeltme !== 'yok') {
    await duzeltmeyleBitir(b, k)
    return
  }
  if (k.karar === 'konumYok') {
    if (!b.gosteriliyor()) return
    const bekleme = await b.konumBekleDialogu(k)
    if (!bekleme.ok) return
    b.mesgulAyarla(true)
    let fix: AnlikKonum | null
    try {
      fix = bekleme.fix ?? (await b.tazeKonumAl())
    } finally {
      if (b.gosteriliyor()) b.mesgulAyarla(false)
    }
    k = await b.bolgeDenetle(fix, false)
    b.kararAyarla(k)
    // Location turned off or the permission withdrawn during the wait: the same end as above,
    // never a start.
    if (k.duzeltme !== 'yok') {
      await duzeltmeyleBitir(b, k)
      return
    }
    if (k.karar === 'konumYok' || k.karar === 'engel') {
      await b.bolgeTanisiniYaz()
      if (b.gosteriliyor() && k.mesaj !== null) b.bildir(k.mesaj, 'hata', 6000)
      return
    }
  } else if (k.karar === 'engel') {
    if (!b.gosteriliyor()) return
    await b.bolgeEngelDialogu(k)
    await b.bolgeTanisiniYaz()
    return
  }
  if (k.karar !== 'izinli' && k.karar !== 'belirsiz') return

  b.mesgulAyarla(true)
  try {
    await b.kuryeRef.update({
      mesaideMi: true,
      musait: true,
      mesaiBaslangic: FieldValue.serverTimestamp(),
      molaBaslangic: null,
      bolgeTanisi: b.sonBolgeTanisi(),
      bolgeDisi: false,
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
    if (k.karar === 'belirsiz') b.bolgeyiYenidenDenetle()
  } catch (e) {
    if (b.gosteriliyor()) b.bildir(`Mesai durumu değiştirilemedi — tekrar dene.\n(${hataYazisi(e)})`, 'hata', 6000)
  } finally {
    if (b.gosteriliyor()) b.mesgulAyarla(false)
  }
}

/** The end request: a document write and a notice; the management ends the shift. */
export async function mesaiBitirmeIste(b: MesaiAkisiBaglami): Promise<void> {
  b.mesgulAyarla(true)
  try {
    await b.kuryeRef.update({
      mesaiBitirmeTalebiZamani: FieldValue.serverTimestamp(),
      mesaiBitirmeReddedildi: FieldValue.deleteField(),
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
    b.bildir(MESAI_BITIRME_ISTENDI, 'bilgi', 6000)
    b.mesaiBitirBildir()
  } catch (e) {
    b.bildir(`İstek gönderilemedi — tekrar dene.\n(${hataYazisi(e)})`, 'hata', 6000)
  } finally {
    if (b.gosteriliyor()) b.mesgulAyarla(false)
  }
}

/** "HH:MM" since the start; hours grow past 99; a start ahead of this phone's clock reads 00:00. */
export function mesaiSuresiMetni(baslangic: Date, simdi: Date): string {
  const dakika = Math.max(0, Math.floor((simdi.getTime() - baslangic.getTime()) / 60_000))
  const saat = Math.floor(dakika / 60)
  return `${ikiHane(saat)}:${ikiHane(dakika % 60)}`
}
