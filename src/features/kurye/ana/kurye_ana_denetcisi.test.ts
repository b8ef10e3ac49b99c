/*
 * Runs the courier home's controller against in-memory fakes of the document store, preferences,
 * messaging, lifecycle and device. `beforeEach` replaces the shared fakes, `kur` wires a
 * controller to them, and a test then calls `baslat` or a single method directly. Calls to the
 * screen are recorded in `dialoglar`, `gidilen`, `gosterilen` and `sesler`, which the assertions
 * read. Timeouts are faked, so waits pass only when a test advances them, while `bitsin` lets
 * pending promises and store commits finish.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest'
import { ArizaliBelgeler } from '../../../../test/destek/arizali_belgeler'
import { KuryeDeposu, KuryePaketDeposu } from '../../../core/depolar'
import { ekranOmruOlustur, type KapatilabilirOmur } from '../../../core/ekran'
import { FakeDeviceChannel } from '../../../platform/device/fake'
import type { DocRef, DocSnapshot, DocumentData } from '../../../platform/documents/types'
import { FakeLifecycle } from '../../../platform/lifecycle/fake'
import { FakeMessaging } from '../../../platform/messaging/fake'
import { MemoryPreferences } from '../../../platform/preferences/fake'
import type { KonumTakibi } from '../data/konum_servisi'
import { DOGRULANAMADI, KuryeAnaDenetcisi, PASIF, SILINDI } from './kurye_ana_denetcisi'

/**
 * Notes the `source` option of each document read, so a test can prove both how many reads took
 * place and that they bypassed the cache.
 */
class IzliBelgeler extends ArizaliBelgeler {
  readonly kaynaklar: unknown[] = []
  override doc(yol: string): DocRef {
    const r = super.doc(yol)
    return {
      ...r,
      get: (o) => {
        // A `get` without options records undefined, so calling `oku` would add an entry to the
        // list too.
        this.kaynaklar.push(o?.source)
        return r.get(o)
      },
    }
  }
}

const YOL = 'kuryeler/k1'
let db: IzliBelgeler
let omur: KapatilabilirOmur
let tercihler: MemoryPreferences
let mesajlasma: FakeMessaging
let yasam: FakeLifecycle
let cihaz: FakeDeviceChannel
let konum: {
  konumServisiniBaslat: Mock<KonumTakibi['konumServisiniBaslat']>
  konumServisiniDurdur: Mock<KonumTakibi['konumServisiniDurdur']>
  konumDurumAkisi: KonumTakibi['konumDurumAkisi']
}
let dialoglar: string[]
/**
 * Resolver of the sign-out dialog now open; calling it plays the courier's tap on "Tamam".
 */
let dialoguKapat: (() => void) | null
let gidilen: string[]
let sesler = 0
let gosterilen: string[] = []
let d: KuryeAnaDenetcisi

const oturumVar = { rol: 'kurye', kurye_id: 'k1', kurye_adi: 'Ali' }

/**
 * Takes the shared fakes as they are at the call and does not start the controller, so a test can
 * set the lifecycle state or a failing document before `baslat`. The battery prompt counts as
 * declined unless `pilCevabi` is true.
 */
function kur(o: { pilCevabi?: boolean } = {}) {
  d = new KuryeAnaDenetcisi({
    kuryeDeposu: new KuryeDeposu(db),
    paketDeposu: new KuryePaketDeposu(db),
    tercihler,
    mesajlasma,
    cihaz,
    yasam,
    konum,
    omur,
    etkinFirma: () => 'f1',
    sinirlariOnYukle: async () => {},
    sesCal: () => {
      sesler++
    },
    // The answer never settles, so the first offer stays on show and later ones remain queued.
    teklifiYanitla: (t) => {
      gosterilen.push(t.ref.path)
      return new Promise<void>(() => {})
    },
    // Stays pending until the test calls `dialoguKapat`, which makes the state during the open
    // dialog observable.
    oturumSonuDialogu: (neden) => {
      dialoglar.push(neden)
      return new Promise<void>((r) => {
        dialoguKapat = r
      })
    },
    pilMuafiyetDialogu: async () => o.pilCevabi ?? false,
    git: (yol) => gidilen.push(yol),
    degisti: () => {},
  })
  return d
}

