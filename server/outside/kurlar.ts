// GET /kurlar/today.xml: the central bank's daily rates file, which the app cannot fetch itself
// (the bank sends no CORS headers). By default a recorded, dated file in the bank's form; with a
// source address (VENDAKO_KUR_KAYNAGI) the real file, fetched under the app's own limits, the
// day's last good copy answering while the source fails. The management switches the answer
// (`yonetim kurlar --durum`) so the dashboard's absent-rates paths can be shown by hand.
import { readFileSync } from 'node:fs'
import type { Socket } from 'node:net'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { dovizKuruAyikla, KUR_SURESI_MS, KUR_YOLU } from '../../src/core/finans'
import { yerelGunAnahtari } from '../../src/core/temel'

export const KAYITLI_KURLAR = resolve(import.meta.dirname, '../../assets/kurlar/kayitli_kurlar.xml')

/** kayitli: the file as it is; eursuz: the file without its euro entry; asili: no answer at all. */
export const KUR_DURUMLARI = ['kayitli', 'eursuz', 'asili'] as const
export type KurDurumu = (typeof KUR_DURUMLARI)[number]

export interface KurSecenekleri {
  /** Address of the real daily file; null or absent: the recorded file. */
  readonly kaynak?: string | null
  /** Fetches the real file's bytes, failing with the cause in Turkish; tests give their own. */
  readonly indir?: (adres: string) => Promise<Uint8Array>
  readonly simdi?: () => number
  /** Where a failure of the source is reported, once per cause. */
  readonly uyar?: (satir: string) => void
}

/**
 * A failure of the source. Its message names the cause in words any client may see (no address,
 * no network error text); `ayrinti` holds those for the server's own log.
 */
export class KurKaynagiHatasi extends Error {
  constructor(
    message: string,
    readonly ayrinti: string | null = null,
  ) {
    super(message)
  }
}

/** The real file is a few kilobytes: an answer past this is no rates file. */
export const KUR_GOVDE_SINIRI = 1024 * 1024
/** Redirects followed at most, and only within the source's own origin. */
const YONLENDIRME_SINIRI = 3

interface KurStandIn {
  durum: KurDurumu
}

const standIns = new WeakMap<FastifyInstance, KurStandIn>()

/** Switches what the stand-in of this server answers. */
export function kurDurumuAyarla(app: FastifyInstance, durum: KurDurumu): void {
  const s = standIns.get(app)
  if (!s) throw new Error('Kur dosyası bu sunucuda sunulmuyor')
  s.durum = durum
}

/** The file without its euro entry. */
export function eurosuz(xml: string): string {
  return xml.replace(/[ \t]*<Currency\b[^>]*\bKod="EUR"[^>]*>[\s\S]*?<\/Currency>\s*/, '')
}

/** The body, refused as soon as it passes the bound (a source may announce no length, or lie). */
async function sinirliGovde(yanit: Response): Promise<Uint8Array> {
  const bildirilen = Number(yanit.headers.get('content-length') ?? '0')
  if (bildirilen > KUR_GOVDE_SINIRI) {
    await yanit.body?.cancel()
    throw new KurKaynagiHatasi(`kaynağın yanıtı ${KUR_GOVDE_SINIRI / 1024} KB sınırını aşıyor`)
  }
  const okuyucu = yanit.body?.getReader()
  if (!okuyucu) return new Uint8Array()
  const parcalar: Uint8Array[] = []
  let toplam = 0
  for (;;) {
    const { done, value } = await okuyucu.read()
    if (done) break
    toplam += value.byteLength
    if (toplam > KUR_GOVDE_SINIRI) {
      await okuyucu.cancel()
      throw new KurKaynagiHatasi(`kaynağın yanıtı ${KUR_GOVDE_SINIRI / 1024} KB sınırını aşıyor`)
    }
    parcalar.push(value)
  }
  return Buffer.concat(parcalar)
}

/**
 * The real file under the app's limits: 10 s to the headers, 10 s more to the body's end, at
 * most 1 MiB, redirects followed only within the source's own origin (a redirect elsewhere
 * could point the server at any address of its network).
 */
