/*
 * Runs the shift button's flows without a screen. Each flow test builds a fake context with kur,
 * sends it through mesaiDegistir and compares what came out: the ordered event log, the captured
 * document writes or the busy flag. Zone decisions come from a queue in the scenario, so the order
 * of entries also decides which check gets which answer. The last block tests the duration text,
 * which needs no context.
 */
import { describe, expect, it } from 'vitest'
import type { AnlikKonum, BolgeKontrolu } from '../../../core/konum'
import { DbError, type DocumentData, FieldValue } from '../../../platform/documents/types'
import {
  GUVENSIZ_BAGLAM_MESAI_METNI,
  KONUM_GEREKCE_ANAHTARI,
  type MesaiAkisiBaglami,
  mesaiDegistir,
  mesaiSuresiMetni,
} from './mesai_akisi'

/**
 * The message is built from the decision, so 'engel' gives 'engel mesajı' and the expected log
 * shows which check's message was reported. With the default 'yok' the flow passes the fix-dialog
 * branch and goes on to look at the decision itself.
 */
const karar = (k: BolgeKontrolu['karar'], duzeltme: BolgeKontrolu['duzeltme'] = 'yok'): BolgeKontrolu => ({
  karar: k,
  duzeltme,
  mesaj: `${k} mesajı`,
  mesafe: null,
  bolge: 'Beşevler',
})
const FIX: AnlikKonum = { lat: 40.2, lng: 29, dogruluk: 10, zaman: new Date() }

/**
 * Omitted answers let the flow continue: permission held, rationale accepted, gate passed, secure
 * page. The waiting dialog is the exception: left out, it counts as cancelled.
 */
interface Senaryo {
  izinVar?: boolean
  gerekceGosterildi?: boolean
  gerekceKabul?: boolean
  kapi?: boolean
  /**
   * Used up front to back, one per zone check. A start needs a second entry only when the first is
   * 'konumYok' without a fix action and the waiting dialog ends with ok.
   */
  kararlar: BolgeKontrolu[]
  bekleme?: { ok: boolean; fix: AnlikKonum | null }
  taze?: AnlikKonum | null
  /**
   * Thrown by the update instead of recording it, so yazilanlar stays empty.
   */
  yazmaHatasi?: Error
  guvensiz?: boolean
}

