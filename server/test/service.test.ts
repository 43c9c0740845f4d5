// The back-end as a process manager sees it: started with the command `npm start` ends in,
// stopped by a signal, and gone when it says so.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');

/** The server part of `npm start`: what runs after the app is built. */
function serverCommand(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: { start: string };
  };
  const command = pkg.scripts.start.split('&&').at(-1)?.trim();
  if (command === undefined) throw new Error('no start script');
  return command;
}

interface Started {
  child: ChildProcess;
  port: number;
  output: () => string;
  exited: Promise<number | null>;
}

const started: Started[] = [];
const folders: string[] = [];

async function startService(): Promise<Started> {
  const dataDir = mkdtempSync(join(tmpdir(), 'backend-service-'));
  folders.push(dataDir);
  mkdirSync(join(dataDir, 'no-app'));
  const child = spawn('sh', ['-c', serverCommand()], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-app'),
      SHUTDOWN_GRACE_SECONDS: '3',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    const look = () => {
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(text);
      if (match) resolve(Number(match[1]));
    };
    child.stdout.on('data', look);
    void exited.then((code) => reject(new Error(`exited with ${code}: ${text}`)));
  });
  const service = { child, port, output: () => text, exited };
  started.push(service);
  return service;
}

/** Whether a connection to the port is accepted (true) or refused (false). */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED') resolve(false);
      else reject(error);
    });
  });
}

/**
 * Opens a chunk upload that sends part of its body, then stalls. It waits for the server's
 * "100 Continue", so the request is being handled (not an idle connection) when it returns.
 */
function stalledUpload(port: number): Promise<{ ended: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const ended = new Promise<string>((done) => socket.on('close', () => done(answer)));
    const boundary = 'stall';
    socket.on('data', (chunk: Buffer) => {
      const first = answer === '';
      answer += chunk.toString();
      if (!first || !answer.startsWith('HTTP/1.1 100')) return;
      socket.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="fileToUpload"; filename="v.mp4"\r\n` +
          'Content-Type: video/mp4\r\n\r\npartial bytes',
      );
      resolve({ ended });
    });
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.write(
        'POST /includes/upload/upload_video_novo.php?size=1000000&ext=mp4 HTTP/1.1\r\n' +
          'Host: 127.0.0.1\r\nExpect: 100-continue\r\n' +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
          'Content-Length: 1000000\r\n\r\n',
      );
    });
  });
}

afterEach(() => {
  for (const service of started.splice(0)) {
    if (service.child.exitCode === null && service.child.signalCode === null) {
      service.child.kill('SIGKILL');
    }
  }
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the back-end as a service', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s refuses new connections, cuts a stalled upload after the grace period and exits 0',
    async (signal) => {
      const service = await startService();
      const upload = await stalledUpload(service.port);
      let gone = false;
      void service.exited.then(() => (gone = true));

      service.child.kill(signal);
      await expect.poll(service.output, { timeout: 10_000 }).toContain('stopping');
      // Refused while the stalled upload still holds the process up.
      await expect.poll(() => accepts(service.port), { interval: 20, timeout: 2_000 }).toBe(false);
      expect(gone).toBe(false);

      expect(await service.exited).toBe(0);
      expect(service.output()).toContain('Stopped.');
      // The upload ended with the process: answered, or cut without an answer.
      expect(await upload.ended).not.toMatch(/HTTP\/1\.1 2\d\d/);
    },
  );

  it('leaves its port free when the started process is killed', async () => {
    const service = await startService();
    expect(await accepts(service.port)).toBe(true);
    service.child.kill('SIGKILL');
    await service.exited;
    expect(await accepts(service.port)).toBe(false);
  });
});
