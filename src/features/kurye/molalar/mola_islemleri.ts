// The break card's writes: the request, its withdrawal and the end of a running break, each an
// update of the courier's own document (a deleted document fails), and the service's notice.
import type { DocRef, DocumentData } from '../../../platform/documents/types'
import { FieldValue } from '../../../platform/documents/types'
import { hataYazisi } from '../mesai/mesai_akisi'

export interface MolaBaglami {
  readonly kuryeRef: Pick<DocRef, 'update'>
  gosteriliyor(): boolean
  bildir(metin: string, tur: 'hata' | 'bilgi', ms: number): void
  /** The length sheet; none when closed without a choice. */
  sureSec(): Promise<number | null>
  /** POST of the notice; started detached, its failure ignored. */
  molaBildir(dakika: number): void
}

export async function kuryeBelgesiniGuncelle(
  b: MolaBaglami,
  alanlar: DocumentData,
  basariMetni: string,
): Promise<boolean> {
  try {
    await b.kuryeRef.update({ ...alanlar, guncellenmeTarihi: FieldValue.serverTimestamp() })
    b.bildir(basariMetni, 'bilgi', 4000)
    return true
  } catch (e) {
    b.bildir(`İşlem yapılamadı — tekrar dene.\n(${hataYazisi(e)})`, 'hata', 6000)
    return false
  }
}

export async function molaIste(b: MolaBaglami): Promise<void> {
  const dakika = await b.sureSec()
  if (dakika === null || !b.gosteriliyor()) return
  const ok = await kuryeBelgesiniGuncelle(
    b,
    {
      molaTalebiZamani: FieldValue.serverTimestamp(),
      molaTalebiDakika: dakika,
      molaReddedildi: FieldValue.deleteField(),
    },
    `${dakika} dakikalık mola talebin gönderildi — onay bekleniyor.`,
  )
  if (ok) b.molaBildir(dakika)
}

export function talebiGeriCek(b: MolaBaglami): Promise<boolean> {
  return kuryeBelgesiniGuncelle(
    b,
    { molaTalebiZamani: FieldValue.deleteField(), molaTalebiDakika: FieldValue.deleteField() },
    'Mola talebin geri çekildi.',
  )
}

/** Ends the running break; availability stays as the management left it. */
export function molayiBitir(b: MolaBaglami): Promise<boolean> {
  return kuryeBelgesiniGuncelle(
    b,
    {
      molaBaslangic: FieldValue.deleteField(),
      molaDakika: FieldValue.deleteField(),
      molaOnaylayan: FieldValue.deleteField(),
    },
    'Mola bitti — işe döndün.',
  )
}
