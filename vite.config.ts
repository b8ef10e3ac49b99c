import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

// The embedded backend serves dist/; during `npm run dev` Vite proxies the backend's paths.
const backend = process.env.VENDAKO_BACKEND ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [react()],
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
})
