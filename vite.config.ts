import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig, loadEnv } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { onSikistirmaEklentisi } from './scripts/vite/on_sikistirma'

// The embedded backend serves dist/; during `npm run dev` Vite proxies the backend's paths.
const backend = process.env.VENDAKO_BACKEND ?? 'http://localhost:8080'

// Addresses the backend answers itself: never the app's page, never from the worker's cache.
const ARKA_UC_YOLLARI = [/^\/api\//, /^\/auth\//, /^\/admin\//, /^\/ws$/, /^\/outside\//, /^\/takip\//, /^\/kurlar\//]

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const firebaseVar = (env.VITE_FIREBASE_PROJECT_ID ?? process.env.VITE_FIREBASE_PROJECT_ID ?? '').trim() !== ''
  // Without a Firebase project neither the page nor the location worker carries the SDK.
  const firebaseYok = fileURLToPath(new URL('./src/platform/documents/firebase_app_yok.ts', import.meta.url))
  const alias = firebaseVar ? [] : [{ find: /^\.\/firebase_app$/, replacement: firebaseYok }]
  return {
    plugins: [
      react(),
      VitePWA({
        // A new build waits until the user takes it from the update notice: never a page of one
        // build running on the files of another.
        registerType: 'prompt',
        injectRegister: false,
        pwaAssets: { image: 'public/favicon.svg', preset: 'minimal-2023', overrideManifestIcons: true },
        manifest: {
          name: 'Vendako',
          short_name: 'Vendako',
          description: 'Vendako: işletmeler ve kuryeler için paket dağıtım uygulaması',
          lang: 'tr',
          dir: 'ltr',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#14161A',
          background_color: '#14161A',
        },
        workbox: {
          // The built app, its fonts (woff2, which every browser with a worker reads; the Latin
          // subsets Turkish text uses), its sounds, certificates and the il/ilçe/mahalle asset.
          globPatterns: ['**/*.{js,css,html,woff2,svg,png,ico,mp3,json,pem}'],
          globIgnores: ['**/*.br', '**/*.gz', '.vite/**', '**/inter-{cyrillic,greek,vietnamese}*'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: ARKA_UC_YOLLARI,
          // Nothing else is cached by the worker: API, socket, tiles and tracking pages go to the network.
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          clientsClaim: false,
          skipWaiting: false,
        },
      }),
      onSikistirmaEklentisi(),
    ],
    resolve: { alias },
    worker: { format: 'es' },
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      // The app, and the customer's tracking page, a small page of its own that the backend serves.
      rollupOptions: { input: { index: 'index.html', takip: 'takip.html' } },
    },
    server: {
      proxy: {
        '/api': backend,
        '/auth': backend,
        '/admin': backend,
        '/outside': backend,
        '/ws': { target: backend.replace(/^http/, 'ws'), ws: true },
      },
    },
  }
})
