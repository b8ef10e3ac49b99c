// The address search of this worker: one per search host, so that every picker shares its
// one-request-a-second pace.
import type { HttpClient } from '../../../platform/http/types'
import { AdresArama } from '../adres_arama'

const aramalar = new Map<string, AdresArama>()

export function adresAramasi(http: HttpClient, taban: string): AdresArama {
  let a = aramalar.get(taban)
  if (!a) {
    a = new AdresArama({ http, taban })
    aramalar.set(taban, a)
  }
  return a
}
