import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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
          ? { bench: resolve(import.meta.dirname, 'bench/page/index.html') }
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
      manifest: false,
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
