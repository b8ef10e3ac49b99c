/*
 * Runs the courier's delivery flow and the pending action after it against in-memory fakes. The
 * first group hands teslimEt a context from kur, whose fakes log each step into kayit and keep the
 * written maps and shown texts, so a test can check the order of steps as well as their content.
 * The pending action is only a log entry there. The second group runs bekleyenEylemiCalistir
 * itself through eylem, with its reads and writes faked, and checks the courier fields it writes
 * and the message it sends.
 */
import { describe, expect, it } from 'vitest'
import type { DocumentData } from '../../../platform/documents/types'
import { bekleyenEylemiCalistir } from './bekleyen_eylem'
import { type TeslimBaglami, type TeslimSecimi, teslimEt } from './teslim_akisi'

/**
 * A fixed clock, so the age in the stamp comes out the same on each run. Months count from 0, so 2
 * is March.
 */
const simdi = new Date(2026, 2, 5, 12, 0, 0)
/**
 * Passes the stamp's limits: 3 s old against at most 90, and 8 m accuracy against at most 50. It
 * gives the text "41.008200,28.978400" and an age of 3.
 */
const iyiKonum = { enlem: 41.0082, boylam: 28.9784, hassasiyetM: 8, zamanMs: simdi.getTime() - 3_000 }

/**
 * Builds a context in which everything succeeds unless `o` replaces a step. The returned arrays
 * are the ones the fakes push into, so read them after teslimEt has settled.
 */
function kur(o: {
  secim?: TeslimSecimi | null
  foto?: () => Promise<string | null>
  /** The commit of the delivery with the count. */
  teslim?: () => Promise<void>
  /** The package alone. */
  yazim?: () => Promise<void>
}) {
  const kayit: string[] = []
  const yazilan: DocumentData[] = []
  const mesajlar: string[] = []
  const b: TeslimBaglami = {
    // Tests for undefined rather than using `??`, because null is a real answer here (the sheet
    // was closed) and must not turn into the default 'direkt'.
    secimSor: async () => (o.secim === undefined ? 'direkt' : o.secim),
    fotoCek: o.foto ?? (async () => 'QUJD'),
    sonKonum: async () => iyiKonum,
    teslimYaz: async (veri) => {
      // Logged before the await, so an attempt that is then refused still shows in kayit and
      // yazilan.
      kayit.push('teslim+sayac')
      yazilan.push(veri)
      await (o.teslim ?? (async () => {}))()
    },
    paketGuncelle: async (veri) => {
      kayit.push('paket')
      yazilan.push(veri)
      await (o.yazim ?? (async () => {}))()
    },
    gosteriliyor: () => true,
    bildir: (metin) => {
      kayit.push('mesaj')
      mesajlar.push(metin)
    },
    hataBildir: (metin) => {
      kayit.push('hata')
      mesajlar.push(metin)
    },
    bekleyenEylemiCalistir: async () => {
      kayit.push('eylem')
    },
    simdi: () => simdi,
  }
  return { b, kayit, yazilan, mesajlar }
}

describe('teslimEt', () => {
  it('without a photo writes the delivery with its stamp and the count in one commit, then looks at the pending action', async () => {
    const { b, kayit, yazilan, mesajlar } = kur({})
    expect(await teslimEt(b)).toBe('teslim')
    expect(kayit).toEqual(['teslim+sayac', 'mesaj', 'eylem'])
    // A partial match: the server timestamps and the rounded accuracy are in the map too, but are
    // not compared here.
    expect(yazilan[0]).toMatchObject({
      durum: 'teslim_edildi',
      teslimKonumu: '41.008200,28.978400',
      teslimKonumYasSn: 3,
    })
    expect(yazilan[0]).not.toHaveProperty('teslimFoto')
    expect(mesajlar).toEqual(['Teslim edildi ✅'])
  })

  it('with a photo keeps it on the package', async () => {
    const { b, yazilan, mesajlar } = kur({ secim: 'foto' })
    await teslimEt(b)
    expect(yazilan[0]?.teslimFoto).toBe('QUJD')
    expect(mesajlar).toEqual(['Teslim edildi, fotoğraf kaydedildi ✅📸'])
  })

  // Both cases leave before the position is read and before a write is tried, so even the log
  // stays empty, with no message and no pending action.
  it.each([
    { ad: 'the sheet is closed', o: { secim: null } },
    { ad: 'the courier leaves the camera', o: { secim: 'foto' as const, foto: async () => null } },
  ])('writes nothing when $ad', async ({ o }) => {
    const { b, kayit } = kur(o)
    expect(await teslimEt(b)).toBe('vazgecildi')
    expect(kayit).toEqual([])
  })

  it('says the camera failed only after the delivery without photo was written', async () => {
    const { b, kayit, mesajlar } = kur({
      secim: 'foto',
      foto: async () => {
        throw new Error('izin yok')
      },
    })
    await teslimEt(b)
    // The camera throws before the write, yet its message is logged after it: teslimEt only
    // remembers the failure and speaks once the package is written.
    expect(kayit).toEqual(['teslim+sayac', 'mesaj', 'mesaj', 'eylem'])
    expect(mesajlar).toEqual(['Kamera açılamadı; fotoğrafsız teslim edildi.', 'Teslim edildi ✅'])
  })

  const reddet = async () => {
    // The `code` property is what teslimEt looks at to tell a refusal from other failures. The
    // name stays "Error", which is why the red text ends in "(Error: izin)".
    throw Object.assign(new Error('izin'), { code: 'permission-denied' })
  }

  it('stops after a refused package write: only the red refusal, no pending action', async () => {
    const { b, kayit, mesajlar } = kur({
      secim: 'foto',
      foto: async () => {
        throw new Error('izin yok')
      },
      teslim: reddet,
      yazim: reddet,
    })
    expect(await teslimEt(b)).toBe('yazilamadi')
    // A refusal of the commit leads to the second write, the package alone; when that is refused
    // too, the flow ends there. The camera failure is not mentioned, since its text would claim a
    // delivery.
    expect(kayit).toEqual(['teslim+sayac', 'paket', 'hata'])
    expect(mesajlar).toEqual(['İşlem yapılamadı — tekrar dene.\n(Error: izin)'])
  })

  it('delivers without the count when the count may not go down', async () => {
    const { b, kayit, yazilan } = kur({ teslim: reddet })
    expect(await teslimEt(b)).toBe('teslim')
    expect(kayit).toEqual(['teslim+sayac', 'paket', 'mesaj', 'eylem'])
    // The fallback sends the same map again, so photo, stamp and status are not lost with the
    // count.
    expect(yazilan[1]).toEqual(yazilan[0])
  })

  it('stops when the delivery could not be sent at all, without a second write', async () => {
    const { b, kayit, mesajlar } = kur({
      teslim: async () => {
        // Any code other than 'permission-denied' skips the fallback, so 'paket' is missing from
        // the log below.
        throw Object.assign(new Error('ağ'), { code: 'unavailable' })
      },
    })
    expect(await teslimEt(b)).toBe('yazilamadi')
    expect(kayit).toEqual(['teslim+sayac', 'hata'])
    expect(mesajlar).toEqual(['İşlem yapılamadı — tekrar dene.\n(Error: ağ)'])
  })
})

