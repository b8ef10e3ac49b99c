// GET /kurlar/today.xml: the central bank's daily rates file, served from this origin because the
// bank sends no CORS headers. By default a recorded, dated copy in the bank's form; with
// VENDAKO_KUR_KAYNAGI (the real file's address) the real file under the app's own limits, the
// day's last good copy kept for later failures, else a 502 naming the cause, logged once.
// `yonetim kurlar --durum` switches the recorded copy for the app's failure paths.
import type { FastifyInstance } from 'fastify'

export type KurDurumu = 'kayitli' | 'eursuz' | 'asili'
export const KUR_DURUMLARI: readonly KurDurumu[] = ['kayitli', 'eursuz', 'asili']

const SINIR_MS = 10_000

function giris(kod: string, ad: string, alis: string, satis: string): string {
  return `  <Currency CrossOrder="0" Kod="${kod}" CurrencyCode="${kod}">
    <Unit>1</Unit>
    <Isim>${ad}</Isim>
    <CurrencyName>${kod}</CurrencyName>
    <ForexBuying>${alis}</ForexBuying>
    <ForexSelling>${satis}</ForexSelling>
    <BanknoteBuying>${alis}</BanknoteBuying>
    <BanknoteSelling>${satis}</BanknoteSelling>
    <CrossRateUSD/>
    <CrossRateOther/>
  </Currency>`
}

/** The recorded file of 24 December 2026; without EUR when asked. */
export function kayitliKurDosyasi(eursuz = false): string {
  const girisler = [
    giris('USD', 'ABD DOLARI', '35.1201', '35.1834'),
    giris('AUD', 'AVUSTRALYA DOLARI', '22.0215', '22.1651'),
    ...(eursuz ? [] : [giris('EUR', 'EURO', '36.5823', '36.6482')]),
    giris('GBP', 'İNGİLİZ STERLİNİ', '44.1029', '44.3328'),
  ]
  return `<?xml version="1.0" encoding="UTF-8"?>
<Tarih_Date Tarih="24.12.2026" Date="12/24/2026" Bulten_No="2026/243">
${girisler.join('\n')}
</Tarih_Date>
`
}

export interface KurSecenekleri {
  /** The real file's address; none: the recorded copy. */
  readonly kaynak?: string | null
  readonly simdi?: () => number
}

interface KurHali {
  durum: KurDurumu
  kopya: { gun: string; govde: string } | null
  sonHata: string | null
}

const HALLER = new WeakMap<FastifyInstance, KurHali>()

function hal(app: FastifyInstance): KurHali {
  let h = HALLER.get(app)
  if (!h) {
    h = { durum: 'kayitli', kopya: null, sonHata: null }
    HALLER.set(app, h)
  }
  return h
}

/** Switches the recorded copy of this server. */
export function kurDurumuAyarla(app: FastifyInstance, durum: KurDurumu): void {
  hal(app).durum = durum
}

/** The real file, within 10 s to the headers and 10 s for the body, as strict UTF-8. */
async function gercekDosya(kaynak: string): Promise<string> {
  const iptal = new AbortController()
  let zaman = setTimeout(() => iptal.abort(new Error('10 sn içinde yanıt gelmedi')), SINIR_MS)
  try {
    const yanit = await fetch(kaynak, { signal: iptal.signal, redirect: 'follow' })
    clearTimeout(zaman)
    if (yanit.status !== 200) throw new Error(`kaynak ${yanit.status} döndü`)
    zaman = setTimeout(() => iptal.abort(new Error('gövde 10 sn içinde bitmedi')), SINIR_MS)
    const baytlar = new Uint8Array(await yanit.arrayBuffer())
    return new TextDecoder('utf-8', { fatal: true }).decode(baytlar)
  } catch (e) {
    const neden = iptal.signal.aborted ? iptal.signal.reason : e
    throw new Error(neden instanceof Error ? neden.message : String(neden))
  } finally {
    clearTimeout(zaman)
  }
}

export function registerKurlar(app: FastifyInstance, opts: KurSecenekleri = {}): void {
  const kaynak = opts.kaynak ?? null
  const simdi = opts.simdi ?? Date.now
  app.get('/kurlar/today.xml', async (_req, reply) => {
    const h = hal(app)
    if (kaynak === null) {
      if (h.durum === 'asili') {
        // Accepts and never answers, as a stalled bank server would; the client's limit ends it.
        return new Promise<never>(() => {})
      }
      return reply.type('application/xml; charset=utf-8').send(kayitliKurDosyasi(h.durum === 'eursuz'))
    }
    const gun = new Date(simdi()).toISOString().slice(0, 10)
    try {
      const govde = await gercekDosya(kaynak)
      h.kopya = { gun, govde }
      h.sonHata = null
      return reply.type('application/xml; charset=utf-8').send(govde)
    } catch (e) {
      const neden = e instanceof Error ? e.message : String(e)
      if (h.sonHata !== neden) {
        h.sonHata = neden
        console.warn(`Döviz kurları alınamadı (${kaynak}): ${neden}`)
      }
      if (h.kopya?.gun === gun) return reply.type('application/xml; charset=utf-8').send(h.kopya.govde)
      return reply.code(502).type('text/plain; charset=utf-8').send(`Döviz kurları alınamadı: ${neden}`)
    }
  })
}
