/*
 * Checks how the firm context stores an id and how a token claim reaches it. Each case builds its
 * own `FirmaBaglami`, so the worker-wide instance is never touched and no case depends on another.
 * The claim cases run `firmaTalebiUygula` against a fake session, then compare both the returned
 * id and the context's effective firm.
 */
import { describe, expect, it } from 'vitest'
import { VARSAYILAN_FIRMA } from '../kayitlar/firma'
import { FirmaBaglami } from './firma_baglami'
import { firmaTalebiUygula, type TalepOkuyanOturum } from './firma_talebi'

/**
 * The argument picks the session: null means nobody is signed in, an Error makes the token read
 * reject, and an object is handed back as the claims.
 */
function oturum(claims: Record<string, unknown> | Error | null): TalepOkuyanOturum & { zorlamalar: boolean[] } {
  const zorlamalar: boolean[] = []
  return {
    zorlamalar,
    currentUser:
      claims === null
        ? null
        : {
            async getIdTokenResult(force) {
              // Recorded before the throw, so a failed read is logged too.
              zorlamalar.push(force ?? false)
              if (claims instanceof Error) throw claims
              return { claims }
            },
          },
  }
}

describe('FirmaBaglami', () => {
  it.each([
    { ad: 'boş bağlam', once: null, ayar: undefined, firma: null, etkin: VARSAYILAN_FIRMA },
    { ad: 'kenar boşlukları kırpılır', once: null, ayar: '  f1 ', firma: 'f1', etkin: 'f1' },
    { ad: 'boş metin temizler', once: 'f1', ayar: '   ', firma: null, etkin: VARSAYILAN_FIRMA },
    { ad: 'aynı firma değişmez', once: 'f1', ayar: 'f1', firma: 'f1', etkin: 'f1' },
    { ad: 'başka firma yerini alır', once: 'f1', ayar: 'f2', firma: 'f2', etkin: 'f2' },
  ])('firmaAyarla: $ad', ({ once, ayar, firma, etkin }) => {
    const b = new FirmaBaglami()
    b.firmaAyarla(once)
    // An undefined `ayar` skips this call, leaving the first row with only the null from `once`.
    if (ayar !== undefined) b.firmaAyarla(ayar)
    expect(b.mevcutFirma).toBe(firma)
    expect(b.etkinFirma).toBe(etkin)
  })

  it('firmaSifirla falls back to the default namespace', () => {
    const b = new FirmaBaglami()
    b.firmaAyarla('f1')
    b.firmaSifirla()
    expect(b.etkinFirma).toBe(VARSAYILAN_FIRMA)
    b.firmaSifirla()
    expect(b.mevcutFirma).toBeNull()
  })
})

describe('firmaTalebiUygula', () => {
  it.each([
    { ad: 'claim with blanks is trimmed', claims: { firmaId: ' f9 ' }, sonuc: 'f9', etkin: 'f9' },
    { ad: 'missing claim keeps the firm', claims: {}, sonuc: null, etkin: 'onceki' },
    { ad: 'blank claim keeps the firm', claims: { firmaId: '  ' }, sonuc: null, etkin: 'onceki' },
    { ad: 'null claim keeps the firm', claims: { firmaId: null }, sonuc: null, etkin: 'onceki' },
    { ad: 'a claim that is not a text keeps the firm', claims: { firmaId: 42 }, sonuc: null, etkin: 'onceki' },
    { ad: 'no signed-in user keeps the firm', claims: null, sonuc: null, etkin: 'onceki' },
    { ad: 'a failed token read keeps the firm', claims: new Error('ağ yok'), sonuc: null, etkin: 'onceki' },
  ])('$ad', async ({ claims, sonuc, etkin }) => {
    const b = new FirmaBaglami()
    // Starting from a named firm tells "kept" apart from "reset": a wrongly cleared context would
    // give the default firm, not `onceki`.
    b.firmaAyarla('onceki')
    await expect(firmaTalebiUygula(oturum(claims), {}, b)).resolves.toBe(sonuc)
    expect(b.etkinFirma).toBe(etkin)
  })

  it('refreshes the token only when forced', async () => {
    const o = oturum({ firmaId: 'f1' })
    await firmaTalebiUygula(o, {}, new FirmaBaglami())
    await firmaTalebiUygula(o, { zorla: true }, new FirmaBaglami())
    // The first call leaves `zorla` out, so its default false is what reaches the token read.
    expect(o.zorlamalar).toEqual([false, true])
  })
})
