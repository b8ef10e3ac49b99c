// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { SnackbarProvider } from 'notistack'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatformu } from '../../../../test/destek/test_platformu'
import { useEkranOmru } from '../../../core/ekran'
import { createAppStore } from '../../../core/saglayicilar'
import { FakeLifecycle } from '../../../platform/lifecycle/fake'
import { AYAR_YERI } from './adim_duzeltme'
import { useHazirlikKapisi } from './hazirlik_kapisi'
import { type SahteTelefonSecenegi, sahteTelefon } from './sahte_telefon'

// Unmounts the tree after each test; `screen` searches the whole document, so a dialog left open
// would otherwise be found by the next test.
afterEach(cleanup)

/**
 * Minimal caller of the gate. The button runs `kapi` and the output shows its answer as text. The
 * output stays blank until the promise settles, so "false" can be told apart from "not answered
 * yet".
 */
function Ekran(p: { mesaiOncesi: boolean; yokSay: boolean }) {
  const omur = useEkranOmru()
  const hazirlik = useHazirlikKapisi(omur)
  const [sonuc, setSonuc] = useState('')
  return (
    <>
      <button
        type="button"
        onClick={() => void hazirlik.kapi(p.mesaiOncesi, p.yokSay).then((s) => setSonuc(String(s)))}
      >
        Dene
      </button>
      <output>{sonuc}</output>
      {hazirlik.dialog}
    </>
  )
}

/**
 * Renders the host, presses the button and waits for the dialog, so the options must describe a
 * phone for which the gate opens it; otherwise the wait times out and the test fails here. The
 * fakes are returned so a test can change the phone while the dialog is up.
 */
async function kur(telefon: SahteTelefonSecenegi, o: { mesaiOncesi?: boolean; yokSay?: boolean } = {}) {
  const t = sahteTelefon(telefon)
  const lifecycle = new FakeLifecycle('resumed')
  const store = createAppStore(testPlatformu({ ...t, lifecycle }))
  render(
    <Provider store={store}>
      <SnackbarProvider>
        <Ekran mesaiOncesi={o.mesaiOncesi ?? true} yokSay={o.yokSay ?? false} />
      </SnackbarProvider>
    </Provider>,
  )
  fireEvent.click(screen.getByRole('button', { name: 'Dene' }))
  // `findByRole` polls, because the phone is measured asynchronously before the dialog can appear.
  const dialog = await screen.findByRole('dialog')
  return { t, lifecycle, dialog }
}

const satirlar = (dialog: HTMLElement) => within(dialog).getAllByRole('listitem')
/**
 * The title is the first `p` in a row and the hint, when there is one, the second, so this reads
 * the weight of the title.
 */
const kalin = (satir: HTMLElement) => getComputedStyle(satir.querySelector('p') as Element).fontWeight
/**
 * `titleAccess` becomes a title element inside the svg, so its text content gives the state. A
 * missing mandatory row yields "Eksik #E5484D".
 */
const isaret = (satir: HTMLElement) => {
  const svg = satir.querySelector('svg')
  return `${svg?.textContent} ${svg?.getAttribute('data-renk')}`
}

/**
 * Plays a trip to a settings page and back. Only "resumed" starts a new measurement; the async
 * `act` lets the resulting state updates settle inside it.
 */
async function donus(lifecycle: FakeLifecycle) {
  await act(async () => {
    lifecycle.set('paused')
    lifecycle.set('resumed')
  })
}

