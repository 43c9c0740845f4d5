// A throw-away PostgreSQL server for tests and the load test: a new cluster in a temporary
// folder, on a free loopback port, stopped and removed at the end. Debian's packages put the
// server in /usr/lib/postgresql/<version>/bin; POSTGRES_BIN names another folder. PostgreSQL
// refuses to run as root, so as root the cluster belongs to the unprivileged user `nobody`.
import { spawn, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const NOBODY = 65534;

/** @returns {string | null} the folder holding `postgres` and `initdb`, or null */
export function findPostgres() {
  const has = (dir) => existsSync(join(dir, 'postgres')) && existsSync(join(dir, 'initdb'));
  const fromSetting = process.env.POSTGRES_BIN;
  if (fromSetting) return has(fromSetting) ? fromSetting : null;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions)
      if (has(join(debian, version, 'bin'))) return join(debian, version, 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) if (has(dir)) return dir;
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Runs a program of the server as the cluster's owner. */
function asOwner(program, args) {
  if (process.getuid?.() !== 0) return { command: program, args };
  return {
    command: 'setpriv',
    args: [`--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', program, ...args],
  };
}

/**
 * Starts a cluster and answers its superuser address (`postgres://postgres@127.0.0.1:PORT/postgres`)
 * and `stop()`, which ends the server and removes its folder.
 * @returns {Promise<{ url: string; port: number; stop(): Promise<void> }>}
 */
export async function startPostgres() {
  const bin = findPostgres();
  if (bin === null) {
    throw new Error(
      'No PostgreSQL server found: install one (Debian: apt-get install postgresql) or set POSTGRES_BIN.',
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'backend-pg-'));
  if (process.getuid?.() === 0) chownSync(dir, NOBODY, NOBODY);
  const data = join(dir, 'data');
  const init = asOwner(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  execFileSync(init.command, init.args, { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  // POSTGRES_PORT pins the port (for a server started by hand); tests take a free one.
  const port = Number(process.env.POSTGRES_PORT ?? '') || (await freePort());
  // A test server: nothing it holds must survive a crash, so it skips the waits for the disk.
  const run = asOwner(join(bin, 'postgres'), [
    '-D',
    data,
    '-p',
    String(port),
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    `unix_socket_directories=${dir}`,
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=300',
  ]);
  const server = spawn(run.command, run.args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  const exited = new Promise((resolve) => server.once('exit', resolve));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`PostgreSQL did not start:\n${log}`)), 30_000);
    server.stderr.on('data', (chunk) => {
      log += chunk.toString();
      if (log.includes('ready to accept connections')) {
        clearTimeout(timer);
        resolve(undefined);
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`PostgreSQL ended at start (${code}):\n${log}`));
    });
  });
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    async stop() {
      // A fast shutdown: open sessions are ended, nothing is kept.
      server.kill('SIGINT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
