/*
 * Checks the break card's two halves without rendering it: the state and texts molaGorunumu
 * derives from a courier document and a given time, and the exact document updates, messages and
 * notices of the three write functions. View cases go through kuryeBelgesiOku, so the defaults it
 * fills in for absent fields take part in the results. Write cases run against a fake context that
 * records what it is given. All times are passed in, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { kuryeBelgesiOku } from '../../../core/kayitlar'
import { DbError, type DocumentData, FieldValue, Timestamp } from '../../../platform/documents/types'
import { molaGorunumu } from './mola_gorunumu'
import { type MolaBaglami, molaIste, molayiBitir, talebiGeriCek } from './mola_islemleri'

/**
 * Month 11 is December. The date is built in local time, so the hours given here are the ones
 * expected back in the card's text.
 */
const yerel = (s: number, d: number, sn = 0) => new Date(2026, 11, 16, s, d, sn)
const ts = (t: Date) => Timestamp.fromMillis(t.getTime())
/**
 * The spread comes last, so a case can replace the on-shift default with mesaideMi: false.
 */
const belge = (v: DocumentData) => kuryeBelgesiOku('k1', { mesaideMi: true, ...v })

describe('molaGorunumu', () => {
  // No molaDakika is given, so the 45 comes from the reader. At 14:49:40, 20,000 ms remain:
  // truncated to 0 minutes, plus 1, gives "1 dakika". At 14:50:20 the difference is -20,000 ms,
  // which also truncates to zero, but doldu is true and the text counts up from "0 dk geçti".
  it.each([
    { ad: 'well inside', simdi: yerel(14, 5, 50), kalan: '45 dakika kaldı.', doldu: false },
    { ad: '20 s left', simdi: yerel(14, 49, 40), kalan: '1 dakika kaldı.', doldu: false },
    { ad: '20 s over', simdi: yerel(14, 50, 20), kalan: '0 dk geçti — işe dönmen bekleniyor.', doldu: true },
    { ad: 'a minute over', simdi: yerel(14, 51, 0), kalan: '1 dk geçti — işe dönmen bekleniyor.', doldu: true },
  ])('a 45-minute break from 14:05, $ad', ({ simdi, kalan, doldu }) => {
    const g = molaGorunumu(belge({ molaBaslangic: ts(yerel(14, 5)) }), simdi)
    expect(g).toEqual({ durum: 'calisiyor', doldu, aralik: '14:05 – 14:50 · 45 dk', kalanMetni: kalan })
  })

  it('lets a running break win over a request still present', () => {
    // The request from 08:00 is still in the document; the running break must be tested first in
    // molaGorunumu or the card would offer to withdraw it.
    const g = molaGorunumu(
      belge({ molaBaslangic: ts(yerel(9, 0)), molaDakika: 15, molaTalebiZamani: ts(yerel(8, 0)) }),
      yerel(9, 1),
    )
    expect(g).toMatchObject({ durum: 'calisiyor', aralik: '09:00 – 09:15 · 15 dk' })
  })

  // The last row fixes the order of the approval and request checks: with both present, the
  // approval is shown.
  it.each([
    { ad: 'the approved minutes', v: { bekleyenEylemDakika: 20 }, bas: '20 dakikalık molan son paketini' },
    { ad: '45 without minutes', v: {}, bas: '45 dakikalık molan son paketini' },
    { ad: 'also over a request still present', v: { molaTalebiZamani: ts(yerel(8, 0)) }, bas: '45 dakikalık' },
  ])('a break approved for after the last delivery waits with $ad', ({ v, bas }) => {
    const g = molaGorunumu(belge({ bekleyenEylem: 'mola', ...v }), yerel(9, 1))
    expect(g.durum).toBe('onaylandi')
    // The durum test also narrows the type so that metin can be read; in another state the whole
    // expression is false and the assertion fails.
    expect(g.durum === 'onaylandi' && g.metin.startsWith(bas)).toBe(true)
  })

  it('a running break wins over an approval still pending', () => {
    const g = molaGorunumu(belge({ molaBaslangic: ts(yerel(9, 0)), bekleyenEylem: 'mola' }), yerel(9, 1))
    expect(g.durum).toBe('calisiyor')
  })

  it.each([
    { ad: 'the asked length', v: { molaTalebiDakika: 30 }, bas: '30 dakika istedin.' },
    { ad: '45 when the length is missing', v: {}, bas: '45 dakika istedin.' },
  ])('a pending request shows $ad', ({ v, bas }) => {
    const g = molaGorunumu(belge({ molaTalebiZamani: ts(yerel(9, 0)), ...v }), yerel(9, 1))
    expect(g.durum === 'bekliyor' && g.metin.startsWith(bas)).toBe(true)
  })

  const simdi = yerel(16, 0)
  // All rows are read at 16:00 against a window of 7,200,000 ms. A refusal at 14:01 is 7,140,000
  // ms old and still red; one at 14:00 is exactly 7,200,000 and no longer counts, as the
  // comparison is strict. One at 17:00 gives a negative age, which is below the limit too. The
  // last row shows the shift deciding the text while the refusal still decides the colour.
  it.each([
    {
      ad: 'off shift',
      v: { mesaideMi: false },
      acik: false,
      kirmizi: false,
      metin: 'Mesai kapalı — mola istemek için önce mesaiyi başlat.',
    },
    {
      ad: 'refused 1 h 59 min ago',
      v: { molaReddedildi: ts(yerel(14, 1)) },
      acik: true,
      kirmizi: true,
      metin: 'Son mola talebin onaylanmadı. Yöneticinle konuş ya da daha sonra tekrar iste.',
    },
    {
      ad: 'refused 2 h ago',
      v: { molaReddedildi: ts(yerel(14, 0)) },
      acik: true,
      kirmizi: false,
      metin: 'Mola istersen yöneticine bildirim gider; onaylanınca mola başlar.',
    },
    {
      ad: 'refused "in the future"',
      v: { molaReddedildi: ts(yerel(17, 0)) },
      acik: true,
      kirmizi: true,
      metin: 'Son mola talebin onaylanmadı. Yöneticinle konuş ya da daha sonra tekrar iste.',
    },
    {
      ad: 'off shift, refused recently',
      v: { mesaideMi: false, molaReddedildi: ts(yerel(15, 0)) },
      acik: false,
      kirmizi: true,
      metin: 'Mesai kapalı — mola istemek için önce mesaiyi başlat.',
    },
  ])('idle $ad', ({ v, acik, kirmizi, metin }) => {
    expect(molaGorunumu(belge(v), simdi)).toEqual({ durum: 'bos', dugmeAcik: acik, kirmizi, aciklama: metin })
  })
})

