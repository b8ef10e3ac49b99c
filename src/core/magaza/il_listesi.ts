// The province list of the store settings: province → district → neighbourhoods, in file order.
// Also picks what the province dialog opens with.

export type IlListesi = ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>

/** The asset's text read strictly: one object of objects of string arrays; anything else fails. */
export function ilListesiCoz(metin: string): IlListesi {
  const kok: unknown = JSON.parse(metin)
  if (!duzNesne(kok)) throw new TypeError('il listesi bir nesne olmalı')
  const iller = new Map<string, ReadonlyMap<string, readonly string[]>>()
  for (const [il, ilceler] of Object.entries(kok)) {
    if (!duzNesne(ilceler)) throw new TypeError(`${il}: ilçeler bir nesne olmalı`)
    const harita = new Map<string, readonly string[]>()
    for (const [ilce, mahalleler] of Object.entries(ilceler)) {
      if (!Array.isArray(mahalleler) || !mahalleler.every((m) => typeof m === 'string')) {
        throw new TypeError(`${il}/${ilce}: mahalleler metin listesi olmalı`)
      }
      harita.set(ilce, Object.freeze([...mahalleler]))
    }
    iller.set(il, harita)
  }
  return iller
}

function duzNesne(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface IlIlceMahalleSecimi {
  readonly il: string
  readonly ilce: string | null
  readonly mahalle: string | null
}

/**
 * The stored province when the list has it, else the list's first; the stored district when that
 * province has it; the stored neighbourhood whenever it is not empty (kept even if the list lacks it).
 */
export function ilIlceOnSecimi(liste: IlListesi, il: string, ilce: string, mahalle: string): IlIlceMahalleSecimi {
  const secilenIl = liste.has(il) ? il : ([...liste.keys()][0] ?? '')
  const ilceler = liste.get(secilenIl)
  return {
    il: secilenIl,
    ilce: ilce !== '' && ilceler?.has(ilce) ? ilce : null,
    mahalle: mahalle !== '' ? mahalle : null,
  }
}
