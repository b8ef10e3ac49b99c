// Bundled into a blank page of the backend's origin by the browser tests (never part of the app):
// mounts the location picker the way a business screen pushes it, against the embedded backend's
// address search and tiles, and shows the point it returns. Mounted with the app's own theme,
// which changes layout (filled buttons are full width).
import { CssBaseline, ThemeProvider } from '@mui/material'
import { trTR } from '@mui/material/locale'
import { createTheme } from '@mui/material/styles'
import { Provider } from 'jotai'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { PageStack, windowHistory } from '../../src/app/page_stack'
import { koyuTema } from '../../src/app/tema'
import { useNavigation } from '../../src/core/ekran'
import { konumSeciciAc } from '../../src/core/konum/harita'
import { createAppStore } from '../../src/core/saglayicilar'
import { createPlatform, defaultConfig } from '../../src/platform'

function Acici() {
  const nav = useNavigation()
  const [sonuc, setSonuc] = useState('yok')
  return (
    <div>
      <button
        type="button"
        onClick={async () => {
          const n = await konumSeciciAc(nav, {
            baslik: 'Mağaza Konumu',
            ilkNokta: null,
            ilkAdres: '',
            yedekMerkez: null,
            ipucu: 'Haritaya dokunarak mekanın yerini işaretleyin.',
            ilkZoom: 12,
          })
          setSonuc(n ? `${n.lat},${n.lng}` : 'iptal')
        }}
      >
        Konum seç
      </button>
      <output data-testid="sonuc">{sonuc}</output>
    </div>
  )
}

export async function kur(): Promise<void> {
  const platform = await createPlatform(defaultConfig(location.origin))
  const store = createAppStore(platform)
  const kok = document.getElementById('root')
  if (!kok) throw new Error('#root yok')
  const yol = location.pathname
  createRoot(kok).render(
    <Provider store={store}>
      <ThemeProvider theme={createTheme(koyuTema(), trTR)}>
        <CssBaseline />
        <PageStack routes={{ screen: (p) => (p === yol ? () => <Acici /> : null) }} history={windowHistory()} />
      </ThemeProvider>
    </Provider>,
  )
}
