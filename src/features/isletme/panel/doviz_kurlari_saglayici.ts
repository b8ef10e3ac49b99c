// The day's rates, fetched once when the dashboard first asks and kept for the rest of the run:
// nothing refreshes them, so a failed fetch shows no rates until the app starts again.
import { atom } from 'jotai'
import { unwrap } from 'jotai/utils'
import { type DovizKurlari, dovizKurlariGetir } from '../../../core/doviz'
import { platformAtom } from '../../../core/saglayicilar'

const kurlarSozu = atom(async (get): Promise<DovizKurlari | null> => {
  const platform = get(platformAtom)
  return platform ? dovizKurlariGetir(platform.http, platform.config.ratesBaseUrl) : null
})

/** The rates, or none while they load and when the fetch failed. */
export const DovizKurlariSaglayici = unwrap(kurlarSozu, () => null)
