/*
 * Checks the order card's pure rules without rendering anything: chips, buttons, the phone row,
 * map point texts, the receipt photo's coding and package comparison. Two builders make a complete
 * order and package, and each case overrides just the fields it is about. Most groups are tables
 * of input and expected result, so a new rule usually means a new row. Waiting times are measured
 * against a fixed moment passed in as an argument, which keeps the results independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { bosPaket, manuelSiparis, type Paket, PaketDurum, type Siparis, SiparisDurumu } from '../../../core/kayitlar'
import { RENK } from '../../../core/temel'
import { fisFotoCoz, fisFotoKodla } from './fis_foto'
import {
  bulunanPaket,
  durumCipi,
  kartDugmeleri,
  konumCipiGosterilirMi,
  paketAyniMi,
  telefonSatiri,
} from './kart_kurallari'
import { latLngMetniCoz } from './konum_metni'
import { kuryeAraniyor } from './kurye_araniyor'

/**
 * Starts from a real manual order so that fields a test doesn't name hold valid defaults. `d` is
 * spread last, so it can replace even the id.
 */
function siparis(d: Partial<Siparis> = {}): Siparis {
  return {
    ...manuelSiparis({ adres: 'a', musteriAdi: 'm', not: '', odemeTipi: 'Nakit', telefon: '', tutar: 1, urunler: [] }),
    id: 's1',
    ...d,
  }
}
const paket = (d: Partial<Paket> = {}): Paket => bosPaket({ id: 'p1', ...d })

// The rows with a package show that its state wins over the order's: "paket teklifte" has an order
// still at yeni, yet the chip reads Hazırlanıyor. Created, offered and assigned packages share
// that chip through the default branch. The rows with p null fall through to the order's own
// state.
describe('status chip', () => {
  it.each([
    { ad: 'paket yolda', p: PaketDurum.yolda, s: SiparisDurumu.onaylandi, metin: 'Yolda', renk: RENK.mavi },
    {
      ad: 'paket teslim',
      p: PaketDurum.teslimEdildi,
      s: SiparisDurumu.onaylandi,
      metin: 'Teslim Edildi',
      renk: RENK.yesil,
    },
    { ad: 'paket iptal', p: PaketDurum.iptal, s: SiparisDurumu.onaylandi, metin: 'İptal', renk: RENK.kirmizi },
    {
      ad: 'paket havuzda',
      p: PaketDurum.olusturuldu,
      s: SiparisDurumu.onaylandi,
      metin: 'Hazırlanıyor',
      renk: RENK.turuncu,
    },
    {
      ad: 'paket teklifte',
      p: PaketDurum.teklifEdildi,
      s: SiparisDurumu.yeni,
      metin: 'Hazırlanıyor',
      renk: RENK.turuncu,
    },
    { ad: 'paket atandı', p: PaketDurum.atandi, s: SiparisDurumu.hazir, metin: 'Hazırlanıyor', renk: RENK.turuncu },
    { ad: 'sipariş yeni', p: null, s: SiparisDurumu.yeni, metin: 'Yeni', renk: RENK.amber },
    { ad: 'sipariş onaylandı', p: null, s: SiparisDurumu.onaylandi, metin: 'Onaylandı', renk: RENK.mavi },
    { ad: 'sipariş hazırlanıyor', p: null, s: SiparisDurumu.hazirlaniyor, metin: 'Hazırlanıyor', renk: RENK.turuncu },
    { ad: 'sipariş hazır', p: null, s: SiparisDurumu.hazir, metin: 'Hazır', renk: RENK.yesil },
    { ad: 'sipariş reddedildi', p: null, s: SiparisDurumu.reddedildi, metin: 'Reddedildi', renk: RENK.kirmizi },
  ])('$ad', ({ p, s, metin, renk }) => {
    // Null is passed on as null, because a built package, whatever its state, would take the
    // package branch and leave the order's states untested.
    expect(durumCipi(siparis({ durum: s }), p === null ? null : paket({ durum: p }))).toEqual({ metin, renk })
  })

  it('a package delivered yesterday (not in the active list) shows the order state and no location chip', () => {
    const s = siparis({ durum: SiparisDurumu.hazirlaniyor, paketId: 'dun' })
    const p = bulunanPaket(s, [paket({ id: 'baska' })])
    expect(p).toBeNull()
    expect(durumCipi(s, p).metin).toBe('Hazırlanıyor')
    expect(konumCipiGosterilirMi(p)).toBe(false)
    // No courier call is offered although the package wasn't found: the buttons go by the order's
    // own paketId, here "dun", and not by the active list. Going by the list would offer a second
    // call for an order that already had its package.
    expect(kartDugmeleri(s)).toBe('yok')
  })
})

