// Starting a conversation from the dialog's two fields: the title (or "Vendako Destek") and a
// message that must not be empty; a failed start is said, not swallowed.

export const VARSAYILAN_SOHBET_BASLIGI = 'Vendako Destek'

export interface YeniSohbetBaglami {
  readonly olustur: (baslik: string, metin: string) => Promise<string>
  readonly ac: (id: string, baslik: string) => void
  readonly bildir: (metin: string) => void
  readonly gosteriliyor: () => boolean
  readonly hataMetni: (e: unknown) => string
}

export async function yeniSohbetBaslat(b: YeniSohbetBaglami, baslikMetni: string, mesajMetni: string): Promise<void> {
  const baslik = baslikMetni.trim() || VARSAYILAN_SOHBET_BASLIGI
  const metin = mesajMetni.trim()
  if (metin === '') return
  let id: string
  try {
    id = await b.olustur(baslik, metin)
  } catch (e) {
    if (b.gosteriliyor()) b.bildir(`Sohbet başlatılamadı: ${b.hataMetni(e)}`)
    return
  }
  if (b.gosteriliyor()) b.ac(id, baslik)
}
