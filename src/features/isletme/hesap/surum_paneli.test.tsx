// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { SnackbarProvider } from 'notistack'
import { afterEach, describe, expect, it } from 'vitest'
import { ArizaliBelgeler } from '../../../../test/destek/arizali_belgeler'
import { testPlatformu } from '../../../../test/destek/test_platformu'
import { type AppStore, createAppStore } from '../../../core/saglayicilar'
import { WebDeviceChannel } from '../../../platform/device/web'
import type { DocumentData } from '../../../platform/documents/types'
import { SurumPaneli } from './surum_paneli'

/**
 * Tests the version panel with a test document store and a launcher whose answer each test can
 * choose. kur writes the version document, renders the panel and waits for its first read; the
 * tests then check the text or press the update button. Stores are collected in `acik` so that the
 * hook after each test can close them. The expected texts rest on this build's number being 135
 * and must change with it.
 */
const acik: ArizaliBelgeler[] = []
// Panels are unmounted before their stores close, so no mounted panel is left using a closed
// store. splice(0) empties the list while handing out its items, so the next test does not close
// them again.
afterEach(() => {
  cleanup()
  for (const db of acik.splice(0)) db.kapat()
})

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates before the next assertion.
 */
const bosalt = () => act(async () => {})

function Kap({ store, goster }: { store: AppStore; goster: boolean }) {
  return (
    <Provider store={store}>
      <SnackbarProvider>{goster && <SurumPaneli />}</SnackbarProvider>
    </Provider>
  )
}

/** The panel over a version document (null: missing); `gizle` removes the panel but keeps the snack bars. */
async function kur(belge: DocumentData | null, ac: (url: string) => Promise<boolean> = async () => true) {
  const db = new ArizaliBelgeler()
  acik.push(db)
  // Must come before render, because the panel reads on mount. With null nothing is written, which
  // produces the missing-document case.
  if (belge) await db.yaz('ayarlar/surum', belge)
  const store = createAppStore(
    testPlatformu({
      documents: db,
      launcher: { open: ac, canOpen: async () => true },
      device: new WebDeviceChannel({}),
    }),
  )
  const r = render(<Kap store={store} goster />)
  // The panel has read the document once its busy spinner is gone.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull())
  return { ...r, gizle: () => r.rerender(<Kap store={store} goster={false} />) }
}

const guncelleDugmesi = () => screen.getByRole('button', { name: 'Şimdi Güncelle' })

describe('SurumPaneli', () => {
  // Against build 135, version 140 announces an update and the minimum of 136 adds ZORUNLU. 136.9
  // must appear as 136, and 135 counts as current.
  it.each<{ ad: string; belge: DocumentData | null; metin: string }>([
    { ad: 'same build', belge: { mobilSurumKodu: 135 }, metin: 'Güncel (sunucuda da 135)' },
    {
      ad: 'newer build, forced',
      belge: { mobilSurumKodu: 140, zorunluMinimum: 136, mobilUrl: 'https://indir.example/a.apk' },
      metin: 'Yeni sürüm var: 140  ·  ZORUNLU',
    },
    { ad: 'fraction dropped', belge: { mobilSurumKodu: 136.9 }, metin: 'Yeni sürüm var: 136' },
    { ad: 'no build number', belge: { mobilUrl: 'https://indir.example/a.apk' }, metin: 'Sunucudaki sürüm okunuyor…' },
    { ad: 'document missing', belge: null, metin: 'Sunucuya ulaşılamadı: Sunucuda sürüm kaydı bulunamadı.' },
  ])('$ad', async ({ belge, metin }) => {
    // The container's text also includes the header and button labels, so the test looks for a
    // part of it and not for equality.
    const { container } = await kur(belge)
    expect(container.textContent).toContain(metin)
  })

  it('names the system from the device layer: a desktop browser is no Android phone', async () => {
    const { container } = await kur({ mobilSurumKodu: 135 })
    expect(container.textContent).toContain('Sürüm 135 · Web')
  })

  it('"Şimdi Güncelle" is disabled without a link', async () => {
    // The number must be above 135, otherwise the button is not rendered and its disabled state
    // cannot be checked.
    await kur({ mobilSurumKodu: 136, mobilUrl: '' })
    expect((guncelleDugmesi() as HTMLButtonElement).disabled).toBe(true)
  })

  it.each([
    { ad: 'the platform refuses the link', url: 'https://indir.example/a.apk', metin: 'İndirme bağlantısı açılamadı.' },
    { ad: 'the link is malformed', url: 'indir', metin: /^Açılamadı: / },
  ])('$ad: a snack bar says so', async ({ url, metin }) => {
    // The launcher answers false in both cases. The differing message for "indir" thus shows that
    // a malformed address ends in a thrown error, whose text follows the prefix matched by the
    // pattern.
    await kur({ mobilSurumKodu: 140, mobilUrl: url }, async () => false)
    fireEvent.click(guncelleDugmesi())
    await bosalt()
    expect(screen.getByText(metin)).toBeTruthy()
  })

  it('a launcher answer after the panel has gone shows nothing', async () => {
    // Receives the promise's resolve function once the launcher is called, so the test decides
    // when the answer comes.
    let cevapla: (acildi: boolean) => void = () => {}
    const t = await kur(
      { mobilSurumKodu: 140, mobilUrl: 'https://indir.example/a.apk' },
      () => new Promise<boolean>((r) => (cevapla = r)),
    )
    fireEvent.click(guncelleDugmesi())
    // The panel goes after the click but before the answer. The snack bar provider stays mounted,
    // so a late message would still be found by the last assertion.
    t.gizle()
    cevapla(false)
    await bosalt()
    expect(screen.queryByText('İndirme bağlantısı açılamadı.')).toBeNull()
  })
})
