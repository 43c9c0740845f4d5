// The server as a production machine runs it: built to JavaScript, started with plain `node`
// (no TypeScript loader), importing only production dependencies.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../scripts/build-server.mjs';
import { DATABASE, aText } from './helpers';

const root = resolve(import.meta.dirname, '../..');
// At the depth of server/dist/, where the built server finds the package's version.
const outdir = join(root, 'server', `.build-test-${process.pid}`);
/**
 * The spawned processes run in this folder outside the repository, so nothing they resolve against
 * the working directory comes from the source tree.
 */
const work = mkdtempSync(join(tmpdir(), 'backend-built-'));

let imported: string[];
beforeAll(async () => {
  imported = await buildServer(outdir);
});
afterAll(() => {
  rmSync(outdir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
});

/** The environment of a production start: no loader, no test runner's variables. */
function productionEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // An environment given to spawn replaces the parent's whole one, so only PATH and the values
  // named by the test reach the child.
  return { PATH: process.env['PATH'] ?? '', ...extra };
}

function runBuilt(file: string, args: string[], env: NodeJS.ProcessEnv) {
  return spawn(process.execPath, [join(outdir, file), ...args], {
    cwd: work,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe.skipIf(DATABASE === 'postgres')('the built server', () => {
  it('imports only the production dependencies and Node built-ins', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const production = new Set(Object.keys(manifest.dependencies));
    const builtins = new Set(builtinModules);
    const packageOf = (path: string) =>
      path.startsWith('@') ? path.split('/').slice(0, 2).join('/') : (path.split('/')[0] ?? path);
    const outside = imported.filter(
      (path) =>
        !path.startsWith('node:') && !builtins.has(path) && !production.has(packageOf(path)),
    );
    expect(outside).toEqual([]);
    // An empty list would pass the check above, so one import known to be there proves that the
    // build reported its imports.
    expect(imported).toContain('better-sqlite3');
  });

  it('starts with plain node, answers /health, stops on SIGTERM, and backs its data up', async () => {
    const dataDir = join(work, 'data');
    const env = productionEnv({
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: join(work, 'no-app'),
      LOG_LEVEL: 'silent',
    });
    const server = runBuilt('main.js', [], env);
    // Listening starts before anything is awaited, so an early exit is not missed. The promise
    // keeps its code for both the start-up failure and the last check.
    const exited = new Promise<number | null>((done) => server.once('exit', (code) => done(code)));
    try {
      const url = await new Promise<string>((done, fail) => {
        let output = '';
        server.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          // Port 0 lets the system choose, so the address is read from the output. Output comes in
          // chunks; the whitespace required after the address keeps a port cut in half from
          // matching.
          const found = /listening on (http:\/\/\S+?)\/?\s/.exec(output);
          if (found?.[1]) done(found[1]);
        });
        server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        void exited.then(() => fail(new Error(`the built server ended: ${output}`)));
      });
      const health = await fetch(`${url}/health`);
      expect(health.status).toBe(200);
      expect(await health.json()).toMatchObject({ status: 'ok', version: aText });

      const backup = join(work, 'backup');
      // The backup runs with the same DATA_DIR while the server is still up.
      const command = runBuilt('backup.js', [backup], env);
      expect(await new Promise((done) => command.once('exit', done))).toBe(0);
      expect(existsSync(join(backup, 'manifest.json'))).toBe(true);
    } finally {
      server.kill('SIGTERM');
    }
    // Node reports a null code for a process that a signal ended, so 0 means the server handled
    // SIGTERM and finished by itself.
    expect(await exited).toBe(0);
  });
});
