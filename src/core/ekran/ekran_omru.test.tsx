// @vitest-environment happy-dom
import { render } from '@testing-library/react'
import { StrictMode, useEffect } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type EkranOmru, ekranOmruOlustur, useEkranOmru } from './ekran_omru'

beforeEach(() => {
  // The fake clock has to be in place before a lifetime is made, since `birKez` and `periyodik`
  // call `setTimeout` and `setInterval` at that moment; a real timer would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ekranOmruOlustur', () => {
  it('cancels timers and ends subscriptions once at release', async () => {
    const omur = ekranOmruOlustur()
    const tek = vi.fn()
    const tekrar = vi.fn()
    const birak = vi.fn()
    const iptal = vi.fn(async () => {})
    omur.birKez(1000, tek)
    omur.periyodik(500, tekrar)
    omur.abone(birak)
    omur.abone({ iptal })
    // 600 ms lies past the first 500 ms tick and before the 1000 ms one-shot, so one timer has
    // fired and the other is still pending when `kapat` runs.
    vi.advanceTimersByTime(600)
    expect(tekrar).toHaveBeenCalledTimes(1)
    omur.kapat()
    // The second call returns early because the lifetime is already closed, which keeps `birak`
    // and `iptal` at one call each.
    omur.kapat()
    vi.advanceTimersByTime(5000)
    expect(tek).not.toHaveBeenCalled()
    expect(tekrar).toHaveBeenCalledTimes(1)
    expect(birak).toHaveBeenCalledTimes(1)
    expect(iptal).toHaveBeenCalledTimes(1)
    expect(omur.gosteriliyor).toBe(false)
  })

  it('starts nothing after release and ends late subscriptions at once', () => {
    const omur = ekranOmruOlustur()
    omur.kapat()
    const tek = vi.fn()
    omur.birKez(10, tek)
    const gec = vi.fn()
    omur.abone(gec)
    vi.advanceTimersByTime(100)
    expect(tek).not.toHaveBeenCalled()
    expect(gec).toHaveBeenCalledTimes(1)
  })

  it('lets a timer be cancelled early, and a fired timer is not cancelled again', () => {
    const omur = ekranOmruOlustur()
    const a = vi.fn()
    const iptalA = omur.birKez(100, a)
    iptalA()
    const b = vi.fn()
    omur.birKez(100, b)
    // `b` fires at 100 ms and drops its own release step first, so the later `kapat` finds nothing
    // left to cancel.
    vi.advanceTimersByTime(200)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    omur.kapat()
  })

  it('runs every release step even when one fails', () => {
    const omur = ekranOmruOlustur()
    const sonraki = vi.fn()
    // Release steps run in the order they were added, so the throwing one must come first to show
    // that `sonraki` is still reached.
    omur.abone(() => {
      throw new Error('bozuk')
    })
    omur.abone(sonraki)
    omur.kapat()
    expect(sonraki).toHaveBeenCalled()
  })
})

function Zamanlayan({ fn, omurAl }: { fn: () => void; omurAl?: (o: EkranOmru) => void }) {
  // The hook has to come before the component's own effect: effects run in order, and `birKez`
  // starts no timer until the hook's effect has set up a lifetime.
  const omur = useEkranOmru()
  useEffect(() => {
    omurAl?.(omur)
    omur.birKez(2000, fn)
  }, [omur, fn, omurAl])
  return null
}

describe('useEkranOmru', () => {
  it('runs a timer of the shown screen once under StrictMode', () => {
    const fn = vi.fn()
    render(
      <StrictMode>
        <Zamanlayan fn={fn} />
      </StrictMode>,
    )
    // StrictMode runs the effects twice, but the cleanup between the passes closes the first
    // lifetime with its timer, so `fn` runs once and not twice.
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('is not shown after unmount, and its timer never fires', () => {
    const fn = vi.fn()
    const alinan: { omur?: EkranOmru } = {}
    const { unmount } = render(<Zamanlayan fn={fn} omurAl={(o) => (alinan.omur = o)} />)
    expect(alinan.omur?.gosteriliyor).toBe(true)
    unmount()
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    expect(alinan.omur?.gosteriliyor).toBe(false)
  })
})
