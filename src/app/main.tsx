// The program's entry on the UI worker.
import '@fontsource/inter/400.css'
import '@fontsource/inter/500.css'
import '@fontsource/inter/600.css'
import '@fontsource/inter/700.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { bulutBaslat } from '../core/bulut'
import { createAppStore } from '../core/saglayicilar'
import { izoleGirisi } from '../features/kurye/data/konum_izolesi_girisi'
import type { Platform } from '../platform'
import { haritaAgiKur } from '../platform/http/harita'
import { baslat, bildirimKanallariniKur, KONUM_SERVISI_AYARLARI } from './baslangic'
import { UygulamaKoku } from './uygulama_koku'

/**
 * Throws instead of answering null, so a page without `#root` fails with a clear message. `baslat`
 * does not guard the step that calls this, so the error reaches the catch in `main`.
 */
function kokEleman(): HTMLElement {
  const el = document.getElementById('root')
  if (!el) throw new Error('#root yok')
  return el
}

export function uygulamayiCalistir(platform: Platform): void {
  const store = createAppStore(platform)
  createRoot(kokEleman()).render(
    <StrictMode>
      <UygulamaKoku store={store} />
    </StrictMode>,
  )
  // The installed app's worker registers once the first screen is under way.
  platform.shell.start()
}

/**
 * The entry is registered under the name the settings carry as `workerEntry`, and before
 * `configure` receives those settings. A failure in either call is swallowed by `baslat`, and the
 * app starts without it.
 */
export async function konumServisiniYapilandir(platform: Platform): Promise<void> {
  platform.background.registerEntry(KONUM_SERVISI_AYARLARI.workerEntry, izoleGirisi())
  await platform.background.configure(KONUM_SERVISI_AYARLARI)
}

/**
 * Hands `baslat` the real steps. Failures of attestation, the location service and the channels
 * never arrive here; those of the map network, the cloud start and the first render do.
 */
export async function main(): Promise<void> {
  try {
    await baslat<Platform>({
      baglamaHazirla: async () => {},
      haritaAgiKur: () => haritaAgiKur(),
      bulutBaslat: () => bulutBaslat({ ayarlar: import.meta.env }),
      dogrulamaEtkinlestir: (p) => p.attestation.activate(),
      konumServisiniYapilandir,
      // On a platform without Android notifications this passes null, and the channel steps are
      // skipped.
      bildirimKanallari: (p) => bildirimKanallariniKur(p.notifications.android()),
      uygulamayiCalistir,
    })
  } catch (e) {
    // Without the cloud app there is no screen to show; a blank window would hide the failure.
    const el = document.getElementById('root')
    // `#root` itself may be what is missing; then there is nowhere to write, and the error is just
    // thrown on.
    if (el) {
      el.textContent = ''
      const p = document.createElement('p')
      p.style.cssText = 'padding:24px;font-family:Inter,system-ui,sans-serif;color:#fff'
      // Set as text, so markup inside an error message is shown and not parsed.
      p.textContent = `Vendako başlatılamadı: ${e instanceof Error ? e.message : String(e)}`
      el.append(p)
    }
    throw e
  }
}
