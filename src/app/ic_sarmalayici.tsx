import { type ReactNode, useEffect, useState } from 'react'

type Dinleyici = () => void

/** An app-wide integer notifier; nothing in the app changes it. */
export const ortakSayac = {
  deger: 0,
  dinleyiciler: new Set<Dinleyici>(),
  dinleyiciCikar(d: Dinleyici): void {
    this.dinleyiciler.delete(d)
  },
}

const bosDinleyici: Dinleyici = () => {}

/** Shows its child unchanged; its state lives as long as the app (it wraps the whole navigator). */
export function IcSarmalayici({ children }: { children: ReactNode }) {
  // The creation moment and the counter are kept as the wrapper's state; nothing reads them.
  useState(() => ({ olusturulma: Date.now(), sayac: 0 }))
  useEffect(() => () => ortakSayac.dinleyiciCikar(bosDinleyici), [])
  return <>{children}</>
}
