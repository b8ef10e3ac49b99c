// @vitest-environment happy-dom
// A screen that loads with its first showing: shown once its chunk arrives, a failed fetch says so
// and is tried again (not kept as a failure), and the fetch ahead walks the lazy screens found
// inside fetched chunks too.
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tembelEkran, tembelEkranlariOncedenYukle } from './tembel_ekran'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

describe('tembelEkran', () => {
  it('shows the screen with its props once the chunk has come', async () => {
    const t = tembelEkran(async () => ({ ad }: { ad: string }) => <p>merhaba {ad}</p>)
    render(<t.Ekran ad="Ece" />)
    expect(await screen.findByText('merhaba Ece')).toBeTruthy()
  })

  it('a chunk that cannot be fetched says so, and the next opening fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let deneme = 0
    const t = tembelEkran(async () => {
      deneme++
      if (deneme === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return () => <p>açıldı</p>
    })
    const ilk = render(<t.Ekran />)
    expect(await screen.findByText('Sayfa yüklenemedi')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Yeniden dene' })).toBeTruthy()
    ilk.unmount()
    // React's lazy keeps its first outcome; the module's fetch is what must not be kept.
    await act(async () => {
      t.onYukle()
    })
    expect(deneme).toBe(2)
  })

  it('the fetch ahead loads every lazy screen, and those registered by the chunks it loaded', async () => {
    const yuklenen: string[] = []
    tembelEkran(async () => {
      yuklenen.push('dis')
      tembelEkran(async () => {
        yuklenen.push('ic')
        return () => null
      })
      return () => null
    })
    await tembelEkranlariOncedenYukle()
    expect(yuklenen).toEqual(['dis', 'ic'])
  })
})