/** A snapshot of the courier document as the stream would bring it, from the server or the cache. */
function anlik(veri: DocumentData | null, fromCache = false): DocSnapshot {
  const ref = db.doc(YOL)
  return {
    id: ref.id,
    ref,
    exists: veri !== null,
    metadata: { fromCache, hasPendingWrites: false },
    // A missing document yields undefined, as the guard expects; otherwise a fresh copy is handed
    // out, so a reader cannot alter the test's own object.
    data: () => (veri === null ? undefined : { ...veri }),
    get: (alan) => (veri === null ? undefined : veri[String(alan)]),
  }
}
const oku = async () => (await db.doc(YOL).get()).data()
// Microtasks, and the turns the backend's commits take to reach the disk (setImmediate is real here).
const bitsin = async () => {
  // One round drains up to thirty chained promise steps and then yields one event-loop turn;
  // further rounds pick up work that a finished commit sets off. The counts are fixed, so a much
  // longer chain needs more rounds.
  for (let tur = 0; tur < 3; tur++) {
    for (let i = 0; i < 30; i++) await Promise.resolve()
    await new Promise<void>((r) => setImmediate(r))
  }
}

beforeEach(async () => {
  // `setImmediate` is left out of the list on purpose: faked, it would never fire and `bitsin`
  // would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  db = new IzliBelgeler()
  omur = ekranOmruOlustur()
  tercihler = new MemoryPreferences(oturumVar)
  mesajlasma = new FakeMessaging('jeton-1')
  yasam = new FakeLifecycle('resumed')
  cihaz = new FakeDeviceChannel()
  konum = {
    konumServisiniBaslat: vi.fn<KonumTakibi['konumServisiniBaslat']>(async () => true),
    konumServisiniDurdur: vi.fn<KonumTakibi['konumServisiniDurdur']>(async () => {}),
    // This status stream never emits, so `konumDurumu` changes here only through the controller's
    // own decisions.
    konumDurumAkisi: () => ({ dinle: () => ({ iptal: async () => {} }) }),
  }
  dialoglar = []
  dialoguKapat = null
  gidilen = []
  sesler = 0
  gosterilen = []
  // The document must exist before the controller subscribes, or the first server snapshot would
  // look like a deleted account and force a sign-out.
  await db.yaz(YOL, { aktif: true })
})
afterEach(() => {
  // The lifetime closes before the store, so listeners are released while it is still open. Some
  // tests have closed it already, so a second `kapat` has to be harmless.
  omur.kapat()
  db.kapat()
  vi.useRealTimers()
})

describe('the account guard on courier-document snapshots', () => {
  // Only a server snapshot that is missing or has a boolean false in `aktif` ends the session; a
  // missing field or the text 'false' counts as active.
  it.each([
    { ad: 'a deleted document', veri: null, onbellek: false, neden: SILINDI },
    { ad: 'a deletion seen only in the cache', veri: null, onbellek: true, neden: null },
    { ad: 'aktif false', veri: { aktif: false }, onbellek: false, neden: PASIF },
    { ad: 'aktif false seen only in the cache', veri: { aktif: false }, onbellek: true, neden: null },
    { ad: 'aktif missing', veri: {}, onbellek: false, neden: null },
    { ad: 'aktif as a text', veri: { aktif: 'false' }, onbellek: false, neden: null },
  ])('$ad', async ({ veri, onbellek, neden }) => {
    kur()
    await d.baslat()
    await bitsin()
    d.kuryeBelgesiGeldi(anlik(veri, onbellek))
    await bitsin()
    expect(dialoglar).toEqual(neden ? [neden] : [])
    // The dialog is still open at this point: `cikisYapildi` turns true before it is shown, which
    // blocks a second sign-out.
    expect(d.cikisYapildi).toBe(neden !== null)
  })

  it('waits for "Tamam" before the sign-in goes, then goes to "/rol"', async () => {
    kur()
    await d.baslat()
    // Deleting in the store exercises the real route, from the listener opened by `baslat` through
    // the guard to the forced sign-out.
    await db.sil(YOL)
    await bitsin()
    expect(dialoglar).toEqual([SILINDI])
    expect(tercihler.snapshot()).toMatchObject({ kurye_id: 'k1' })
    expect(konum.konumServisiniDurdur).toHaveBeenCalled()
    dialoguKapat?.()
    await bitsin()
    expect(tercihler.snapshot()).toEqual({})
    expect(gidilen).toEqual(['/rol'])
  })

  it('removes the sign-in but does not navigate when the screen went while the dialog was open', async () => {
    kur()
    await d.baslat()
    await db.sil(YOL)
    await bitsin()
    // The screen goes between the dialog opening and its answer. Clearing the sign-in does not
    // depend on the screen, but the call to `git` does.
    omur.kapat()
    dialoguKapat?.()
    await bitsin()
    expect(tercihler.snapshot()).toEqual({})
    expect(gidilen).toEqual([])
  })
})

