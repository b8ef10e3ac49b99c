// The phones of the day benchmark: businesses and couriers signed in as the app signs them in, on
// the app's own platform clients (sign-in over HTTP, documents and the realtime tree over the
// socket; or the app's Firebase adapters on the emulators, gun_platformu.ts), each from a
// loopback address of its own. They only do what the app does.
import { PaketDeposu, SiparisDeposu } from '../src/core/depolar'
import { siparisOku } from '../src/core/kayitlar'
import { depoOrtamiKur } from '../src/core/saglayicilar'
import { kuryeGirisUcu, paketDevretUcu, teklifYanitlaUcu } from '../src/core/servis'
import { defaultConfig } from '../src/platform/config'
import { FieldValue } from '../src/platform/documents/types'
import { ServerValue } from '../src/platform/realtime/types'
import { LoopbackHttpClient, loopbackAddress } from './gun_http'
import { type BulutHedefi, telefonPlatformu } from './gun_platformu'

/** Wall clock in fractional ms, the same in every part of this process. */
export const clock = (): number => performance.timeOrigin + performance.now()

// The phones live in several processes, so a delay whose two ends are on different phones is
// kept as its two moments (wall clock, the same on the whole machine) and paired at the end.
export interface Olcumler {
  readonly konumGorundu: number[]
  /** Sent order key → send time. */
  readonly siparisGonderim: Map<string, number>
  /** Order key → the moment its business saw it. */
  readonly siparisGeldi: Map<string, number>
  /** Package id → the moment its business called the approval. */
  readonly onayZamani: Map<string, number>
  /** Package id → the moment its first offer reached a courier. */
  readonly teklifGeldi: Map<string, number>
  /** Package path → the moment its courier sent "kabul". */
  readonly kabulZamani: Map<string, number>
  /** Package path → the moment its business saw it `atandi`. */
  readonly atamaGeldi: Map<string, number>
  readonly hatalar: string[]
  /**
   * `gec` counts answers to an offer that came back 409, while a 409 on a hand-over is counted
   * nowhere. `konum` goes up before the write is sent, so it counts attempts, not stored
   * positions.
   */
  sayac: { onay: number; kabul: number; red: number; devir: number; teslim: number; konum: number; gec: number }
}

export function yeniOlcumler(): Olcumler {
  return {
    konumGorundu: [],
    siparisGonderim: new Map(),
    siparisGeldi: new Map(),
    onayZamani: new Map(),
    teklifGeldi: new Map(),
    kabulZamani: new Map(),
    atamaGeldi: new Map(),
    hatalar: [],
    sayac: { onay: 0, kabul: 0, red: 0, devir: 0, teslim: 0, konum: 0, gec: 0 },
  }
}

/** A small seeded random source, so that two runs of one scale make the same day. */
export function rastgele(tohum: number): () => number {
  // The state lives in the closure, so phones that are given the same function draw from one
  // sequence. Results lie in [0, 1): seed 1 gives state 1103527590 and so about 0.514.
  let s = tohum
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31
    return s / 2 ** 31
  }
}

/**
 * Resolves for any HTTP status with the body as text, so callers must check `status` themselves.
 * It rejects only when the request itself fails, for example on the 15 s timeout.
 */
