// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useSnackbar } from 'notistack'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type BildirimRengi, useBildirim } from '../core/ekran'
import { AnlikBildirimler } from './anlik_bildirimler'
import { koyuTema } from './tema'

/**
 * `useSnackbar` reads the provider's context, so this has to be rendered inside
 * `AnlikBildirimler`. The two buttons raise different texts with the same 4000 ms hide time, so
 * the text is what tells their messages apart.
 */
function Dugmeler() {
  const { enqueueSnackbar } = useSnackbar()
  return (
    <>
      <button type="button" onClick={() => enqueueSnackbar('6 haneli kodu girin', { autoHideDuration: 4000 })}>
        kısa
      </button>
      <button type="button" onClick={() => enqueueSnackbar('Kod bulunamadı', { autoHideDuration: 4000 })}>
        yanlış
      </button>
    </>
  )
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounted while the fake clock is still installed, so timers the tree clears on its way out
  // are cleared on the clock that made them.
  cleanup()
  vi.useRealTimers()
})

describe('the snack bar queue', () => {
  it('does not queue a message identical to one still shown; another message shows beside it', () => {
    render(
      <AnlikBildirimler>
        <Dugmeler />
      </AnlikBildirimler>,
    )
    fireEvent.click(screen.getByText('kısa'))
    fireEvent.click(screen.getByText('kısa'))
    fireEvent.click(screen.getByText('yanlış'))
    // 100 ms is far below the 4000 ms hide time: both messages are still up, and the second press
    // of the first button must have added nothing.
    act(() => vi.advanceTimersByTime(100))
    expect(screen.getAllByText('6 haneli kodu girin')).toHaveLength(1)
    expect(screen.getAllByText('Kod bulunamadı')).toHaveLength(1)
  })

  it('shows the message again once the first one is gone', () => {
    render(
      <AnlikBildirimler>
        <Dugmeler />
      </AnlikBildirimler>,
    )
    fireEvent.click(screen.getByText('kısa'))
    // The hide timer, then the leaving transition.
    for (let i = 0; i < 10; i++) act(() => vi.advanceTimersByTime(1000))
    // Ten steps of 1000 ms cover the 4000 ms hide time and leave 6000 ms for the transition. Each
    // step has its own `act`, so a timer started by one step's render can fire in a later one.
    expect(screen.queryByText('6 haneli kodu girin')).toBeNull()
    fireEvent.click(screen.getByText('kısa'))
    act(() => vi.advanceTimersByTime(100))
    expect(screen.getAllByText('6 haneli kodu girin')).toHaveLength(1)
  })
})

/**
 * The colour's name is part of the message, so the test can find the snack bar by text without
 * matching the button, which reads `bildir`.
 */
function Bildiren({ renk }: { renk: BildirimRengi }) {
  const bildir = useBildirim()
  return (
    <button type="button" onClick={() => bildir(`mesaj ${renk}`, { renk })}>
      bildir
    </button>
  )
}

describe('the colour of a message', () => {
  it.each([
    { renk: 'kirmizi', zemin: '#e5484d' },
    { renk: 'yesil', zemin: '#2fbf71' },
    { renk: 'amber', zemin: '#f5a623' },
    { renk: 'mavi', zemin: '#3e9cf3' },
  ] as const)('$renk comes from the theme', ({ renk, zemin }) => {
    render(
      <ThemeProvider theme={koyuTema()}>
        <AnlikBildirimler>
          <Bildiren renk={renk} />
        </AnlikBildirimler>
      </ThemeProvider>,
    )
    fireEvent.click(screen.getByText('bildir'))
    act(() => vi.advanceTimersByTime(100))
    const kutu = screen.getByText(`mesaj ${renk}`).closest('.notistack-MuiContent')
    expect(kutu).not.toBeNull()
    // The colour is compared as hex text, which relies on happy-dom handing it back as it was
    // written; a browser would answer `rgb(229, 72, 77)` for `#e5484d`.
    expect(getComputedStyle(kutu as Element).backgroundColor.toLowerCase()).toBe(zemin)
  })
})