function kur(s: Senaryo) {
  const olaylar: string[] = []
  const yazilanlar: DocumentData[] = []
  // The key exists only when the rationale was accepted earlier; otherwise getBool reads null, as
  // for a preference never written.
  const tercih = new Map<string, boolean>(s.gerekceGosterildi ? [[KONUM_GEREKCE_ANAHTARI, true]] : [])
  // Copied because bolgeDenetle takes entries off the queue with shift, which would otherwise
  // empty the scenario's own array.
  const kararlar = [...s.kararlar]
  let mesgul = false
  const b: MesaiAkisiBaglami = {
    kuryeRef: {
      update: async (v) => {
        if (s.yazmaHatasi) throw s.yazmaHatasi
        yazilanlar.push(v)
      },
    },
    tercihler: {
      getBool: async (k) => tercih.get(k) ?? null,
      setBool: async (k, v) => {
        tercih.set(k, v)
      },
    },
    gosteriliyor: () => true,
    guvenliBaglamMi: () => !s.guvensiz,
    mesgulMu: () => mesgul,
    // Every call is logged, even one that does not change the flag, so an extra or lacking release
    // shows up in the expected list.
    mesgulAyarla: (m) => {
      mesgul = m
      olaylar.push(m ? 'meşgul' : 'serbest')
    },
    kararAyarla: () => {},
    konumIzniVerildiMi: async () => s.izinVar ?? true,
    gerekceDialogu: async () => {
      olaylar.push('gerekçe')
      return s.gerekceKabul ?? true
    },
    hazirlikKapisi: async () => {
      olaylar.push('kapı')
      return s.kapi ?? true
    },
    bolgeDenetle: async (fix, izinIste) => {
      // The entry keeps both arguments: 'denetle(yok,true)' is the first check, which has no fix
      // and may ask for permission; 'denetle(fix,false)' is the check after the waiting dialog,
      // which may not ask again.
      olaylar.push(`denetle(${fix ? 'fix' : 'yok'},${izinIste})`)
      const k = kararlar.shift()
      // A check beyond the listed decisions fails the test: mesaiBaslat has no catch around its
      // zone checks, so the error rejects the awaited mesaiDegistir.
      if (!k) throw new Error('beklenmeyen denetim')
      return k
    },
    // A fixed text that the write test looks for in bolgeTanisi.
    sonBolgeTanisi: () => 'tanı',
    bolgeTanisiniYaz: async () => {
      olaylar.push('tanı yaz')
    },
    konumDuzeltmeDialogu: async (k) => {
      olaylar.push(`düzeltme(${k.duzeltme})`)
    },
    konumBekleDialogu: async () => {
      olaylar.push('bekle')
      return s.bekleme ?? { ok: false, fix: null }
    },
    tazeKonumAl: async () => {
      olaylar.push('taze')
      return s.taze ?? null
    },
    bolgeEngelDialogu: async () => {
      olaylar.push('engel')
    },
    // Logs synchronously, which is why the entry falls between 'meşgul' and 'serbest': the call is
    // made inside the try, before the finally releases the card.
    bolgeyiYenidenDenetle: () => {
      olaylar.push('yeniden denetle')
    },
    bildir: (metin, tur) => {
      olaylar.push(`${tur}: ${metin}`)
    },
    mesaiBitirBildir: () => {
      olaylar.push('bildir servise')
    },
  }
  // The busy flag is handed out as a function, since a plain value would stay frozen at false from
  // before the flow ran.
  return { b, olaylar, yazilanlar, tercih, mesgul: () => mesgul }
}

/**
 * The trace of the write phase of a start. The update logs nothing itself, so only the busy flag
 * going on and off is visible.
 */
const BASLAT = ['meşgul', 'serbest']