async function servis(http: LoopbackHttpClient, url: string, yol: string, jeton: string, govde: object) {
  const r = await http.request({
    method: 'POST',
    url: `${url}/api${yol}`,
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${jeton}` },
    body: JSON.stringify(govde),
    limits: { totalMs: 15_000 },
  })
  return { status: r.status, govde: new TextDecoder().decode(r.bytes) }
}

export interface Telefon {
  kapat(): void
}

export interface KuryeAyari {
  readonly url: string
  readonly firma: string
  readonly id: string
  readonly kod: string
  readonly sira: number
  readonly olc: Olcumler
  readonly rnd: () => number
  /** Multiplies every think and ride time (1 = the compressed day's own pace). */
  readonly tempo: number
  /** The emulators of the day on the cloud backing; null: the embedded backend's socket. */
  readonly bulut: BulutHedefi | null
}

/** A courier on shift: offers answered after a short think, packages picked up and delivered, a fix every 3 s. */
export async function kuryeTelefonu(a: KuryeAyari): Promise<Telefon> {
  const adres = loopbackAddress(a.sira)
  const http = new LoopbackHttpClient(adres)
  const platform = telefonPlatformu(a.url, adres, http, a.bulut)
  const { auth } = platform
  await auth.ready()
  const user = (await auth.signInAnonymously()).user
  const giris = await servis(http, a.url, kuryeGirisUcu.yol, await user.getIdToken(), { kod: a.kod })
  if (giris.status !== 200) throw new Error(`kurye-giris ${a.id}: ${giris.status} ${giris.govde}`)
  await user.getIdToken(true)
  const jeton = async (zorla: boolean) => (await auth.currentUser?.getIdToken(zorla)) ?? null
  const { documents: db, realtime: rt } = platform.ac()
  const zamanlayicilar = new Set<ReturnType<typeof setTimeout>>()
  const sonra = (ms: number, f: () => void) => {
    const t = setTimeout(() => {
      zamanlayicilar.delete(t)
      f()
    }, ms * a.tempo)
    zamanlayicilar.add(t)
  }
  const hata = (ne: string) => (e: unknown) => a.olc.hatalar.push(`${a.id} ${ne}: ${String(e)}`)

  const gorulenTeklifler = new Set<string>()
  const ustlenilen = new Set<string>()
  const teklifler = db
    .collectionGroup('paketler')
    .where('teklifKuryeId', '==', a.id)
    .where('durum', '==', 'teklif_edildi')
    .onSnapshot((s) => {
      const simdi = clock()
      for (const d of s.docs) {
        if (gorulenTeklifler.has(d.ref.path)) continue
        gorulenTeklifler.add(d.ref.path)
        // Only the first offer after the approval counts; a refused package's next offer is the sweep's.
        if (!a.olc.teklifGeldi.has(d.id)) a.olc.teklifGeldi.set(d.id, simdi)
        const kabul = a.rnd() < 0.85
        sonra(300 + a.rnd() * 1700, () => {
          a.olc.kabulZamani.set(d.ref.path, clock())
          void (async () => {
            const r = await servis(http, a.url, teklifYanitlaUcu.yol, (await jeton(false)) ?? '', {
              kuryeId: a.id,
              paketYolu: d.ref.path,
              yanit: kabul ? 'kabul' : 'reddet',
            })
            // An offer that moved on before the answer (409) is the day's ordinary race, not a fault.
            if (r.status === 409) a.olc.sayac.gec++
            else if (r.status !== 200) a.olc.hatalar.push(`${a.id} teklif-yanitla ${r.status} ${r.govde}`)
            else if (kabul) a.olc.sayac.kabul++
            else a.olc.sayac.red++
          })().catch(hata('teklif-yanitla'))
        })
      }
    }, hata('teklifler'))

  const paketler = db
    .collectionGroup('paketler')
    .where('kuryeId', '==', a.id)
    .onSnapshot((s) => {
      for (const d of s.docs) {
        if (d.data()?.durum !== 'atandi' || ustlenilen.has(d.ref.path)) continue
        ustlenilen.add(d.ref.path)
        const ref = d.ref
        if (a.rnd() < 0.03) {
          sonra(500 + a.rnd() * 1000, () => {
            void (async () => {
              const r = await servis(http, a.url, paketDevretUcu.yol, (await jeton(false)) ?? '', {
                kuryeId: a.id,
                paketYolu: ref.path,
                sebep: 'Motor arızası',
              })
              if (r.status === 200) a.olc.sayac.devir++
              else if (r.status !== 409) a.olc.hatalar.push(`${a.id} paket-devret ${r.status} ${r.govde}`)
            })().catch(hata('paket-devret'))
          })
          continue
        }
        sonra(1000 + a.rnd() * 3000, () => {
          ref
            .update({
              durum: 'yolda',
              yolaCikmaZamani: FieldValue.serverTimestamp(),
              guncellenmeTarihi: FieldValue.serverTimestamp(),
            })
            .then(
              () =>
                new Promise<void>((bitti) =>
                  sonra(2000 + a.rnd() * 4000, () => {
                    ref
                      .update({
                        durum: 'teslim_edildi',
                        odemeToplandi: true,
                        teslimTarihi: FieldValue.serverTimestamp(),
                        guncellenmeTarihi: FieldValue.serverTimestamp(),
                      })
                      .then(() => {
                        a.olc.sayac.teslim++
                        bitti()
                      }, hata('teslim'))
                  }),
                ),
            )
            .catch(hata('yolda'))
        })
      }
    }, hata('paketler'))

  // The live node, as the location worker writes it: every 3 s while riding.
  const dugum = rt.ref(`kuryeKonum/${a.firma}/${a.id}`)
  let adim = 0
  const yaz = () => {
    adim++
    a.olc.sayac.konum++
    dugum
      .set({
        lat: 40.2136 + Math.sin(adim / 20 + a.sira) * 0.01,
        lng: 28.9795 + Math.cos(adim / 20 + a.sira) * 0.01,
        zaman: ServerValue.TIMESTAMP,
        fixGecikmeMs: 120,
        oncekiLat: 40.2136,
        oncekiLng: 28.9795,
        oncekiZaman: clock(),
        gunlukMetre: adim * 25,
        gunlukGun: '2026-12-26',
      })
      .catch(hata('konum'))
  }
  let konumZamanlayici: ReturnType<typeof setInterval> | null = null
  const ilk = setTimeout(() => {
    yaz()
    konumZamanlayici = setInterval(yaz, 3000)
  }, a.rnd() * 3000)

  return {
    kapat() {
      clearTimeout(ilk)
      if (konumZamanlayici) clearInterval(konumZamanlayici)
      for (const t of zamanlayicilar) clearTimeout(t)
      teklifler()
      paketler()
      platform.kapat()
    },
  }
}

export interface IsletmeAyari {
  readonly url: string
  readonly firma: string
  readonly eposta: string
  readonly sifre: string
  readonly sira: number
  readonly otomatikOnay: boolean
  /** The courier whose position this business watches. */
  readonly izlenenKurye: string
  readonly olc: Olcumler
  readonly rnd: () => number
  readonly tempo: number
  /** The emulators of the day on the cloud backing; null: the embedded backend's socket. */
  readonly bulut: BulutHedefi | null
}

/** A business: watches its new orders and approves them (at once, or after a look), its packages and one courier. */
export async function isletmeTelefonu(a: IsletmeAyari): Promise<Telefon & { uid: string }> {
  const adres = loopbackAddress(10_000 + a.sira)
  const http = new LoopbackHttpClient(adres)
  const telefon = telefonPlatformu(a.url, adres, http, a.bulut)
  const { auth } = telefon
  await auth.ready()
  const uid = (await auth.signInWithEmailAndPassword(a.eposta, a.sifre)).user.uid
  const platform = { config: defaultConfig(a.url), http, auth, ...telefon.ac() }
  const ortam = depoOrtamiKur(platform)
  const siparisler = new SiparisDeposu(ortam, new PaketDeposu(ortam))
  const zamanlayicilar = new Set<ReturnType<typeof setTimeout>>()
  const hata = (ne: string) => (e: unknown) => a.olc.hatalar.push(`${a.eposta} ${ne}: ${String(e)}`)
  const gorulen = new Set<string>()

  const yeniler = platform.documents
    .collection(`isletmeler/${uid}/siparisler`)
    .where('durum', '==', 'yeni')
    .onSnapshot((s) => {
      const simdi = clock()
      for (const d of s.docs) {
        if (gorulen.has(d.id)) continue
        gorulen.add(d.id)
        const anahtar = d.data()?.musteriAdi
        if (typeof anahtar === 'string') a.olc.siparisGeldi.set(anahtar, simdi)
        const onayla = () => {
          a.olc.onayZamani.set(`sp-${d.id}`, clock())
          siparisler
            .siparisiOnayla(siparisOku(d))
            .then(() => a.olc.sayac.onay++)
            .catch(hata('onay'))
        }
        if (a.otomatikOnay) onayla()
        else {
          const t = setTimeout(
            () => {
              zamanlayicilar.delete(t)
              onayla()
            },
            (500 + a.rnd() * 2500) * a.tempo,
          )
          zamanlayicilar.add(t)
        }
      }
    }, hata('siparisler'))

  const atananlar = new Set<string>()
  const paketler = platform.documents.collection(`isletmeler/${uid}/paketler`).onSnapshot((s) => {
    const simdi = clock()
    for (const d of s.docs) {
      if (d.data()?.durum !== 'atandi' || atananlar.has(d.ref.path)) continue
      atananlar.add(d.ref.path)
      a.olc.atamaGeldi.set(d.ref.path, simdi)
    }
  }, hata('paketler'))

  const konum = platform.realtime.ref(`kuryeKonum/${a.firma}/${a.izlenenKurye}`).onValue((s) => {
    const v: unknown = s.val()
    const gonderim = v !== null && typeof v === 'object' ? Reflect.get(v, 'oncekiZaman') : undefined
    if (typeof gonderim === 'number') a.olc.konumGorundu.push(clock() - gonderim)
  }, hata('konum'))

  return {
    uid,
    kapat() {
      for (const t of zamanlayicilar) clearTimeout(t)
      yeniler()
      paketler()
      konum()
      telefon.kapat()
    },
  }
}

/** What one process measured, in a form that crosses IPC. */
export interface OlcumParcasi {
  readonly konumGorundu: number[]
  readonly haritalar: Record<
    'siparisGonderim' | 'siparisGeldi' | 'onayZamani' | 'teklifGeldi' | 'kabulZamani' | 'atamaGeldi',
    [string, number][]
  >
  readonly hatalar: string[]
  readonly sayac: Olcumler['sayac']
}

const HARITALAR = ['siparisGonderim', 'siparisGeldi', 'onayZamani', 'teklifGeldi', 'kabulZamani', 'atamaGeldi'] as const

export function parcala(o: Olcumler): OlcumParcasi {
  const haritalar = Object.fromEntries(HARITALAR.map((k) => [k, [...o[k]]])) as OlcumParcasi['haritalar']
  return { konumGorundu: o.konumGorundu, haritalar, hatalar: o.hatalar, sayac: o.sayac }
}

/**
 * Adds another process's measurements into `o`: a package's first offer is the earliest; its
 * answer the latest (a refused offer's answer comes before the accepting courier's).
 */
export function birlestir(o: Olcumler, p: OlcumParcasi): void {
  o.konumGorundu.push(...p.konumGorundu)
  for (const k of HARITALAR) {
    const sonuncu = k === 'kabulZamani'
    for (const [anahtar, t] of p.haritalar[k]) {
      const onceki = o[k].get(anahtar)
      if (onceki === undefined || (sonuncu ? t > onceki : t < onceki)) o[k].set(anahtar, t)
    }
  }
  o.hatalar.push(...p.hatalar)
  for (const k of Object.keys(o.sayac) as (keyof Olcumler['sayac'])[]) o.sayac[k] += p.sayac[k]
}

/** The delays whose two ends were kept apart. */
export function gecikmeler(o: Olcumler): { siparis: number[]; teklif: number[]; atama: number[] } {
  const eslestir = (bas: Map<string, number>, son: Map<string, number>) => {
    const out: number[] = []
    for (const [k, t0] of bas) {
      const t1 = son.get(k)
      if (t1 !== undefined) out.push(t1 - t0)
    }
    return out
  }
  return {
    siparis: eslestir(o.siparisGonderim, o.siparisGeldi),
    // The approval is kept under the order's id ("sp-" + id), the offer under the package's.
    teklif: eslestir(o.onayZamani, o.teklifGeldi),
    atama: eslestir(o.kabulZamani, o.atamaGeldi),
  }
}
