// @vitest-environment happy-dom
// A newer build of the installed web app, once it has arrived and waits, is offered on the update
// notice; taking it hands the page to that build, and the notice's checks ask for a newer one.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ArizaliBelgeler } from '../../../test/destek/arizali_belgeler'
import { testPlatformu } from '../../../test/destek/test_platformu'
import { FakeAppShell } from '../../platform/shell/fake'
import { createAppStore } from '../saglayicilar'
import { ILK_DENETIM_MS } from './guncelleme_denetcisi'
import { GuncellemeUyarisi } from './guncelleme_uyarisi'

const acik: ArizaliBelgeler[] = []
afterEach(() => {
  // Unmounting comes first, so the rendered notice is gone before its database closes. `splice(0)`
  // empties the list as it hands it over, so no database is closed twice.
  cleanup()
  vi.useRealTimers()
  for (const db of acik.splice(0)) db.kapat()
})

function kur() {
  const db = new ArizaliBelgeler()
  acik.push(db)
  const shell = new FakeAppShell()
  const store = createAppStore(
    testPlatformu({ documents: db, launcher: { open: async () => true, canOpen: async () => true }, shell }),
  )
  render(
    <Provider store={store}>
      <GuncellemeUyarisi>
        <p>uygulama</p>
      </GuncellemeUyarisi>
    </Provider>,
  )
  return shell
}

describe('GuncellemeUyarisi and the installed app', () => {
  it('offers a waiting build and hands the page to it on "Güncelle"', async () => {
    const shell = kur()
    expect(screen.queryByRole('alertdialog')).toBeNull()
    act(() => shell.newBuildWaiting())
    expect(screen.getByRole('alertdialog').textContent).toContain("Vendako'nun yeni sürümü hazır.")
    fireEvent.click(screen.getByRole('button', { name: 'Güncelle' }))
    // Lets the promise work started by the click settle before the assertions.
    await act(async () => {})
    expect(shell.updatesApplied).toBe(1)
    // Nothing leaves the switching state and the fake shell does not replace the page, so the card
    // stays with its button disabled, which stops a second click.
    expect(screen.getByRole('button', { name: 'Güncelle' }).hasAttribute('disabled')).toBe(true)
  })

  it('"Daha Sonra" puts the waiting build off without taking it', () => {
    const shell = kur()
    act(() => shell.newBuildWaiting())
    fireEvent.click(screen.getByRole('button', { name: 'Daha Sonra' }))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(shell.updatesApplied).toBe(0)
  })

  it("the notice's check also asks for a newer build", async () => {
    // Must precede `kur()`: rendering starts the first-check timer, and one set on the real clock
    // would not move with the fake one.
    vi.useFakeTimers()
    const shell = kur()
    expect(shell.updateChecks).toBe(0)
    await act(async () => {
      // At 3 s the first check asks the shell before it reads the version document, so the count
      // rises whatever the read gives. The next periodic check is six hours away, which keeps it
      // at exactly 1.
      await vi.advanceTimersByTimeAsync(ILK_DENETIM_MS)
    })
    expect(shell.updateChecks).toBe(1)
  })
})
