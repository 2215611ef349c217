import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  // Every URL of the build is relative to the page, so the app runs at a host's root or in any
  // folder below it.
  base: './',
  plugins: [
    react(),
    VitePWA({
      // A new build installs beside the running one and waits: it takes over once no page of the
      // old build is open, so the app starts in the new build the next time and an open page keeps
      // every file of its own build until then. Nothing asks the owner to update.
      registerType: 'prompt',
      // A deferred script: the registration (itself waiting for the page's load) never holds the
      // first paint.
      injectRegister: 'script-defer',
      manifest: {
        name: 'Tendalo',
        short_name: 'Tendalo',
        description: 'Punto de venta sin conexión para tu puesto.',
        lang: 'es-MX',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        background_color: '#FFF8F4',
        theme_color: '#B23A5B',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The waiting worker never skips ahead of an open page. Its install only adds the new files
        // to the precache; the old build's files leave it when the new worker activates.
        skipWaiting: false,
        // The first install takes the page that installed it, so its later screens load offline.
        clientsClaim: true,
        // A tap on a reminder brings the app to the front.
        importScripts: ['sw-notifications.js'],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1' },
});
