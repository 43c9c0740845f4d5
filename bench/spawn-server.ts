// A reference back-end in a process of its own, as `npm start` runs it (without the build), so
// that a benchmark's or load test's client never shares its event loop. Answers its address and
// `stop()`, which sends SIGTERM and waits for the exit.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export interface SpawnedServer {
  url: string;
  stop(): Promise<void>;
}

export function spawnServer(env: Record<string, string>): Promise<SpawnedServer> {
  const root = resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', STATIC_DIR: 'no-app', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((ready, fail) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`the server did not start:\n${output}`)),
      120_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/[^\s/]+)/.exec(output)?.[1];
      if (url === undefined) return;
      clearTimeout(timer);
      ready({
        url,
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the server ended (${code}):\n${output}`));
    });
  });
}
