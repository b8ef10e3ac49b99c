/*
 * Runs the two courier calls, the offer answer and the hand-over, through the real service client
 * with only the HTTP layer faked. Each row fixes a status and body or a transport error and states
 * what the caller gets back. The two groups meet similar replies but judge them differently: an
 * offer answer counts by its status even with an unreadable body, while a hand-over needs a JSON
 * object first.
 */
import { describe, expect, it } from 'vitest'
import { ServisIstemcisi } from '../../../core/servis'
import { type HttpClient, HttpError, type HttpRequest } from '../../../platform/http/types'
import { teklifYanitiGonder } from '../teklifler/teklif_yaniti'
import { paketDevret } from './paket_devret'

/**
 * An HttpError in place of a reply is thrown by the fake, as a failed request would be.
 */
type Cevap = { status: number; body: string | Uint8Array } | HttpError

/**
 * Returns the client along with the list of requests it sent. A null jeton plays the signed-out
 * user.
 */
function istemci(cevap: Cevap, jeton: string | null = 'jeton') {
  const istekler: HttpRequest[] = []
  const http: HttpClient = {
    request: async (req) => {
      // Recorded before the error is thrown, so the request body can be checked in the failing
      // rows too.
      istekler.push(req)
      if (cevap instanceof HttpError) throw cevap
      // Bytes pass through untouched, which lets a row send a body that no string could encode to.
      const bytes = typeof cevap.body === 'string' ? new TextEncoder().encode(cevap.body) : cevap.body
      return { status: cevap.status, headers: {}, bytes }
    },
  }
  return { s: new ServisIstemcisi({ http, tabanAdres: 'http://x/api', kimlikJetonu: async () => jeton }), istekler }
}

/**
 * 0xff cannot occur in UTF-8, so strict decoding of this body has to fail.
 */
const bozukUtf8 = new Uint8Array([0xff, 0xfe, 0x41])
const agHatasi = new HttpError('network', 'kapalı')
/**
 * The reply broke off while its body was being read; no status reaches the caller, so it counts as
 * unreachable just like a refused connection.
 */
const zamanAsimi = new HttpError('timeout', 'geç', { phase: 'body' })

describe('the offer answer', () => {
  // The 200 rows with HTML or broken bytes still give durum 200, because the package has moved by
  // then and an error would wrongly invite a retry. A hata of 5 is not text and becomes null,
  // leaving the wording to the status.
  it.each<{ ad: string; cevap: Cevap; sonuc: unknown }>([
    { ad: '200 with {}', cevap: { status: 200, body: '{}' }, sonuc: { tur: 'yanit', durum: 200, hata: null } },
    { ad: '200 with HTML', cevap: { status: 200, body: '<html>' }, sonuc: { tur: 'yanit', durum: 200, hata: null } },
    { ad: '200 not UTF-8', cevap: { status: 200, body: bozukUtf8 }, sonuc: { tur: 'yanit', durum: 200, hata: null } },
    { ad: '409 empty', cevap: { status: 409, body: '' }, sonuc: { tur: 'yanit', durum: 409, hata: null } },
    {
      ad: '403 with hata',
      cevap: { status: 403, body: '{"hata":"Hesabın etkin değil"}' },
      sonuc: { tur: 'yanit', durum: 403, hata: 'Hesabın etkin değil' },
    },
    {
      ad: '500 hata not a text',
      cevap: { status: 500, body: '{"hata":5}' },
      sonuc: { tur: 'yanit', durum: 500, hata: null },
    },
    { ad: 'no connection', cevap: agHatasi, sonuc: { tur: 'ulasilamadi' } },
    { ad: 'body timed out', cevap: zamanAsimi, sonuc: { tur: 'ulasilamadi' } },
  ])('$ad', async ({ cevap, sonuc }) => {
    const { s, istekler } = istemci(cevap)
    expect(await teklifYanitiGonder(s, 'k1', 'isletmeler/u/paketler/p', 'kabul')).toEqual(sonuc)
    expect(JSON.parse(String(istekler[0]?.body))).toEqual({
      kuryeId: 'k1',
      paketYolu: 'isletmeler/u/paketler/p',
      yanit: 'kabul',
    })
    expect(istekler[0]?.url).toBe('http://x/api/teklif-yanitla')
  })

  it('sends nothing without a signed-in user', async () => {
    const { s, istekler } = istemci({ status: 200, body: '{}' }, null)
    // Null differs from ulasilamadi: it tells teklifiYanitla to stay silent, where the other
    // produces an error message. The empty request list shows that the missing token stops the
    // call before HTTP.
    expect(await teklifYanitiGonder(s, 'k1', 'isletmeler/u/paketler/p', 'reddet')).toBeNull()
    expect(istekler).toHaveLength(0)
  })
})

describe('the hand-over', () => {
  const yok = 'Bağlantı kurulamadı — paket hâlâ sende, tekrar dene.'
  // A gateway's HTML page and a JSON list both end in the connection text, even with status 200
  // for the list, since neither is a JSON object. An empty object is enough: with 200 it means the
  // pool, with 409 the status number stands in for the absent hata.
  it.each<{ ad: string; cevap: Cevap; metin: string }>([
    {
      ad: '200 with a new courier',
      cevap: { status: 200, body: '{"yeniKurye":"Ayşe"}' },
      metin: 'Paket Ayşe adlı kuryeye geçti.',
    },
    {
      ad: '200 to the pool',
      cevap: { status: 200, body: '{}' },
      metin: 'Paket bırakıldı, havuzda yeni kurye bekliyor.',
    },
    {
      ad: '403 with hata',
      cevap: { status: 403, body: '{"hata":"Bu paket sende değil"}' },
      metin: 'Devredilemedi: Bu paket sende değil',
    },
    { ad: '409 without hata', cevap: { status: 409, body: '{}' }, metin: 'Devredilemedi: 409' },
    { ad: '502 with HTML', cevap: { status: 502, body: '<html>Bad gateway</html>' }, metin: yok },
    { ad: 'a JSON list', cevap: { status: 200, body: '[]' }, metin: yok },
    { ad: 'no connection', cevap: agHatasi, metin: yok },
    { ad: 'timed out', cevap: zamanAsimi, metin: yok },
  ])('$ad', async ({ cevap, metin }) => {
    const { s, istekler } = istemci(cevap)
    expect(await paketDevret(s, 'k1', 'isletmeler/u/paketler/p', 'arıza')).toBe(metin)
    expect(JSON.parse(String(istekler[0]?.body))).toEqual({
      kuryeId: 'k1',
      paketYolu: 'isletmeler/u/paketler/p',
      sebep: 'arıza',
    })
  })

  it('shows nothing without a signed-in user', async () => {
    const { s } = istemci({ status: 200, body: '{}' }, null)
    // The reply prepared above would read as a move to the pool, so null here shows that it was
    // not used.
    expect(await paketDevret(s, 'k1', 'isletmeler/u/paketler/p', '')).toBeNull()
  })
})
