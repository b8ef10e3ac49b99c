// The courier home's four tabs, in their order. The first three are built from the package list;
// "Destek" is not, so while it is shown the packages stream has no listener.

export const KURYE_SEKMELERI = ['Paketler', 'Mutabakat', 'Kazanç', 'Destek'] as const

export type KuryeSekmesi = (typeof KURYE_SEKMELERI)[number]

export function kuryeSekmesi(index: number): KuryeSekmesi {
  return KURYE_SEKMELERI[index] ?? 'Paketler'
}

/** Whether the tab at the index is drawn from the packages stream. */
export function paketGorunumuGerekirMi(index: number): boolean {
  return kuryeSekmesi(index) !== 'Destek'
}
