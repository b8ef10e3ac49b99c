// The map network's HTTP client: the platform's roots plus the app's own certificate asset,
// a 15 s connect limit, and retries on 503. Map tiles and address search go through it.
import { WebAssets } from '../assets/web'
import { RetryingClient } from './retry'
import { sertifikaBloklari, TrustStore } from './trust'
import type { HttpClient, HttpRequest, HttpResponse } from './types'
import { WebHttpClient } from './web'

export const SERTIFIKA_VARLIGI = 'assets/sertifikalar/kok_sertifikalar.pem'
export const HARITA_BAGLANTI_SINIRI_MS = 15_000

// One per worker: set once by haritaAgiKur on the UI worker and never changed; the location
// worker has none.
let haritaIstemcisiDegeri: HttpClient | null = null
let kuruldu = false

/** The map network's client, or null when it could not be prepared (callers then use their own). */
export function haritaIstemcisi(): HttpClient | null {
  return haritaIstemcisiDegeri
}

export interface HaritaAgiBagimliliklari {
  pemYukle(): Promise<string>
  istemciKur(guven: TrustStore, baglantiSiniriMs: number): HttpClient
  log(satir: string): void
}

const varsayilanBagimliliklar: HaritaAgiBagimliliklari = {
  pemYukle: () => new WebAssets().loadText(SERTIFIKA_VARLIGI),
  // A browser cannot trust extra roots nor separate the connect phase: the client gives the
  // limit to the whole wait for the answer's headers instead.
  istemciKur: (_guven, siniri) => new VarsayilanSinirliIstemci(new WebHttpClient(), siniri),
  log: (satir) => console.log(satir),
}

/** Gives requests that name no limit of their own the connect limit, as a wait for the headers. */
class VarsayilanSinirliIstemci implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly headersMs: number,
  ) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    return this.inner.request(req.limits ? req : { ...req, limits: { headersMs: this.headersMs } })
  }
}

/** Prepares the map network; never fails (a failure falls back to no client and one log line). */
export async function haritaAgiKur(bag: HaritaAgiBagimliliklari = varsayilanBagimliliklar): Promise<void> {
  if (kuruldu) return
  kuruldu = true
  try {
    const guven = new TrustStore()
    const metin = await bag.pemYukle()
    let eklenen = 0
    for (const blok of sertifikaBloklari(metin)) if (guven.addPem(blok)) eklenen++
    haritaIstemcisiDegeri = new RetryingClient(bag.istemciKur(guven, HARITA_BAGLANTI_SINIRI_MS))
    bag.log(`HaritaAgi: ${eklenen} kök sertifika yüklendi.`)
  } catch (e) {
    haritaIstemcisiDegeri = null
    bag.log(`HaritaAgi hazırlanamadı, varsayılana düşülüyor: ${e instanceof Error ? e.message : String(e)}`)
  }
}

/** Tests only: forget the prepared client so haritaAgiKur runs again. */
export function haritaAginiSifirla(): void {
  haritaIstemcisiDegeri = null
  kuruldu = false
}
