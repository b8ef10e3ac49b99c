// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { SnackbarProvider } from 'notistack'
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatformu } from '../../../../test/destek/test_platformu'
import { FakeClipboard } from '../../../platform/clipboard/fake'
import { FakeLauncher } from '../../../platform/launcher/fake'
import { createAppStore } from '../../saglayicilar/saglayicilar'
import type { HedefPaketi } from '../harita_acma'
import { hedefYazisi, useHaritaSecenekleri } from './harita_secenekleri'

// Unmounts the previous render; otherwise leftover buttons with the same text would make
// `getByText` fail on several matches.
afterEach(cleanup)

/**
 * Defaults describe a target with a pin and a neighbourhood; a test overrides only the fields it
 * is about.
 */
const paket = (p: Partial<HedefPaketi> = {}): HedefPaketi => ({
  adres: 'Gül Sk. No:4',
  musteriKonum: '40.2231,28.9897',
  isletmeAdres: 'FSM Blv. No: 1',
  ilce: 'Nilüfer',
  mahalle: 'Beşevler',
  telefon: '',
  dahili: '',
  ...p,
})

/**
 * A hook needs a component to run in, and the sheet appears only because the host renders `sayfa`
 * itself.
 */
function Kart({ p, alis }: { p: HedefPaketi; alis: boolean }) {
  const { goster, sayfa } = useHaritaSecenekleri()
  return (
    <>
      <button type="button" onClick={() => goster(p, alis)}>
        Harita seçenekleri
      </button>
      {sayfa}
    </>
  )
}

/**
 * Renders the card, opens the sheet with a click and hands back the two fakes, so a test can check
 * what was opened or copied.
 */
function ac(p: HedefPaketi, alis: boolean) {
  const launcher = new FakeLauncher(['yandexmaps:'])
  const clipboard = new FakeClipboard()
  const store = createAppStore(testPlatformu({ launcher, clipboard }))
  render(
    <Provider store={store}>
      <SnackbarProvider>
        <Kart p={p} alis={alis} />
      </SnackbarProvider>
    </Provider>,
  )
  fireEvent.click(screen.getByText('Harita seçenekleri'))
  return { launcher, clipboard }
}

describe('the map options sheet', () => {
  it('a delivery with a pin: the precise line, the address with its coordinates, four entries', () => {
    ac(paket(), false)
    expect(screen.getByText('Konum bilgisi var (kesin nokta)')).toBeTruthy()
    // The address and its coordinates are separated by a line break. A custom normalizer replaces
    // the library's own, so this one folds whitespace into single spaces to match the one-line
    // text.
    expect(
      screen.getByText('Gül Sokak No 4 (40.2231,28.9897)', { normalizer: (t) => t.replace(/\s+/g, ' ') }),
    ).toBeTruthy()
    expect(screen.getByText('İşletmenin mahallesine git')).toBeTruthy()
    expect(screen.getByText('Beşevler Mahallesi, Nilüfer')).toBeTruthy()
  })

  it('a pickup goes by the written address only, and without a neighbourhood the entry is left out', () => {
    // The package still holds customer coordinates, yet the sheet reports a written address only,
    // because `alis` is true. `queryByText` is used for the absent entry since `getByText` would
    // throw.
    ac(paket({ ilce: '', mahalle: '' }), true)
    expect(screen.getByText('Sadece yazılı adres')).toBeTruthy()
    expect(screen.queryByText('İşletmenin mahallesine git')).toBeNull()
  })

  it('Yandex without its app opens the web page; copying puts the stored text and says so', async () => {
    const { launcher, clipboard } = ac(paket(), false)
    // The async `act` lets the promises started by the click settle before the launcher is
    // inspected.
    await act(async () => {
      fireEvent.click(screen.getByText('Yandex ile aç'))
    })
    expect(launcher.opened).toEqual(['https://yandex.com.tr/harita/?rtext=~40.2231,28.9897&rtt=auto'])
    // Choosing an entry closes the sheet, so it has to be opened again before copying.
    expect(screen.queryByText('Yandex ile aç')).toBeNull()

    fireEvent.click(screen.getByText('Harita seçenekleri'))
    await act(async () => {
      fireEvent.click(screen.getByText('Adresi kopyala'))
    })
    // The copy is the stored "Gül Sk. No:4", not the expanded "Gül Sokak No 4" that the sheet
    // displays.
    expect(clipboard.written).toEqual(['Gül Sk. No:4'])
    // The notice may appear after the click has been handled, so `findByText` waits for it.
    expect(await screen.findByText('Adres kopyalandı')).toBeTruthy()
  })

  // Brackets and the line break appear only when both parts exist; coordinates without an address
  // stand bare.
  it.each([
    { adres: 'A', koordinat: '40.1,29.1', metin: 'A\n(40.1,29.1)' },
    { adres: '', koordinat: '40.1,29.1', metin: '40.1,29.1' },
    { adres: 'A', koordinat: null, metin: 'A' },
  ])('shows "$metin"', ({ adres, koordinat, metin }) => {
    expect(hedefYazisi(adres, koordinat)).toBe(metin)
  })
})