/**
 * Leaving secim out picks 30 minutes, while an explicit null stands for a sheet closed without a
 * choice; a plain ?? default would merge the two.
 */
function baglam(o: { secim?: number | null; hata?: Error } = {}) {
  const yazilanlar: DocumentData[] = []
  const olaylar: string[] = []
  const b: MolaBaglami = {
    kuryeRef: {
      update: async (v) => {
        // Thrown before the push, so a failed update leaves yazilanlar empty, as a rejected write
        // would.
        if (o.hata) throw o.hata
        yazilanlar.push(v)
      },
    },
    gosteriliyor: () => true,
    // Messages and service notices share one log, so a test can check their order as well as their
    // content.
    bildir: (metin, tur, ms) => olaylar.push(`${tur}/${ms}: ${metin}`),
    sureSec: async () => (o.secim === undefined ? 30 : o.secim),
    molaBildir: (dk) => olaylar.push(`bildirim ${dk}`),
  }
  return { b, yazilanlar, olaylar }
}

/**
 * The expected updates hold these markers, and toEqual compares by content, so they need not be
 * the same objects the write functions create.
 */
const SUNUCU = FieldValue.serverTimestamp()
const SIL = FieldValue.deleteField()

describe('break writes', () => {
  it('asks for the chosen length, clears the old refusal and notifies', async () => {
    const t = baglam()
    await molaIste(t.b)
    // The whole array is compared: one update carries the request, the deletion of the old refusal
    // and the time stamp that kuryeBelgesiniGuncelle adds, so no listener can see the new request
    // beside the old refusal.
    expect(t.yazilanlar).toEqual([
      { molaTalebiZamani: SUNUCU, molaTalebiDakika: 30, molaReddedildi: SIL, guncellenmeTarihi: SUNUCU },
    ])
    expect(t.olaylar).toEqual(['bilgi/4000: 30 dakikalık mola talebin gönderildi — onay bekleniyor.', 'bildirim 30'])
  })

  it('writes nothing when no length is chosen', async () => {
    const t = baglam({ secim: null })
    await molaIste(t.b)
    expect(t.yazilanlar).toEqual([])
    expect(t.olaylar).toEqual([])
  })

  it('shows the error and sends no notice against a deleted document', async () => {
    const t = baglam({ hata: new DbError('not-found', 'belge yok') })
    await molaIste(t.b)
    // A length of 1 proves the notice was held back: after a successful write the log would also
    // hold "bildirim 30".
    expect(t.olaylar).toHaveLength(1)
    expect(t.olaylar[0]).toMatch(/^hata\/6000: İşlem yapılamadı — tekrar dene\.\n\(.*belge yok.*\)$/)
  })

  // Both functions take only the context and resolve to a boolean, so one body serves them. The
  // exact comparison also fails if an update touches a further field, such as musait.
  it.each([
    {
      ad: 'withdrawing deletes both request fields',
      yap: talebiGeriCek,
      alanlar: { molaTalebiZamani: SIL, molaTalebiDakika: SIL, guncellenmeTarihi: SUNUCU },
    },
    {
      ad: 'ending a break deletes its three fields and leaves musait',
      yap: molayiBitir,
      alanlar: { molaBaslangic: SIL, molaDakika: SIL, molaOnaylayan: SIL, guncellenmeTarihi: SUNUCU },
    },
  ])('$ad', async ({ yap, alanlar }) => {
    const t = baglam()
    expect(await yap(t.b)).toBe(true)
    expect(t.yazilanlar).toEqual([alanlar])
  })
})