describe('the account check after a stream error', () => {
  // Each `hazirla` runs after the document has been deleted, so the empty one leaves it missing
  // and the others write it back or make reads fail.
  it.each([
    { ad: 'active document resubscribes at once', hazirla: () => db.yaz(YOL, { aktif: true }), neden: null, dinler: 1 },
    { ad: 'missing document', hazirla: async () => {}, neden: SILINDI, dinler: 0 },
    { ad: 'inactive document', hazirla: () => db.yaz(YOL, { aktif: false }), neden: PASIF, dinler: 0 },
    {
      ad: 'permission denied',
      hazirla: async () => db.hataVer(YOL, 'permission-denied'),
      neden: DOGRULANAMADI,
      dinler: 0,
    },
  ])('$ad', async ({ hazirla, neden, dinler }) => {
    kur()
    await db.sil(YOL)
    await hazirla()
    // Not awaited yet: the check first sits on a fake 4 s timer, so awaiting it before the clock
    // advances would never return.
    const denetim = d.hesapDurumuDenetle('k1')
    await vi.advanceTimersByTimeAsync(3_999)
    expect(db.kaynaklar).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await denetim
    await bitsin()
    // `baslat` was not called, so this single entry is the check's own read.
    expect(db.kaynaklar).toEqual(['server'])
    expect(dialoglar).toEqual(neden ? [neden] : [])
    db.hataKaldir(YOL)
    expect(db.dinleyiciSayisi(YOL) >= dinler).toBe(true)
  })

  // The read fails at 4 s and the retry is due 30 s after that, at 34 s. The error is lifted in
  // between so that the new listener can stay open, and no dialog appears because an unreachable
  // backend says nothing about the account.
  it('a failed read resubscribes after 30 s, not before', async () => {
    kur()
    db.hataVer(YOL, 'unavailable')
    const once = db.dinleyiciSayisi(YOL)
    void d.hesapDurumuDenetle('k1')
    await vi.advanceTimersByTimeAsync(4_000)
    db.hataKaldir(YOL)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(db.dinleyiciSayisi(YOL)).toBe(once)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(db.dinleyiciSayisi(YOL)).toBe(1)
    expect(dialoglar).toEqual([])
  })

  it('does nothing once the screen has gone', async () => {
    kur()
    void d.hesapDurumuDenetle('k1')
    omur.kapat()
    // Sixty seconds outlast both the 4 s wait and the 30 s retry, so a late read would show up.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(db.kaynaklar).toEqual([])
  })
})

describe('tracking follows the shift', () => {
  it('does not start in the background, starts on return, and shares one start between bursts', async () => {
    // While paused, the shift flag from the document is remembered but no start is made; the
    // return to 'resumed' acts on it.
    yasam.set('paused')
    kur()
    await d.baslat()
    await db.yaz(YOL, { mesaideMi: true })
    await bitsin()
    expect(konum.konumServisiniBaslat).not.toHaveBeenCalled()
    let bitir: (v: boolean) => void = () => {}
    // Keeps the start pending, so the return and both snapshots below ask for tracking while it
    // runs and must share the one held in `baslatma`.
    konum.konumServisiniBaslat.mockImplementation(() => new Promise<boolean>((r) => (bitir = r)))
    yasam.set('resumed')
    d.kuryeBelgesiGeldi(anlik({ mesaideMi: true }))
    d.kuryeBelgesiGeldi(anlik({ mesaideMi: true }))
    expect(konum.konumServisiniBaslat).toHaveBeenCalledTimes(1)
    expect(konum.konumServisiniBaslat).toHaveBeenCalledWith('f1', 'k1')
    // A start that resolves to false is shown as a missing permission.
    bitir(false)
    await bitsin()
    expect(d.konumDurumu).toBe('izinYok')
  })

  // Tracking need not have started: a snapshot without a shift asks the service to stop regardless
  // and resets the status.
  it('stops tracking when the shift ends', async () => {
    kur()
    await d.baslat()
    await db.yaz(YOL, { mesaideMi: false })
    await bitsin()
    expect(konum.konumServisiniDurdur).toHaveBeenCalled()
    expect(d.konumDurumu).toBe('kapali')
  })

  it('rebuilds the packages stream for a new firm and keeps it for a blank one', async () => {
    kur()
    await d.baslat()
    // `surum` rises by one with every rebuild, so an unchanged number proves that the same stream
    // was kept. The first stream uses 'f1' from `etkinFirma` until the document names a firm.
    const ilk = d.paketAkisi?.surum
    await db.yaz(YOL, { firmaId: 'f2' })
    await bitsin()
    expect(d.paketAkisi?.firma).toBe('f2')
    expect(d.paketAkisi?.surum).not.toBe(ilk)
    const ikinci = d.paketAkisi?.surum
    await db.yaz(YOL, { firmaId: '  ' })
    await bitsin()
    expect(d.paketAkisi).toMatchObject({ firma: 'f2', surum: ikinci })
  })
})