describe('bekleyenEylemiCalistir', () => {
  // Starts the action at once and returns its promise as `calis`; await it before looking at the
  // two arrays.
  function eylem(
    k: {
      bekleyenEylem: 'mola' | 'mesaiBitir' | null
      bekleyenEylemDakika?: number
      bekleyenEylemYazan?: string | null
    },
    aktifVar = false,
    guncelleHata = false,
  ) {
    const yazilan: DocumentData[] = []
    const mesajlar: string[] = []
    // Only the first write fails. The second must get through, because it is the one that carries
    // the failure record.
    let ilk = true
    const calis = bekleyenEylemiCalistir({
      // The defaults come before the spread, so a case's own values win: 20 and 'Ece' replace 45
      // and null.
      kuryeOku: async () => ({ bekleyenEylemDakika: 45, bekleyenEylemYazan: null, ...k }),
      aktifPaketVarMi: async () => aktifVar,
      kuryeGuncelle: async (veri) => {
        yazilan.push(veri)
        if (guncelleHata && ilk) {
          ilk = false
          throw new Error('yazılamadı')
        }
      },
      kuryeyeBildir: (m) => mesajlar.push(m),
    })
    return { calis, yazilan, mesajlar }
  }

  it('starts a 45-minute break approved by "yönetici" when minutes and author are missing', async () => {
    const { calis, yazilan, mesajlar } = eylem({ bekleyenEylem: 'mola' })
    await calis
    expect(yazilan[0]).toMatchObject({ molaDakika: 45, molaOnaylayan: 'yönetici', musait: false })
    // Checks that these keys are present, whatever their values, since toMatchObject above
    // compares only the three fields it names.
    expect(Object.keys(yazilan[0] ?? {})).toEqual(
      expect.arrayContaining([
        'bekleyenEylem',
        'bekleyenEylemHatasi',
        'bekleyenEylemHatasiZamani',
        'guncellenmeTarihi',
      ]),
    )
    expect(mesajlar).toEqual(['Son paketini teslim ettin — 45 dakikalık molan başladı. İyi dinlenmeler.'])
  })

  it('ends the shift with the start set to null', async () => {
    const { calis, yazilan, mesajlar } = eylem({ bekleyenEylem: 'mesaiBitir' })
    await calis
    expect(yazilan[0]).toMatchObject({ mesaideMi: false, musait: false, mesaiBaslangic: null })
    expect(mesajlar).toEqual(['Son paketini teslim ettin — mesain kapandı. Kolay gelsin.'])
  })

  it.each([
    { ad: 'another package is still active', k: { bekleyenEylem: 'mola' as const }, aktif: true },
    { ad: 'nothing is pending', k: { bekleyenEylem: null }, aktif: false },
  ])('changes nothing when $ad', async ({ k, aktif }) => {
    const { calis, yazilan, mesajlar } = eylem(k, aktif)
    await calis
    expect(yazilan).toEqual([])
    expect(mesajlar).toEqual([])
  })

  it('records the failure for the management and tells the courier nothing', async () => {
    const { calis, yazilan, mesajlar } = eylem(
      { bekleyenEylem: 'mola', bekleyenEylemDakika: 20, bekleyenEylemYazan: 'Ece' },
      false,
      true,
    )
    await calis
    // The rejected attempt is kept as yazilan[0], so the failure record is the second entry.
    expect(yazilan[0]).toMatchObject({ molaDakika: 20, molaOnaylayan: 'Ece' })
    expect(yazilan[1]).toMatchObject({ bekleyenEylemHatasi: 'yazılamadı' })
    expect(mesajlar).toEqual([])
  })
})