describe('card buttons', () => {
  // A new order gets approve and reject even with a paketId, since that state is tested first. For
  // the three preparation states the paketId decides: null offers the courier call, anything else
  // offers nothing.
  it.each([
    { s: SiparisDurumu.yeni, paketId: null, dugme: 'onaylaReddet' },
    { s: SiparisDurumu.yeni, paketId: 'p', dugme: 'onaylaReddet' },
    { s: SiparisDurumu.onaylandi, paketId: null, dugme: 'kuryeCagir' },
    { s: SiparisDurumu.hazirlaniyor, paketId: null, dugme: 'kuryeCagir' },
    { s: SiparisDurumu.hazir, paketId: null, dugme: 'kuryeCagir' },
    { s: SiparisDurumu.onaylandi, paketId: 'p', dugme: 'yok' },
    { s: SiparisDurumu.reddedildi, paketId: null, dugme: 'yok' },
  ])('$s with paketId $paketId → $dugme', ({ s, paketId, dugme }) => {
    expect(kartDugmeleri(siparis({ durum: s, paketId }))).toBe(dugme)
  })

  // The first row has an extension but no phone, and the whole row disappears, extension included.
  it.each([
    { telefon: '', dahili: '12', satir: null },
    { telefon: '0532', dahili: '', satir: '0532' },
    { telefon: '0532', dahili: '12', satir: '0532  ·  Dahili: 12' },
    // The book's form: a channel's "+90 …" and a key without its "0" read alike.
    { telefon: '+90 532 111 22 33', dahili: '', satir: '05321112233' },
    { telefon: '5321112233', dahili: '4', satir: '05321112233  ·  Dahili: 4' },
  ])('phone row of "$telefon"/"$dahili"', ({ telefon, dahili, satir }) => {
    expect(telefonSatiri(siparis({ telefon, dahili }))).toBe(satir)
  })
})

describe('dispatch chip', () => {
  const simdi = Date.UTC(2026, 0, 1, 12, 0, 0)
  // The extra 30 seconds put each moment in the middle of a minute, so the rows also pin
  // truncation: 14.5 minutes must count as 14 and stay orange, where rounding would give 15 and
  // amber.
  const once = (dk: number) => new Date(simdi - dk * 60_000 - 30_000)
  // The rows sit on the limits: orange below 15 minutes, amber from 15, red from 30. The text
  // changes to hours at 60, and 75 minutes become 1 sa 15 dk.
  it.each([
    { ad: '14 dk', dk: 14, renk: RENK.turuncu, sure: '14 dk' },
    { ad: '15 dk', dk: 15, renk: RENK.amber, sure: '15 dk' },
    { ad: '30 dk', dk: 30, renk: RENK.kirmizi, sure: '30 dk' },
    { ad: '60 dk', dk: 60, renk: RENK.kirmizi, sure: '1 sa 0 dk' },
    { ad: '75 dk', dk: 75, renk: RENK.kirmizi, sure: '1 sa 15 dk' },
  ])('pooled for $ad', ({ dk, renk, sure }) => {
    expect(kuryeAraniyor(paket({ olusturulmaTarihi: once(dk) }), simdi)).toEqual({
      renk,
      teklifte: false,
      metin: 'Havuzda — uygun kurye aranıyor',
      sure,
    })
  })

  // An unknown wait takes the colour of a short one, so a missing date doesn't raise an alarm.
  it('without a creation moment: orange, no time', () => {
    expect(kuryeAraniyor(paket({ durum: PaketDurum.teklifEdildi }), simdi)).toEqual({
      renk: RENK.turuncu,
      teklifte: true,
      metin: 'Kuryeye teklif edildi — yanıt bekleniyor',
      sure: null,
    })
  })

  // A creation time is given on purpose: the finished state alone must suppress the chip.
  it.each([PaketDurum.teslimEdildi, PaketDurum.iptal])('nothing for %s', (durum) => {
    expect(kuryeAraniyor(paket({ durum, olusturulmaTarihi: once(5) }), simdi)).toBeNull()
  })
})