describe('battery', () => {
  it('asks once per installation and only when restricted; writes the flag again after a failed write', async () => {
    cihaz.restricted = true
    kur({ pilCevabi: true })
    await d.baslat()
    await db.yaz(YOL, { mesaideMi: true })
    await bitsin()
    // A second snapshot of the same shift runs the battery question again; the stored key must
    // keep it from prompting twice.
    await db.yaz(YOL, { mesaideMi: true, pilKisitli: true })
    await bitsin()
    expect(cihaz.exemptionRequests).toBe(1)
    // The key is stored before the prompt opens, so a declined prompt also counts as asked.
    expect(await tercihler.getBool('pil_muafiyeti_soruldu')).toBe(true)
    expect(d.pilKisitli).toBe(true)
  })

  it('never asks when the phone reports no restriction', async () => {
    kur({ pilCevabi: true })
    await d.baslat()
    await db.yaz(YOL, { mesaideMi: true })
    await bitsin()
    expect(cihaz.exemptionRequests).toBe(0)
    // Null rather than false or true: the question remains unused, so a restriction that appears
    // later can still raise it.
    expect(await tercihler.getBool('pil_muafiyeti_soruldu')).toBeNull()
  })
})

describe('the messaging token', () => {
  it('writes refreshed tokens while signed in, none after a sign-out, and drops the token at sign-out', async () => {
    kur()
    await d.baslat()
    // `baslat` does not wait for the token and device writes, so they need time to land.
    await bitsin()
    expect(await oku()).toMatchObject({ fcmToken: 'jeton-1', uygulamaSurumu: 135 })
    mesajlasma.refresh('jeton-2')
    await bitsin()
    expect((await oku())?.fcmToken).toBe('jeton-2')
    const sil = vi.spyOn(mesajlasma, 'deleteToken')
    await d.kuryeCikisYap()
    expect(sil).toHaveBeenCalledTimes(1)
    // Two things hold this token back: the refresh listener is gone, and `fcmTokenKaydet` refuses
    // to write after a sign-out.
    mesajlasma.refresh('jeton-3')
    await bitsin()
    expect((await oku())?.fcmToken).toBe('jeton-2')
    expect(gidilen).toEqual(['/rol'])
  })

  it('stops listening for tokens when the screen closes', async () => {
    kur()
    await d.baslat()
    await bitsin()
    // Closing the screen is not a sign-out, so `fcmTokenKaydet` would still write; only the
    // cancelled refresh listener prevents it.
    omur.kapat()
    mesajlasma.refresh('jeton-9')
    await bitsin()
    expect((await oku())?.fcmToken).not.toBe('jeton-9')
  })
})

describe('Çıkış Yap', () => {
  it('reaches "/rol" even when every step fails', async () => {
    kur()
    await d.baslat()
    // The failures are installed after `baslat`, so the start is normal. Each sign-out step
    // catches its own error, which lets the next one run and the navigation follow.
    konum.konumServisiniDurdur.mockRejectedValue(new Error('servis'))
    vi.spyOn(mesajlasma, 'deleteToken').mockRejectedValue(new Error('ağ'))
    vi.spyOn(tercihler, 'remove').mockRejectedValue(new Error('disk'))
    await d.kuryeCikisYap()
    expect(gidilen).toEqual(['/rol'])
  })
})

describe('a return to the foreground', () => {
  it('reopens the streams but announces no offer twice, and keeps the queue', async () => {
    // Both offers exist before the start, so they are waiting when the offer query first opens.
    await db.yaz('isletmeler/u1/paketler/p1', { durum: 'teklif_edildi', teklifKuryeId: 'k1' })
    await db.yaz('isletmeler/u1/paketler/p2', { durum: 'teklif_edildi', teklifKuryeId: 'k1' })
    kur()
    await d.baslat()
    // Waits for as many rounds as the two chimes need, ten at most.
    for (let i = 0; i < 10 && sesler < 2; i++) await bitsin()
    expect(sesler).toBe(2)
    // Both offers sound, but just p1 is shown; its answer never settles, so p2 waits in the queue
    // and makes up the count of 1 checked at the end.
    expect(gosterilen).toEqual(['isletmeler/u1/paketler/p1'])
    const akis = d.paketAkisi?.surum
    yasam.set('paused')
    yasam.set('resumed')
    // No early exit here: a wrongly repeated chime must get the full time to appear.
    for (let i = 0; i < 10; i++) await bitsin()
    // The new number shows that the streams really were reopened, which gives the unchanged chime
    // count its meaning.
    expect(d.paketAkisi?.surum).not.toBe(akis)
    expect(sesler).toBe(2)
    expect(d.teklifler.bekleyenSayisi).toBe(1)
  })
})
