/*
 * Checks how a video is cut into chunk requests and how each answer decides what is sent next.
 * `beginTransfer` turns a file size and the entry's recorded progress into a transfer,
 * `nextRequest` builds the request for it, and `readChunkAnswer` returns either a further transfer
 * or the end of the step. None of them sends anything, so `run` links them with a function playing
 * the server. Progress objects hold only the fields to change in the entry.
 */
import { describe, expect, it } from 'vitest';
import {
  beginTransfer,
  encodePath,
  nextRequest,
  readChunkAnswer,
  type ChunkAnswer,
  type ChunkRequest,
  type Progress,
  type Transfer,
} from './video-chunks';

const ROOT = 'http://backend.test/';
const isVideoUrl = (url: string): boolean => url.includes('/media-store/');
/**
 * An entry with nothing acknowledged, which makes a transfer start at byte 0 without a path.
 */
const fresh = { bytesent: 0, tmppath: '', size: 0 };

interface Sent {
  readonly request: ChunkRequest;
  readonly progress: Progress;
}

/**
 * Runs a transfer against `answer` until the step ends, as the uploader's loop does: each
 * request, and the entry's progress recorded after its answer.
 */
function run(
  transfer: Transfer,
  answer: (request: ChunkRequest, index: number) => string,
): { sent: Sent[]; end: ChunkAnswer } {
  const sent: Sent[] = [];
  // The bound turns a transfer that never ends into an error instead of a hanging test.
  for (let current = transfer, index = 0; index < 50; index++) {
    const request = nextRequest(current, ROOT);
    const read = readChunkAnswer(current, answer(request, index), isVideoUrl);
    sent.push({ request, progress: read.progress });
    if (read.kind !== 'send') return { sent, end: read };
    // The returned transfer carries the next range, the latest path and the count of fruitless
    // answers, so reusing the first one would repeat the first chunk.
    current = read.transfer;
  }
  throw new Error('The transfer did not end');
}

/** A server that takes every chunk and names the partial file by the bytes received. */
const cooperative = (request: ChunkRequest): string =>
  request.kind === 'final'
    ? JSON.stringify({ url: 'http://backend.test/media-store/v.mp4' })
    : JSON.stringify({ success: '1', arquivo: `up.${request.end}` });

const slices = (sent: Sent[]): string[] =>
  sent.map(({ request }) =>
    request.kind === 'chunk' ? `${request.start}-${request.end}` : 'final',
  );

describe('a file of 2.5 million bytes', () => {
  const { transfer } = beginTransfer(2_500_000, 'mp4', fresh);
  const { sent, end } = run(transfer, cooperative);

  it('goes as one, one and half a million bytes, then the final request', () => {
    // The third chunk is cut at the file's size, 2,500,000 instead of 3,000,000. The video's
    // address is taken from the answer to the final request, which carries no byte range.
    expect(slices(sent)).toEqual(['0-1000000', '1000000-2000000', '2000000-2500000', 'final']);
    expect(end).toEqual({
      kind: 'finished',
      url: 'http://backend.test/media-store/v.mp4',
      progress: {},
    });
  });

  it('records 40%, 80%, 100% and the bytes acknowledged after each chunk', () => {
    // The share is acknowledged bytes over file size: 1,000,000 of 2,500,000 is 40%. The final
    // request is left out because it records no progress.
    expect(
      sent.slice(0, 3).map(({ progress }) => [progress.porcentagem, progress.bytesent]),
    ).toEqual([
      ['40%', 1_000_000],
      ['80%', 2_000_000],
      ['100%', 2_500_000],
    ]);
  });

  it('sends no path until the server named one, then the last one named', () => {
    // Each request carries the path from the answer before it, so the second chunk names
    // `up.1000000`. Only the last one adds `fim=1`.
    expect(sent.map(({ request }) => new URL(request.url).search)).toEqual([
      '?size=2500000&ext=mp4',
      '?size=2500000&ext=mp4&path=up.1000000',
      '?size=2500000&ext=mp4&path=up.2000000',
      '?size=2500000&ext=mp4&fim=1&path=up.2500000',
    ]);
    expect(sent[0]?.request.url.startsWith(`${ROOT}includes/upload/upload_video_novo.php?`)).toBe(
      true,
    );
  });
});

describe('a file smaller than one chunk', () => {
  it('goes whole in one chunk, counts a whole chunk sent, then the final request', () => {
    const { transfer } = beginTransfer(300_000, 'webm', fresh);
    // The transfer's end is a whole chunk even beyond the file; only the request is cut, to
    // 300,000. `bytesent` therefore becomes 1,000,000, and the percentage stays at 100% rather
    // than 333%.
    expect(transfer.end).toBe(1_000_000);
    const { sent } = run(transfer, cooperative);
    expect(slices(sent)).toEqual(['0-300000', 'final']);
    expect(sent[0]?.progress).toMatchObject({ bytesent: 1_000_000, porcentagem: '100%' });
  });
});

