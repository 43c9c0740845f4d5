// The app's chunk arithmetic against the reference back-end's chunked upload: the requests the
// video step builds are the ones the server takes, progress recorded after each answer lets a
// later step resume, and the server's refusals and garbage end the step as the app expects.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MediaEntry } from '../src/store/queues';
import {
  beginTransfer,
  nextRequest,
  readChunkAnswer,
  type ChunkAnswer,
  type Progress,
} from '../src/sync/video-chunks';
import { startBackend, type Backend } from './harness';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
});

/** An MP4 file as far as the server looks (its first box), then bytes that show a misplaced chunk. */
function mp4(size: number): Uint8Array {
  const file = new Uint8Array(size);
  file.set([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom')]);
  for (let i = 12; i < size; i++) file[i] = (i * 31 + (i >> 11)) % 251;
  return file;
}

type Entry = Pick<MediaEntry, 'bytesent' | 'tmppath' | 'size' | 'porcentagem' | 'anexo'>;

/**
 * One video file step as the uploader runs it, recording progress into `entry` after every
 * answer. `lose` drops the answer of that request (numbered from 0) and ends the step there,
 * as an app closed while the answer was on its way.
 */
async function videoStep(
  file: Uint8Array,
  entry: Entry,
  options: { lose?: number } = {},
): Promise<ChunkAnswer['kind'] | 'lost'> {
  const record = (progress: Progress): void => void Object.assign(entry, progress);
  const begun = beginTransfer(file.length, 'mp4', entry);
  record(begun.progress);
  let transfer = begun.transfer;
  const root = `${backend.url}/`;
  for (let index = 0; ; index++) {
    const request = nextRequest(transfer, root);
    const init: RequestInit = { method: 'POST' };
    if (request.kind === 'chunk') {
      const body = new FormData();
      body.append('fileToUpload', new Blob([file.slice(request.start, request.end)]), 'blob');
      init.body = body;
    }
    const text = await (await fetch(request.url, init)).text();
    if (index === options.lose) return 'lost';
    const answer = readChunkAnswer(transfer, text, (url) => url.includes('/media-store/'));
    record(answer.progress);
    if (answer.kind === 'finished') entry.anexo = answer.url;
    if (answer.kind !== 'send') return answer.kind;
    transfer = answer.transfer;
  }
}

const freshEntry = (): Entry => ({
  anexo: 'local-file:/varno/1767225600000.mp4',
  porcentagem: 'Loading...',
  bytesent: 0,
  tmppath: '',
  size: 0,
});

/** Whether the media store serves exactly `file` at `url`. */
async function serves(url: string, file: Uint8Array): Promise<boolean> {
  return Buffer.from(await (await fetch(url)).arrayBuffer()).equals(file);
}

describe('the chunked upload against the reference back-end', () => {
  it('sends 2.5 million bytes whole, and the server serves exactly them', async () => {
    const file = mp4(2_500_000);
    const entry = freshEntry();
    expect(await videoStep(file, entry)).toBe('finished');
    expect(entry).toMatchObject({ porcentagem: '100%', bytesent: 2_500_000, size: 2_500_000 });
    expect(await serves(entry.anexo, file)).toBe(true);
  });

  it('resumes from what was recorded, also after an answer that never arrived', async () => {
    const file = mp4(3_200_000);
    const entry = freshEntry();
    // The second chunk is stored by the server, but the app never learns it.
    expect(await videoStep(file, entry, { lose: 1 })).toBe('lost');
    expect(entry).toMatchObject({ bytesent: 1_000_000, porcentagem: '31%' });
    expect(await videoStep(file, entry)).toBe('finished');
    expect(await serves(entry.anexo, file)).toBe(true);
  });

  it('starts again from zero when the server no longer knows the partial file', async () => {
    const file = mp4(1_500_000);
    const entry = {
      ...freshEntry(),
      bytesent: 1_000_000,
      tmppath: 'x'.repeat(43) + '.1000000',
      size: 1_500_000,
    };
    expect(await videoStep(file, entry)).toBe('restart');
    expect(entry).toMatchObject({
      porcentagem: 'Compressing...',
      bytesent: 0,
      tmppath: '',
      size: 0,
    });
    expect(await videoStep(file, entry)).toBe('finished');
    expect(await serves(entry.anexo, file)).toBe(true);
  });

  it('ends the step on an answer that is not JSON, and the next step resumes', async () => {
    const file = mp4(2_200_000);
    const entry = freshEntry();
    await backend.office.call('PUT', '/faults', { faults: 'garbage/upload_video_novo.php' });
    try {
      expect(await videoStep(file, entry)).toBe('stop');
      expect(entry.bytesent).toBe(0);
    } finally {
      await backend.office.call('PUT', '/faults', { faults: '' });
    }
    expect(await videoStep(file, entry, { lose: 1 })).toBe('lost');
    expect(await videoStep(file, entry)).toBe('finished');
    expect(await serves(entry.anexo, file)).toBe(true);
  });
});