describe('the shift start', () => {
  // Each row lists the complete log, so a step that runs too early, twice or not at all breaks it.
  // In the row with 'Tekrar Dene', for example, 'taze' must lie between 'meşgul' and 'serbest',
  // and the second check must come after the release.
  it.each<{ ad: string; s: Senaryo; olaylar: string[]; baslar: boolean }>([
    {
      ad: 'not a secure context: says so in Turkish and asks for nothing',
      s: { kararlar: [karar('izinli')], guvensiz: true, izinVar: false },
      olaylar: [`hata: ${GUVENSIZ_BAGLAM_MESAI_METNI}`],
      baslar: false,
    },
    {
      ad: 'inside the zone: starts',
      s: { kararlar: [karar('izinli')] },
      olaylar: ['kapı', 'denetle(yok,true)', ...BASLAT],
      baslar: true,
    },
    {
      ad: 'undecided: starts and re-checks in the background',
      s: { kararlar: [karar('belirsiz')] },
      olaylar: ['kapı', 'denetle(yok,true)', 'meşgul', 'yeniden denetle', 'serbest'],
      baslar: true,
    },
    {
      ad: 'no permission: rationale, then the fix dialog, nothing but the diagnostic',
      s: { izinVar: false, kararlar: [karar('izinYok', 'izinIste')] },
      olaylar: ['gerekçe', 'kapı', 'denetle(yok,true)', 'tanı yaz', 'düzeltme(izinIste)'],
      baslar: false,
    },
    {
      ad: 'rationale refused: ends before the gate',
      s: { izinVar: false, gerekceKabul: false, kararlar: [] },
      olaylar: ['gerekçe'],
      baslar: false,
    },
    {
      ad: 'gate refused: no zone check',
      s: { kapi: false, kararlar: [] },
      olaylar: ['kapı'],
      baslar: false,
    },
    {
      ad: 'outside: the blocking dialog, then the diagnostic',
      s: { kararlar: [karar('engel')] },
      olaylar: ['kapı', 'denetle(yok,true)', 'engel', 'tanı yaz'],
      baslar: false,
    },
    {
      ad: 'no fix, the dialog gives one inside: starts with that fix',
      s: { kararlar: [karar('konumYok'), karar('izinli')], bekleme: { ok: true, fix: FIX } },
      olaylar: ['kapı', 'denetle(yok,true)', 'bekle', 'meşgul', 'serbest', 'denetle(fix,false)', ...BASLAT],
      baslar: true,
    },
    {
      ad: 'no fix, "Tekrar Dene" and a fresh fix outside: red message',
      s: { kararlar: [karar('konumYok'), karar('engel')], bekleme: { ok: true, fix: null }, taze: FIX },
      olaylar: [
        'kapı',
        'denetle(yok,true)',
        'bekle',
        'meşgul',
        'taze',
        'serbest',
        'denetle(fix,false)',
        'tanı yaz',
        'hata: engel mesajı',
      ],
      baslar: false,
    },
    {
      ad: 'no fix twice: red message',
      s: { kararlar: [karar('konumYok'), karar('konumYok')], bekleme: { ok: true, fix: null } },
      olaylar: [
        'kapı',
        'denetle(yok,true)',
        'bekle',
        'meşgul',
        'taze',
        'serbest',
        'denetle(yok,false)',
        'tanı yaz',
        'hata: konumYok mesajı',
      ],
      baslar: false,
    },
    {
      ad: 'location turned off during the wait: the fix dialog, never a start',
      s: { kararlar: [karar('konumYok'), karar('servisKapali', 'konumAyarlari')], bekleme: { ok: true, fix: null } },
      olaylar: [
        'kapı',
        'denetle(yok,true)',
        'bekle',
        'meşgul',
        'taze',
        'serbest',
        'denetle(yok,false)',
        'tanı yaz',
        'düzeltme(konumAyarlari)',
      ],
      baslar: false,
    },
    {
      ad: 'waiting dialog cancelled',
      s: { kararlar: [karar('konumYok')], bekleme: { ok: false, fix: null } },
      olaylar: ['kapı', 'denetle(yok,true)', 'bekle'],
      baslar: false,
    },
  ])('$ad', async ({ s, olaylar, baslar }) => {
    const t = kur(s)
    await mesaiDegistir(t.b, false)
    expect(t.olaylar).toEqual(olaylar)
    // A refused start must leave the document untouched, and an accepted one writes exactly once.
    expect(t.yazilanlar.length).toBe(baslar ? 1 : 0)
    // Holds for every row, whether the flow ended before the flag was set or after a finally
    // released it.
    expect(t.mesgul()).toBe(false)
  })

  it('writes the shift fields as an update with the diagnostic', async () => {
    const t = kur({ kararlar: [karar('izinli')] })
    await mesaiDegistir(t.b, false)
    // The two times are server timestamps rather than phone times, and bolgeTanisi carries the
    // text sonBolgeTanisi gave when the write was built.
    expect(t.yazilanlar[0]).toEqual({
      mesaideMi: true,
      musait: true,
      mesaiBaslangic: FieldValue.serverTimestamp(),
      molaBaslangic: null,
      bolgeTanisi: 'tanı',
      bolgeDisi: false,
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
  })

  it('keeps the rationale accepted once, and asks again after a refusal', async () => {
    // Without the permission the flow has to reach the rationale; accepting it stores the flag
    // before the gate and the zone check run.
    const kabul = kur({ izinVar: false, kararlar: [karar('izinli')] })
    await mesaiDegistir(kabul.b, false)
    expect(kabul.tercih.get(KONUM_GEREKCE_ANAHTARI)).toBe(true)
    // A refusal writes no preference at all, not even false, so the next start shows the dialog
    // again.
    const ret = kur({ izinVar: false, gerekceKabul: false, kararlar: [] })
    await mesaiDegistir(ret.b, false)
    expect(ret.tercih.has(KONUM_GEREKCE_ANAHTARI)).toBe(false)
    // The stored flag alone skips the dialog, although the permission is still lacking here.
    const sonra = kur({ izinVar: false, gerekceGosterildi: true, kararlar: [karar('izinli')] })
    await mesaiDegistir(sonra.b, false)
    expect(sonra.olaylar).not.toContain('gerekçe')
  })

  it('shows the error of a start against a deleted document', async () => {
    const t = kur({ kararlar: [karar('izinli')], yazmaHatasi: new DbError('not-found', 'belge yok') })
    await mesaiDegistir(t.b, false)
    // The message is the second entry from the end because the finally logs 'serbest' after it.
    // The pattern leaves the error's name open and fixes only its text.
    expect(t.olaylar.at(-2)).toMatch(/^hata: Mesai durumu değiştirilemedi — tekrar dene\.\n\(.*belge yok.*\)$/)
  })

  it('does nothing while busy', async () => {
    const t = kur({ kararlar: [] })
    // This call logs the single 'meşgul' expected below. Both directions must then return at the
    // busy check without adding an entry.
    t.b.mesgulAyarla(true)
    await mesaiDegistir(t.b, false)
    await mesaiDegistir(t.b, true)
    expect(t.olaylar).toEqual(['meşgul'])
  })
})

describe('the end request', () => {
  it('writes the request time, clears the refusal and notifies the service', async () => {
    const t = kur({ kararlar: [] })
    await mesaiDegistir(t.b, true)
    expect(t.yazilanlar).toEqual([
      {
        mesaiBitirmeTalebiZamani: FieldValue.serverTimestamp(),
        mesaiBitirmeReddedildi: FieldValue.deleteField(),
        guncellenmeTarihi: FieldValue.serverTimestamp(),
      },
    ])
    // The service is told only after the write succeeded and the courier has seen the notice; the
    // release comes last, from the finally.
    expect(t.olaylar).toEqual([
      'meşgul',
      expect.stringMatching(/^bilgi: Mesai bitirme isteğin gönderildi/),
      'bildir servise',
      'serbest',
    ])
  })

  it('sends no notice when the write fails', async () => {
    const t = kur({ kararlar: [], yazmaHatasi: new Error('ağ yok') })
    await mesaiDegistir(t.b, true)
    // The failed write jumps straight to the catch, so 'bildir servise' is absent. The text in
    // brackets is the error's name and message joined by hataYazisi.
    expect(t.olaylar).toEqual(['meşgul', 'hata: İstek gönderilemedi — tekrar dene.\n(Error: ağ yok)', 'serbest'])
  })
})

describe('mesaiSuresiMetni', () => {
  const bas = new Date('2026-12-16T08:00:00Z')
  // Seconds are dropped, not rounded: 7 min 59 s is 479,000 ms and floors to 7 minutes. 104 h 2
  // min is 6242 minutes, giving 104 and remainder 2. A start 5 minutes ahead gives -5, which is
  // raised to 0.
  it.each([
    { ad: 'minutes', ms: 7 * 60_000 + 59_000, metin: '00:07' },
    { ad: 'hours and minutes', ms: (13 * 60 + 45) * 60_000, metin: '13:45' },
    { ad: 'past 99 hours', ms: (104 * 60 + 2) * 60_000, metin: '104:02' },
    { ad: 'a start ahead of the phone clock', ms: -5 * 60_000, metin: '00:00' },
  ])('$ad: $metin', ({ ms, metin }) => {
    expect(mesaiSuresiMetni(bas, new Date(bas.getTime() + ms))).toBe(metin)
  })
})
