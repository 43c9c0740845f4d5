// Builds the page of the media services into a folder of its own, which the reference
// back-end then serves as its static app, under the documents' policy.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export async function buildMediaLab(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'varno-e2e-lab-'));
  await build({
    configFile: false,
    root: import.meta.dirname,
    publicDir: resolve(import.meta.dirname, '../../public'),
    logLevel: 'error',
    // The SQL service's worker, as the app's build makes it.
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: resolve(import.meta.dirname, 'media.html') },
    },
  });
  return outDir;
}