describe('CihazHazirlikEkrani', () => {
  it('a redmi with location off: every row, only the first missing one bold, the return from the settings re-checks', async () => {
    const { t, lifecycle, dialog } = await kur({
      servis: false,
      marka: 'Redmi Note 12',
      bildirim: 'denied',
      pilKisitli: true,
    })
    expect(within(dialog).getByText('Mesaiye hazırlık')).toBeTruthy()
    // The labels carry the bare titles. The "(önerilir)" suffix exists only in the visible text,
    // so it does not show up here.
    expect(satirlar(dialog).map((s) => s.getAttribute('aria-label'))).toEqual([
      'Telefonun konumu açık',
      'Vendako konum izni',
      'Hassas konum',
      'Bildirim izni',
      'Pil kısıtlaması yok',
      'Telefonun arka plan ayarı',
      'Xiaomi pil tasarrufu',
    ])
    // Red marks the missing mandatory step (location service), amber the four missing optional
    // ones. Rows two and three are green because `kur` left the permission and the precision at
    // the fake's defaults.
    expect(satirlar(dialog).map(isaret)).toEqual([
      'Eksik #E5484D',
      'Tamam #2FBF71',
      'Tamam #2FBF71',
      'Eksik #F5A623',
      'Eksik #F5A623',
      'Eksik #F5A623',
      'Eksik #F5A623',
    ])
    // Five rows are missing something, yet only the first pending one gets weight 800.
    expect(satirlar(dialog).map(kalin)).toEqual(['800', '600', '600', '600', '600', '600', '600'])
    expect(within(dialog).getByText('Xiaomi pil tasarrufu (önerilir)')).toBeTruthy()
    expect(within(dialog).getByText('Açılan "Otomatik başlatma" listesinde Vendako\'yu AÇ.')).toBeTruthy()
    // No way to skip is offered while a mandatory step is missing; the same button appears further
    // down once location is on.
    expect(within(dialog).queryByRole('button', { name: 'Bunlarsız başla' })).toBeNull()

    fireEvent.click(within(dialog).getByRole('button', { name: 'Konumu Aç' }))
    await waitFor(() => expect(t.location.openedSettings).toEqual(['location']))
    // The button only opened the settings page, so the test plays the courier's part and switches
    // location on. This has to happen before `donus`, or the new measurement would still see it
    // off.
    t.location.enabled = true
    await donus(lifecycle)
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Bildirimlere İzin Ver' })).toBeTruthy())
    // The bold row moves from index 0 to index 3, because the permission and precision rows
    // between them were already done.
    expect(satirlar(dialog).map(kalin)).toEqual(['600', '600', '600', '800', '600', '600', '600'])
    expect(within(dialog).getByRole('button', { name: 'Bunlarsız başla' })).toBeTruthy()

    fireEvent.click(within(dialog).getByRole('button', { name: 'Bunlarsız başla' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // The gate answers true although four optional steps are still open.
    await waitFor(() => expect(document.querySelector('output')?.textContent).toBe('true'))
  })

  // Cancelling by button and by Escape must reach the caller as the same answer, so both run
  // through one test body.
  it.each([
    { ad: 'Vazgeç', kapat: (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Vazgeç' })) },
    { ad: 'the back gesture', kapat: (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' }) },
  ])('$ad closes with false', async ({ kapat }) => {
    // On shift the dialog carries a different title, which the next line checks.
    const { dialog } = await kur({ izin: 'denied' }, { mesaiOncesi: false })
    expect(within(dialog).getByText('Konum sorununu düzelt')).toBeTruthy()
    kapat(dialog)
    await waitFor(() => expect(document.querySelector('output')?.textContent).toBe('false'))
  })

  it('a settings page the browser cannot open: an amber snack bar says where to go', async () => {
    const { t, dialog } = await kur({ izin: 'deniedForever' })
    // Replaced after the dialog is up, so the fix has to look the method up at the moment of the
    // tap to get this false.
    t.location.openAppSettings = async () => false
    fireEvent.click(within(dialog).getByRole('button', { name: 'Konum İzni Ver' }))
    expect(await screen.findByText(AYAR_YERI.konumIzni)).toBeTruthy()
    // The permission is still missing, so the message must not take the checklist away.
    expect(screen.getByRole('dialog')).toBeTruthy()
  })

  // With only the battery step pending, the skip button is there at once. Its label differs from
  // the one before a shift, but it also closes with true.
  it('only optional steps left, on shift: "Şimdilik geç" lets the caller go on', async () => {
    const { dialog } = await kur({ pilKisitli: true }, { mesaiOncesi: false })
    expect(within(dialog).getByRole('button', { name: 'Pil Ayarını Aç' })).toBeTruthy()
    fireEvent.click(within(dialog).getByRole('button', { name: 'Şimdilik geç' }))
    await waitFor(() => expect(document.querySelector('output')?.textContent).toBe('true'))
  })
})
