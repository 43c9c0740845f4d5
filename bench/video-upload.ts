// The chunked upload of a 50,000,000-byte video as the app sends it (the file read from the
// media folder, the app's chunk loop and arithmetic, the web HTTP client, the progress stored
// after every acknowledged chunk) beside its floor: a bare loop of the same 50 sequential 1,000,000-byte
// multipart posts to the same server. Both run in headless Chromium against the reference
// back-end (`npx tsx bench/video-upload.ts`).
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { openPhone, startBackend } from '../e2e/harness';
import { buildMediaLab } from '../e2e/lab/build';

const SIZE = 50_000_000;
const ROUNDS = 5;

const labDir = await buildMediaLab();
const backend = await startBackend({ staticDir: labDir, uploadsPerAddress: 1_000 });
const phone = await openPhone({ serviceWorkers: 'block' });
try {
  const { page } = phone;
  await page.goto(`${backend.url}/media.html`);
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-ready'));
  const address = await page.evaluate(async (size) => {
    const bytes = new Uint8Array(size);
    bytes.set([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom')]);
    const written = await window.lab.files.write('1767225600000.mp4', new Blob([bytes]));
    if (!written.ok) throw new Error(written.failure.message);
    return written.value;
  }, SIZE);

  /**
   * As the app: the file from the media folder, the app's own chunk loop, the progress
   * stored in the persisted queue (read, changed, written whole) after every answer.
   */
  const chunked = (): Promise<number> =>
    page.evaluate(async (stored) => {
      const { files, chunks } = window.lab;
      const started = performance.now();
      const read = await files.read(stored);
      if (!read.ok) throw new Error(read.failure.message);
      const file = read.value;
      const entry = { anexo: stored, porcentagem: 'Loading...', bytesent: 0, tmppath: '', size: 0 };
      localStorage.setItem('checksrsa', JSON.stringify([entry]));
      const begun = chunks.beginTransfer(file.size, 'mp4', entry);
      const end = await chunks.uploadFile(
        chunks.queuePorts(`${location.origin}/`),
        file,
        begun.transfer,
      );
      if (end !== 'finished') throw new Error(end);
      return performance.now() - started;
    }, address);

  /** The floor: the same posts, nothing else. */
  const bare = (): Promise<number> =>
    page.evaluate(async (size) => {
      const bytes = new Blob([new Uint8Array(size)]);
      const base = `${location.origin}/includes/upload/upload_video_novo.php?size=${size}&ext=mp4`;
      const started = performance.now();
      let path = '';
      for (let start = 0; start < size; start += 1_000_000) {
        const body = new FormData();
        body.append('fileToUpload', bytes.slice(start, start + 1_000_000), 'blob');
        const response = await fetch(path === '' ? base : `${base}&path=${path}`, {
          method: 'POST',
          body,
        });
        path = ((await response.json()) as { arquivo: string }).arquivo;
      }
      return performance.now() - started;
    }, SIZE);

  await chunked();
  await bare();
  let measured = 0;
  let floor = 0;
  for (let round = 0; round < ROUNDS; round++) {
    floor += await bare();
    measured += await chunked();
  }
  const time = measured / ROUNDS;
  const base = floor / ROUNDS;
  console.log(
    `${'chunked upload of 50,000,000 bytes'.padEnd(52)} ${time.toFixed(1).padStart(8)} ms   ${(time / base).toFixed(2)} × baseline (${base.toFixed(1)} ms, 50 bare posts)`,
  );
} finally {
  await phone.close();
  await backend.close();
  rmSync(labDir, { recursive: true, force: true });
}
