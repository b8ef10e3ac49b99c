// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Navigation, useNavigation } from '../core/ekran'
import { type HistoryPort, ilkKonum, PageStack, type StackState } from './page_stack'
import { rotaTablosu } from './routes'

/** An in-memory history with the browser's back behaviour (popstate after back). */
function memoryHistory(start: string) {
  // The first entry has a null state, like an address opened directly; `PageStack` replaces it
  // with depth 0 when it mounts.
  const stack: { state: StackState | null; path: string }[] = [{ state: null, path: start }]
  let index = 0
  let listener: ((s: StackState | null) => void) | null = null
  const port: HistoryPort = {
    get pathname() {
      return stack[index]?.path ?? '/'
    },
    push(state, path) {
      // A push discards the forward entries first. With three entries and index 0, `splice(1)`
      // leaves one, the push makes two and the index becomes 1.
      stack.splice(index + 1)
      stack.push({ state, path })
      index++
    },
    replace(state, path) {
      stack[index] = { state, path }
    },
    back() {
      // At the first entry nothing moves and no listener is called.
      if (index === 0) return
      index--
      const s = stack[index]?.state ?? null
      // The listener runs after `back()` has returned, as popstate does in a browser. It is looked
      // up at delivery, so a stack that has unsubscribed in the meantime is not called.
      queueMicrotask(() => listener?.(s))
    },
    onPop(cb) {
      listener = cb
      return () => {
        listener = null
      }
    },
  }
  // The async `act` lets the queued popstate and the state updates it causes finish before the
  // test goes on.
  return { port, browserBack: () => act(async () => port.back()), path: () => port.pathname }
}

let nav: Navigation | null = null
function Grab() {
  // Hands the navigation object to the test, which calls it from outside React. It stays usable
  // when the page holding it is hidden, because its methods read the current stack at call time.
  nav = useNavigation()
  return null
}

function Sayac() {
  const [n, setN] = useState(0)
  // The count is proof of life: it advances only while the component is mounted, and a remount
  // would start again from 0.
  useEffect(() => {
    const t = setInterval(() => setN((x) => x + 1), 1000)
    return () => clearInterval(t)
  }, [])
  return (
    <p>
      sayaç {n}
      <Grab />
    </p>
  )
}

const routes = rotaTablosu([
  ['/splash', () => <p>açılış</p>],
  ['/sayac', () => <Sayac />],
  ['/ust', () => <p>üst sayfa</p>],
  ['/rol', () => <p>rol seçimi</p>],
])

beforeEach(() => {
  // Installed before any render, so the interval in `Sayac` is created on the fake clock.
  vi.useFakeTimers()
  nav = null
})
afterEach(() => {
  // Unmounting comes before the real timers return, so `clearInterval` acts on the clock that made
  // the interval.
  cleanup()
  vi.useRealTimers()
})

describe('launch route', () => {
  it.each([
    { launch: '/', first: '/splash' },
    { launch: '', first: '/splash' },
    { launch: '/kurye', first: '/kurye' },
    { launch: '/login', first: '/login' },
  ])('"$launch" opens "$first"', ({ launch, first }) => {
    // Only the empty path and "/" are rewritten; other paths pass through unchanged, whether or
    // not a route exists for them.
    expect(ilkKonum(launch)).toBe(first)
  })

  it('an unknown path shows the not-found page', () => {
    const h = memoryHistory('/yok-boyle')
    render(<PageStack routes={routes} history={h.port} />)
    expect(screen.getByText('Sayfa bulunamadı')).toBeTruthy()
  })

  it('the not-found page goes back to "/" as a fresh start: the splash, in place of the whole stack', () => {
    const h = memoryHistory('/sayac')
    const { container } = render(<PageStack routes={routes} history={h.port} />)
    // The unknown path is pushed on top of the counter page, so two pages exist when the button is
    // clicked; the single page checked at the end shows that both were replaced.
    act(() => nav?.push('/yok-boyle'))
    fireEvent.click(screen.getByRole('button', { name: 'Ana sayfaya dön' }))
    expect(h.path()).toBe('/splash')
    expect(screen.getByText('açılış')).toBeTruthy()
    expect(container.querySelectorAll('[data-page]')).toHaveLength(1)
  })
})

describe('page stack', () => {
  it('a pushed page keeps the page below mounted, with its timer, through push and pop', async () => {
    const h = memoryHistory('/sayac')
    const { container } = render(<PageStack routes={routes} history={h.port} />)
    act(() => vi.advanceTimersByTime(2000))
    expect(screen.getByText('sayaç 2')).toBeTruthy()

    act(() => nav?.push('/ust'))
    expect(h.path()).toBe('/ust')
    // Three more ticks on the covered page take the count from 2 to 5, which a paused or unmounted
    // page could not reach.
    act(() => vi.advanceTimersByTime(3000))
    // hidden but alive
    expect(container.querySelector('[data-page="/sayac"]')?.textContent).toContain('sayaç 5')
    expect(screen.getByText('üst sayfa')).toBeTruthy()

    // The state below has depth 0, and 0 is less than 2 - 1, so the stack drops its top page
    // instead of rebuilding from the address. The later count of 6 is 2 + 3 + 1; a rebuilt page
    // would show 1.
    await h.browserBack()
    expect(screen.queryByText('üst sayfa')).toBeNull()
    act(() => vi.advanceTimersByTime(1000))
    expect(screen.getByText('sayaç 6')).toBeTruthy()
    expect(h.path()).toBe('/sayac')
  })

  it('the page’s own back resolves the pushed page with its result', async () => {
    const h = memoryHistory('/sayac')
    render(<PageStack routes={routes} history={h.port} />)
    // A page closed by the browser's back resolves with undefined, so a distinct starting value
    // tells "not resolved yet" from that result.
    let result: unknown = 'unset'
    act(() => {
      void nav
        ?.pushPage(() => <p>detay</p>)
        .then((r) => {
          result = r
        })
    })
    expect(screen.getByText('detay')).toBeTruthy()
    // `pop` causes a popstate of its own, which the stack skips by its counter. The async `act`
    // lets that event and the promise callback run before the checks.
    await act(async () => nav?.pop('tamam'))
    expect(screen.queryByText('detay')).toBeNull()
    expect(result).toBe('tamam')
    expect(nav?.canPop()).toBe(false)
  })

  it('going to a route replaces the whole stack and unmounts what was there', async () => {
    const h = memoryHistory('/sayac')
    const { container } = render(<PageStack routes={routes} history={h.port} />)
    act(() => nav?.push('/ust'))
    // `go` overwrites the history entry of "/ust" rather than adding one, so the address becomes
    // "/rol".
    act(() => nav?.go('/rol'))
    expect(screen.getByText('rol seçimi')).toBeTruthy()
    expect(container.querySelectorAll('[data-page]')).toHaveLength(1)
    expect(h.path()).toBe('/rol')
  })

  it('popping the last page does nothing (launch "/" shows the splash)', () => {
    const h = memoryHistory('/')
    // The launch path "/" is turned into "/splash" and written back to the history on mount. With
    // one page in the stack, `pop` returns before it touches the history.
    render(<PageStack routes={rotaTablosu([['/splash', () => <Grab />]])} history={h.port} />)
    act(() => nav?.pop())
    expect(nav?.canPop()).toBe(false)
    expect(h.path()).toBe('/splash')
  })
})
