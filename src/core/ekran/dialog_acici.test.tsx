// @vitest-environment happy-dom
// The awaited dialog of both roles: the flow gets the answer, none for a dismissal or a screen
// that closed, and an older dialog's late close never takes a newer one off the screen.
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { type DialogAc, type DialogKapat, useDialogAcici } from './dialog_acici'
import { ekranOmruOlustur, type KapatilabilirOmur } from './ekran_omru'

// A small screen renders the node the hook returns and hands its opener to the test, so each case
// drives dialogs from outside React. A case closes a dialog by its button, by the captured close
// function or by ending the lifetime, then checks the resolved value and usually what is left on
// the screen. Unmounting after each case keeps its texts out of the next one's queries.
afterEach(cleanup)

function Soru(p: { metin: string; kapat: DialogKapat<string> }) {
  return (
    <div>
      <p>{p.metin}</p>
      <button type="button" onClick={() => p.kapat('evet')}>
        Evet
      </button>
    </div>
  )
}

function Ekran(p: { omur: KapatilabilirOmur; acici: (ac: DialogAc) => void }) {
  const [dialog, dialogAc] = useDialogAcici(p.omur)
  // Runs during every render, so the test holds the opener as soon as the first render is done.
  p.acici(dialogAc)
  return <main>{dialog}</main>
}

function kur(omur: KapatilabilirOmur = ekranOmruOlustur()) {
  let ac: DialogAc | null = null
  render(
    <Ekran
      omur={omur}
      acici={(a) => {
        ac = a
      }}
    />,
  )
  const sor = (metin: string) => {
    // These defaults matter once the lifetime has ended: the hook then never calls the render
    // function, so `kapat` stays a function that does nothing.
    let kapat: DialogKapat<string> = () => {}
    let sonuc: Promise<string | undefined> = Promise.resolve(undefined)
    act(() => {
      sonuc = (ac as DialogAc)<string>((k) => {
        kapat = k
        return <Soru metin={metin} kapat={k} />
      })
    })
    // The promise is handed back inside an object, not awaited here, because it stays pending
    // until the test closes the dialog.
    return { sonuc, kapat: (d?: string | null) => act(() => kapat(d)) }
  }
  return { omur, sor }
}

describe('useDialogAcici', () => {
  it('resolves with the answer and takes the dialog off the screen', async () => {
    const { sor } = kur()
    const { sonuc } = sor('Emin misin?')
    act(() => screen.getByRole('button', { name: 'Evet' }).click())
    expect(await sonuc).toBe('evet')
    expect(screen.queryByText('Emin misin?')).toBeNull()
  })

  it.each([
    { ad: 'closed without an answer', deger: undefined },
    { ad: 'closed with null, as a dialog that knows no answer does', deger: null },
  ])('a dismissal resolves with none: $ad', async ({ deger }) => {
    const { sor } = kur()
    const s = sor('Emin misin?')
    s.kapat(deger)
    expect(await s.sonuc).toBeUndefined()
    expect(screen.queryByText('Emin misin?')).toBeNull()
  })

  it('a screen that closes ends the waiting flow, and opens nothing afterwards', async () => {
    const { omur, sor } = kur()
    const acik = sor('Emin misin?')
    // The hook registered the dialog's close with the lifetime, so ending it closes the dialog
    // without an answer.
    act(() => omur.kapat())
    expect(await acik.sonuc).toBeUndefined()
    // On an ended lifetime that registration runs the close at once, so the promise resolves
    // before anything could be shown.
    const sonra = sor('Bir daha?')
    expect(await sonra.sonuc).toBeUndefined()
    expect(screen.queryByText('Bir daha?')).toBeNull()
  })

  it("an older dialog's late close leaves the newer one open", async () => {
    const { sor } = kur()
    const eski = sor('Eski')
    const yeni = sor('Yeni')
    // 'Yeni' already took the only dialog slot. This close still answers its own flow with 'gec',
    // but leaves the slot alone because it holds another dialog's close function.
    eski.kapat('gec')
    expect(await eski.sonuc).toBe('gec')
    expect(screen.getByText('Yeni')).toBeTruthy()
    yeni.kapat()
    expect(await yeni.sonuc).toBeUndefined()
  })
})
