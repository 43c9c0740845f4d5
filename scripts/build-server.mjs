// Builds the reference back-end to JavaScript (server/dist/), so that a production machine
// runs it with plain `node` and needs only the production dependencies: the server's own code
// and what it takes from contract/ and shared/ are bundled, every package stays an import of
// node_modules (better-sqlite3's native module among them).
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '..');

/** The server's commands, each a file of the build. */
export const SERVER_ENTRIES = {
  main: 'server/src/main.ts',
  backup: 'server/src/backup-main.ts',
  restore: 'server/src/restore-main.ts',
};

/**
 * Builds the server into `outdir` (emptied first); answers the packages the built files import.
 * @param {string} outdir
 * @returns {Promise<string[]>}
 */
export async function buildServer(outdir = resolve(root, 'server/dist')) {
  rmSync(outdir, { recursive: true, force: true });
  const { metafile } = await build({
    absWorkingDir: root,
    entryPoints: SERVER_ENTRIES,
    outdir,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node24',
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
  });
  const imported = Object.values(metafile.outputs).flatMap((output) =>
    output.imports.filter((entry) => entry.external).map((entry) => entry.path),
  );
  return [...new Set(imported)].sort();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildServer();
  console.log('server built into server/dist/');
}
