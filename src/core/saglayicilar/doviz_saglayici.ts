// The day's exchange rates, fetched once when first asked for and kept for the app's run: a
// failed fetch shows no rates until the app starts again.
import { atom } from 'jotai'
import { loadable } from 'jotai/utils'
import { type DovizKurlari, dovizKurlariGetir } from '../finans/doviz'
import { platformAtom } from './saglayicilar'

const kurlarAtom = atom<Promise<DovizKurlari | null>>(async (get) => {
  const p = get(platformAtom)
  if (!p) return null
  return dovizKurlariGetir(p.http, p.config.ratesBaseUrl)
})

/** The rates, or none while they load and when they could not be had. */
export const DovizKurlariSaglayici = atom((get) => {
  const d = get(loadable(kurlarAtom))
  return d.state === 'hasData' ? d.data : null
})
