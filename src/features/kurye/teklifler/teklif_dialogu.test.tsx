// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bosPaket } from '../../../core/kayitlar'
import { TeklifDialogu } from './teklif_dialogu'

// Real timers come back here rather than inside the test, so a failed assertion can't leave the
// fake clock on for the next one.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Returns the array that bitir fills, so a test can read answers given after the render.
 */
function ac(teklifZamani: Date | null, alanlar: Parameters<typeof bosPaket>[0] = {}) {
  const sonuclar: (boolean | null)[] = []
  render(
    <TeklifDialogu
      paket={bosPaket({ teklifZamani, tutar: 120, ...alanlar })}
      ucret={85}
      bitir={(s) => sonuclar.push(s)}
    />,
  )
  return sonuclar
}

describe('TeklifDialogu', () => {
  it('counts down from the offer time every second and turns the badge orange, then red', () => {
    // Date is faked with the interval so that advancing the timers moves the clock too; setTimeout
    // stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 25))
    ac(new Date(2026, 2, 5, 12, 0, 0))
    const rozet = screen.getByTestId('teklif-rozeti')
    // The offer was made 25 s ago, and 60 - 25 leaves 35.
    expect(rozet.textContent).toBe('35s')
    expect(rozet.dataset.renk).toBe('#2FBF71')
    act(() => {
      vi.advanceTimersByTime(5_000)
    })
    expect(rozet.textContent).toBe('30s')
    // Exactly 30 s already counts as orange, and 10 s below as red.
    expect(rozet.dataset.renk).toBe('#FF6B2C')
    act(() => {
      vi.advanceTimersByTime(20_000)
    })
    expect(rozet.textContent).toBe('10s')
    expect(rozet.dataset.renk).toBe('#E5484D')
  })

  it('at zero keeps both answers and tells that the offer may be moving on', () => {
    // Two minutes old, well past the 60 s, yet the badge stops at 0 instead of going negative.
    const sonuclar = ac(new Date(Date.now() - 120_000))
    expect(screen.getByTestId('teklif-rozeti').textContent).toBe('0s')
    expect(screen.getByText('Süre doldu — teklif başka kuryeye geçiyor olabilir.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'KABUL ET' }))
    fireEvent.click(screen.getByRole('button', { name: 'Reddet' }))
    // The second click still arrives because the dialog only reports answers; closing it is left
    // to the caller.
    expect(sonuclar).toEqual([true, false])
  })

  it('shows 60 s without an offer time, the estimate from the fee, and the prepaid line', () => {
    // The fee of 85 is the main figure, and the package's own 120 appears separately, so the two
    // can't be swapped unnoticed.
    ac(null, { odemeTipi: 'Online (Ön Ödeme)', isletmeAdi: '', mahalle: 'Moda', ilce: 'Kadıköy' })
    expect(screen.getByTestId('teklif-rozeti').textContent).toBe('60s')
    expect(screen.getByText('₺85.00')).toBeTruthy()
    expect(screen.getByText('paket tutarı ₺120')).toBeTruthy()
    expect(screen.getByText('Online ödendi, tahsilat yok')).toBeTruthy()
    expect(screen.getByText('İşletme')).toBeTruthy()
    expect(screen.getByText('Moda, Kadıköy')).toBeTruthy()
  })

  it('closed with the back key gives no answer', () => {
    const sonuclar = ac(null)
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })
    // Null is distinct from false: closing the dialog is not a rejection.
    expect(sonuclar).toEqual([null])
  })
})
