// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useSnackbar } from 'notistack'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnlikBildirimler } from './anlik_bildirimler'

/**
 * useSnackbar works only below the provider, so the calls sit in a child component that the tests
 * render inside AnlikBildirimler.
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
  // Unmounts while the fake timers are still in place, so the tree is gone before real time
  // returns.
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
    // 100 ms is far below the 4000 ms hide time, so the first message is still up when the counts
    // are taken.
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
    // The ten separate one-second steps let React render between them, so a timer started by the
    // hiding at 4 s still runs in a later step. queryByText gives null for a missing element where
    // getByText would throw.
    expect(screen.queryByText('6 haneli kodu girin')).toBeNull()
    fireEvent.click(screen.getByText('kısa'))
    act(() => vi.advanceTimersByTime(100))
    expect(screen.getAllByText('6 haneli kodu girin')).toHaveLength(1)
  })
})