describe('latLngMetniCoz', () => {
  // "1e2,3" and ",3" pin a stricter reading than `Number`, which would take them as 100 and 0.
  // "1,2,3" fails on the count of parts, so a decimal comma can't be mistaken for a separator.
  it.each([
    { metin: '40.21, 28.97', nokta: { lat: 40.21, lng: 28.97 } },
    { metin: '-1,2', nokta: { lat: -1, lng: 2 } },
    { metin: '40.21', nokta: null },
    { metin: '1,2,3', nokta: null },
    { metin: '', nokta: null },
    { metin: 'a,b', nokta: null },
    { metin: '1e2,3', nokta: null },
    { metin: ',3', nokta: null },
  ])('"$metin"', ({ metin, nokta }) => {
    expect(latLngMetniCoz(metin)).toEqual(nokta)
  })
})

describe('fisFotoCoz', () => {
  it('decodes what fisFotoKodla wrote', () => {
    // Values above 127 show that each byte travels as one character code and not as UTF-8 text.
    // Seven bytes leave one over after two groups of three, so the "==" padding is covered too.
    const bayt = new Uint8Array([0xff, 0xd8, 0xff, 0, 1, 2, 250])
    expect(fisFotoCoz(fisFotoKodla(bayt))).toEqual(bayt)
  })

  // "QUJDRA=" has only allowed characters but a length of 7; the pattern wants groups of four, and
  // two last characters need "==".
  it.each([
    { ad: 'no photo', metin: null },
    { ad: 'empty', metin: '' },
    { ad: 'not Base64', metin: 'bu bir fotoğraf değil!' },
    { ad: 'wrong length', metin: 'QUJDRA=' },
  ])('$ad gives none', ({ metin }) => {
    expect(fisFotoCoz(metin)).toBeNull()
  })
})

describe('paketAyniMi', () => {
  // The first pair has separate Date and array objects with equal contents, so comparing by
  // reference would fail it. In the last row a package against null counts as a change, which a
  // card needs to notice when its package leaves the list.
  it.each([
    {
      ad: 'two reads of one document',
      a: paket({ olusturulmaTarihi: new Date(5), urunler: ['a'] }),
      b: paket({ olusturulmaTarihi: new Date(5), urunler: ['a'] }),
      ayni: true,
    },
    { ad: 'a changed courier', a: paket({ kuryeAdi: 'A' }), b: paket({ kuryeAdi: 'B' }), ayni: false },
    {
      ad: 'a changed time',
      a: paket({ olusturulmaTarihi: new Date(5) }),
      b: paket({ olusturulmaTarihi: new Date(6) }),
      ayni: false,
    },
    { ad: 'a changed line', a: paket({ urunler: ['a'] }), b: paket({ urunler: ['b'] }), ayni: false },
    { ad: 'found and gone', a: paket(), b: null, ayni: false },
  ])('$ad', ({ a, b, ayni }) => {
    expect(paketAyniMi(a, b)).toBe(ayni)
  })
})
