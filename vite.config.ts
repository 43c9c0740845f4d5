import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The top bar's colour, and the page's behind the screens: the phone paints them on its own bars
// and on the splash of the installed app.
const THEME_COLOR = '#263238';
const BACKGROUND_COLOR = '#eef1f4';

export default defineConfig({
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        login: resolve(import.meta.dirname, 'login.html'),
        // The office console, served by the back-end at /office/.
        office: resolve(import.meta.dirname, 'office/index.html'),
        // The benchmarks' page, built only for them (`npm run bench`).
        ...(process.env.BENCH_BUILD
          ? {
              bench: resolve(import.meta.dirname, 'bench/page/index.html'),
              benchStartup: resolve(import.meta.dirname, 'bench/page/startup.html'),
            }
          : {}),
      },
    },
  },
  // The SQLite engine loads its own wasm next to itself; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  plugins: [
    VitePWA({
      strategies: 'generateSW',
      // A new build waits until every page of the old one is closed, so a running
      // page never mixes files of two builds.
      registerType: 'prompt',
      injectRegister: false,
      // Installable on a phone's home screen. The start opens the main document, which sends
      // to sign-in when nobody is signed in.
      manifest: {
        name: 'Varno field service',
        short_name: 'Varno',
        description: 'Service orders, inspection forms and chat for field technicians.',
        lang: 'pt',
        start_url: './index.html',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico,webp,woff2}'],
        // The office console is a page of its own: the phone's offline shell holds none of it.
        globIgnores: ['office/**', 'assets/office-*'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // Only the shell is served from the cache: back-end requests always go to the network.
        navigateFallback: null,
        runtimeCaching: [],
      },
    }),
  ],
});
