// App-wide providers of the chats: the business's repository, built once per container, the
// conversation list and one message stream per conversation, each restarted for a new user; the
// courier's support thread.
import { type Atom, atom, useAtomValue } from 'jotai'
import { KuryeSohbetDeposu, SohbetDeposu } from '../depolar/sohbet_deposu'
import type { Mesaj, Sohbet } from '../sohbet/mesaj'
import type { AkisDegeri } from '../temel/akis_degeri'
import { DepoOrtamiSaglayici, kullaniciAkisiSaglayici } from './paket_saglayicilari'

export const SohbetDeposuSaglayici = atom((get) => {
  const o = get(DepoOrtamiSaglayici)
  return new SohbetDeposu(o.db, o.auth, o.etkinFirma)
})

export const SohbetlerSaglayici = kullaniciAkisiSaglayici<Sohbet[]>((get) =>
  get(SohbetDeposuSaglayici).sohbetlerAkisi(),
)

const mesajSaglayicilari = new Map<string, Atom<AkisDegeri<Mesaj[]>>>()

/** The messages of one conversation, keyed by its id. */
export function MesajlarSaglayici(sohbetId: string): Atom<AkisDegeri<Mesaj[]>> {
  let s = mesajSaglayicilari.get(sohbetId)
  if (!s) {
    s = kullaniciAkisiSaglayici<Mesaj[]>((get) => get(SohbetDeposuSaglayici).mesajlarAkisi(sohbetId))
    mesajSaglayicilari.set(sohbetId, s)
  }
  return s
}

const KuryeSohbetDeposuSaglayici = atom((get) => {
  const o = get(DepoOrtamiSaglayici)
  return new KuryeSohbetDeposu(o.db, o.etkinFirma)
})

export function useKuryeSohbetDeposu(): KuryeSohbetDeposu {
  return useAtomValue(KuryeSohbetDeposuSaglayici)
}