export async function kurDosyasiIndir(adres: string): Promise<Uint8Array> {
  const ctrl = new AbortController()
  let asama = 'yanıt'
  const zaman = setTimeout(() => ctrl.abort(), KUR_SURESI_MS)
  try {
    let hedef = new URL(adres)
    let yanit = await fetch(hedef, { signal: ctrl.signal, redirect: 'manual' })
    for (let n = 0; yanit.status >= 300 && yanit.status < 400 && yanit.headers.has('location'); n++) {
      await yanit.body?.cancel()
      const sonraki = new URL(yanit.headers.get('location') ?? '', hedef)
      if (sonraki.origin !== hedef.origin) {
        throw new KurKaynagiHatasi('kaynak başka bir adrese yönlendirdi', `yönlendirme: ${sonraki.origin}`)
      }
      if (n >= YONLENDIRME_SINIRI) throw new KurKaynagiHatasi('kaynak çok fazla yönlendirdi')
      hedef = sonraki
      yanit = await fetch(hedef, { signal: ctrl.signal, redirect: 'manual' })
    }
    clearTimeout(zaman)
    asama = 'gövde'
    const govdeZamani = setTimeout(() => ctrl.abort(), KUR_SURESI_MS)
    try {
      if (yanit.status !== 200) {
        await yanit.body?.cancel()
        throw new KurKaynagiHatasi(`kaynak HTTP ${yanit.status} döndü`)
      }
      return await sinirliGovde(yanit)
    } finally {
      clearTimeout(govdeZamani)
    }
  } catch (e) {
    if (e instanceof KurKaynagiHatasi) throw e
    if (ctrl.signal.aborted) throw new KurKaynagiHatasi(`kaynak ${asama} için 10 sn içinde bitmedi`)
    // The network's own words name addresses and ports: they go to the log, not to clients.
    const sebep = e instanceof Error && e.cause instanceof Error ? e.cause.message : String(e)
    throw new KurKaynagiHatasi('kaynağa ulaşılamadı', sebep)
  } finally {
    clearTimeout(zaman)
  }
}

/** Both rates can be read from the text. */
function kurlarVar(xml: string): boolean {
  return dovizKuruAyikla(xml, 'USD') !== null && dovizKuruAyikla(xml, 'EUR') !== null
}

/** The real file, fetched at most once at a time; the day's last good copy stands in for a failure. */
class KurKaynagi {
  private kopya: { gun: string; xml: string } | null = null
  private suren: Promise<string> | null = null
  private sonSebep: string | null = null

  constructor(
    private readonly adres: string,
    private readonly indir: (adres: string) => Promise<Uint8Array>,
    private readonly simdi: () => number,
    private readonly uyar: (satir: string) => void,
  ) {}

  /** The file, else the day's good copy; throws a KurKaynagiHatasi naming the cause. */
  async metin(): Promise<string> {
    const gun = yerelGunAnahtari(this.simdi())
    this.suren ??= this.getir(gun).finally(() => {
      this.suren = null
    })
    try {
      return await this.suren
    } catch (e) {
      if (this.kopya?.gun === gun) return this.kopya.xml
      throw e
    }
  }

  private async getir(gun: string): Promise<string> {
    try {
      let xml: string
      try {
        xml = new TextDecoder('utf-8', { fatal: true }).decode(await this.indir(this.adres))
      } catch (e) {
        if (e instanceof KurKaynagiHatasi) throw e
        throw new KurKaynagiHatasi('kaynağın yanıtı UTF-8 değil')
      }
      if (!kurlarVar(xml)) throw new KurKaynagiHatasi('kaynağın dosyasında USD ya da EUR kuru yok')
      this.kopya = { gun, xml }
      this.sonSebep = null
      return xml
    } catch (e) {
      const hata = e instanceof KurKaynagiHatasi ? e : new KurKaynagiHatasi('kaynağın yanıtı okunamadı', String(e))
      const sebep = hata.ayrinti === null ? hata.message : `${hata.message} (${hata.ayrinti})`
      // One line per cause: a page reloaded every minute must not fill the console.
      if (sebep !== this.sonSebep) this.uyar(`Kur kaynağı okunamadı (${this.adres}): ${sebep}`)
      this.sonSebep = sebep
      throw hata
    }
  }
}

export function registerKurlar(app: FastifyInstance, secenek: KurSecenekleri = {}): void {
  const standIn: KurStandIn = { durum: 'kayitli' }
  standIns.set(app, standIn)
  const kaynak = secenek.kaynak
    ? new KurKaynagi(
        secenek.kaynak,
        secenek.indir ?? kurDosyasiIndir,
        secenek.simdi ?? Date.now,
        secenek.uyar ?? ((satir) => console.warn(satir)),
      )
    : null
  let kayitli: string | null = null
  // Requests held without an answer; let go when the server closes, or it would wait for them.
  const asili = new Set<Socket>()
  app.addHook('preClose', async () => {
    for (const s of asili) s.destroy()
    asili.clear()
  })

  app.get(KUR_YOLU, async (req, reply) => {
    if (standIn.durum === 'asili') {
      reply.hijack()
      const soket = req.raw.socket
      asili.add(soket)
      soket.once('close', () => asili.delete(soket))
      return
    }
    let xml: string
    if (kaynak) {
      try {
        xml = await kaynak.metin()
      } catch (e) {
        // Only the cause's words: never the source's address or the network's error text.
        const sebep = e instanceof KurKaynagiHatasi ? e.message : 'kaynağın yanıtı okunamadı'
        return reply.code(502).type('text/plain; charset=utf-8').send(`Kur kaynağı okunamadı: ${sebep}`)
      }
    } else {
      kayitli ??= readFileSync(KAYITLI_KURLAR, 'utf8')
      xml = kayitli
    }
    if (standIn.durum === 'eursuz') xml = eurosuz(xml)
    return reply.type('text/xml; charset=utf-8').header('cache-control', 'no-store').send(xml)
  })
}