describe('a resumed upload', () => {
  it('starts at two million with the recorded path', () => {
    const { transfer, progress } = beginTransfer(2_500_000, 'mp4', {
      bytesent: 2_000_000,
      tmppath: 'up.2000000',
      size: 2_500_000,
    });
    // On a resume only the size is written, so the recorded bytes and path stay in the entry.
    expect(progress).toEqual({ size: 2_500_000 });
    const { sent } = run(transfer, cooperative);
    expect(slices(sent)).toEqual(['2000000-2500000', 'final']);
    expect(new URL(sent[0]!.request.url).searchParams.get('path')).toBe('up.2000000');
  });

  it('with every byte acknowledged sends only the final request', () => {
    // The count of 1,000,000 for a 300,000-byte file is what a whole-chunk acknowledgement leaves
    // behind. It lies past the end, so no chunk remains.
    const { transfer } = beginTransfer(300_000, 'mp4', {
      bytesent: 1_000_000,
      tmppath: 'up.300000',
      size: 300_000,
    });
    expect(slices(run(transfer, cooperative).sent)).toEqual(['final']);
  });

  // Either condition alone forces a new start: bytes counted for a file of another size do not fit
  // this one, and without a path the server could not tell which partial file to continue.
  it.each<[string, { bytesent: number; tmppath: string; size: number }]>([
    [
      'of a file of another size starts over',
      { bytesent: 2_000_000, tmppath: 'up.2000000', size: 2_600_000 },
    ],
    [
      'without a path the server named starts over',
      { bytesent: 2_000_000, tmppath: '', size: 2_500_000 },
    ],
  ])('%s', (_, entry) => {
    const { transfer, progress } = beginTransfer(2_500_000, 'mp4', entry);
    expect(transfer).toMatchObject({ start: 0, end: 1_000_000, path: null });
    expect(progress).toEqual({ size: 2_500_000, bytesent: 0, tmppath: '' });
  });
});

describe('answers', () => {
  const { transfer } = beginTransfer(2_500_000, 'mp4', fresh);

  it('recomecar resets the entry and ends the step, whatever else it says', () => {
    const answer = readChunkAnswer(
      transfer,
      '{"recomecar":"1","erro":"Too many","success":"1"}',
      isVideoUrl,
    );
    // `recomecar` wins over `success` in the same answer. Clearing bytes, path and size together
    // means the next transfer cannot resume from the old position.
    expect(answer).toEqual({
      kind: 'restart',
      progress: { porcentagem: 'Compressing...', bytesent: 0, tmppath: '', size: 0 },
    });
  });

  it('a text that is not JSON ends the step with nothing recorded', () => {
    // The empty progress leaves the acknowledged bytes and path as recorded, so a later step can
    // resume from them.
    expect(readChunkAnswer(transfer, '<html>busy</html>', isVideoUrl)).toEqual({
      kind: 'stop',
      reason: 'not-json',
      progress: {},
    });
  });

  it('an answer without recomecar, success or url sends the same chunk again, three times at most', () => {
    const { sent, end } = run(transfer, () => '{"erro":"wait"}');
    expect(slices(sent)).toEqual(['0-1000000', '0-1000000', '0-1000000']);
    expect(end).toMatchObject({ kind: 'stop', reason: 'no-progress' });
  });

  it('a success between such answers starts the count again', () => {
    // Five empty answers occur in all, but the success after the second clears the count. The
    // limit is reached only by the three that follow, on the second chunk.
    const answers = ['{}', '{}', '{"success":"1","arquivo":"up.1"}', '{}', '{}', '{}'];
    const { sent, end } = run(transfer, (_, index) => answers[index] ?? '{}');
    expect(slices(sent)).toEqual([
      '0-1000000',
      '0-1000000',
      '0-1000000',
      '1000000-2000000',
      '1000000-2000000',
      '1000000-2000000',
    ]);
    expect(end.kind).toBe('stop');
  });

  it('keeps a path named without success, and sends it with the same chunk', () => {
    const answer = readChunkAnswer(transfer, '{"arquivo":"up.0"}', isVideoUrl);
    if (answer.kind !== 'send') throw new Error(answer.kind);
    // The path is recorded but `bytesent` is not, since without `success` the chunk does not count
    // as received.
    expect(answer.progress).toEqual({ tmppath: 'up.0' });
    expect(nextRequest(answer.transfer, ROOT)).toMatchObject({ kind: 'chunk', start: 0 });
    expect(new URL(nextRequest(answer.transfer, ROOT).url).searchParams.get('path')).toBe('up.0');
  });

  it('does not take a url off the media store for the video', () => {
    const answer = readChunkAnswer(transfer, '{"url":"javascript:alert(1)"}', isVideoUrl);
    // An address that fails the check counts as no address at all, so the answer is one without
    // progress and the same chunk is due again.
    expect(answer.kind).toBe('send');
  });
});

describe('the path in the query', () => {
  // Slashes stay readable while characters with a meaning in a query are escaped. Left as it is,
  // `x&fim=1` would add the parameter that marks the final request, and `#` would cut off the rest
  // of the path.
  it.each<[string, string]>([
    ['abc.1000000', 'abc.1000000'],
    ['tmp/uploads/a b.part', 'tmp/uploads/a%20b.part'],
    ['x&fim=1', 'x%26fim%3D1'],
    ['a+b#c', 'a%2Bb%23c'],
  ])('%s is sent as %s', (path, encoded) => {
    expect(encodePath(path)).toBe(encoded);
  });
});
