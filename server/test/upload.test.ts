/*
 * Drives a real test server over HTTP to check chunked video uploads from the first chunk to the
 * stored file. A client built by `uploader` sends a file in slices. Each answer carries a token in
 * `arquivo` that goes back as `path` with the next request, and a final request without a body
 * turns the partial file into a served video. The tests share one server per group, so files and
 * open uploads carry over from test to test. Groups that check time limits pass in a test clock
 * and move it instead of waiting.
 */
import { appendFileSync, readdirSync, truncateSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { greyJpeg } from '../src/placeholder';
import type { TestServer } from './helpers';
import {
  TECH,
  aText,
  formOf,
  fromAddress,
  itemOf,
  payload,
  startTestServer,
  testClock,
} from './helpers';

/**
 * Splits `FILE` into slices of 1,000,000, 1,000,000 and 500,000 bytes, so the last one is shorter
 * than the others.
 */
const CHUNK = 1_000_000;
const SIZE = 2_500_000;
/** An MP4 file as far as its first box goes, then bytes that show any misplaced chunk. */
const MP4_HEAD = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom')]);
/**
 * The `i >> 11` term shifts the pattern every 2,048 bytes. Without it the bytes would repeat every
 * 251 positions, and a slice misplaced by a multiple of 251 could go unnoticed in the overlap.
 */
const FILE = Buffer.concat([
  MP4_HEAD,
  Buffer.from(Array.from({ length: SIZE - MP4_HEAD.length }, (_, i) => (i * 31 + (i >> 11)) % 251)),
]);

const JPEG = `data:image/jpeg;base64,${greyJpeg().toString('base64')}`;

let server: TestServer;
beforeAll(async () => {
  // The limit lies above `CHUNK`, so normal slices pass, and below the 1,300,000 bytes that a
  // later test sends to get a 413.
  server = await startTestServer({ maxChunkBytes: 1_200_000 });
});
afterAll(() => server.close());
// A fault left switched on by a failing test would break the requests of the next one, since the
// server is shared.
afterEach(async () => {
  await server.office('PUT', '/faults', { faults: '' });
});

/**
 * All fields are optional because an answer carries only some of them: `arquivo` is the token for
 * the next request, `url` comes with a finished file, and `recomecar` set to '1' tells the client
 * to start again from the first byte.
 */
interface Reply {
  success?: string;
  arquivo?: string;
  url?: string;
  recomecar?: string;
  erro?: string;
}

/**
 * Undefined fields are left out, so a first chunk has no `path` at all, while an empty string is
 * still sent as `ext=`. `encodeURI` turns `%` into `%25`, so `..%2f` arrives as those same
 * characters after one decoding. It leaves `&` and `#` alone, so values must not contain them.
 */
function query(fields: Record<string, string | undefined>): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURI(v ?? '')}`)
    .join('&');
}

/** The chunk requests of one phone (or stranger) at a loopback address, as the app sends them. */
function uploader(target: () => TestServer, from = '127.0.0.1') {
  const post = async (fields: Record<string, string | undefined>, body?: FormData) => {
    // `target` is called for each request, not when the uploader is built, because the uploaders
    // are created before `beforeAll` has started their server.
    const url = `${target().url}/includes/upload/upload_video_novo.php?${query(fields)}`;
    const answer = await fromAddress(from, url, { method: 'POST', ...(body ? { body } : {}) });
    // The status is merged with the body fields so that one `toMatchObject` or `toEqual` can check
    // both.
    return { status: answer.status, ...(answer.body as Reply) };
  };
  return {
    /** One chunk: size, ext, then path once known. */
    chunk(start: number, path?: string, ext = 'mp4', size = SIZE, file: Buffer = FILE) {
      // The slice ends at `start + CHUNK` or at the declared size, whichever comes first: from
      // 2,000,000 with a size of 2,500,000 it holds 500,000 bytes. The start itself is not sent;
      // the server gets only the token and the bytes.
      const body = new FormData();
      body.append(
        'fileToUpload',
        new Blob([file.subarray(start, Math.min(start + CHUNK, size))]),
        'blob',
      );
      return post({ size: String(size), ext, path }, body);
    },
    /** A chunk holding exactly `bytes`, for an upload declared as `size` bytes. */
    part(bytes: Buffer, size: number, path?: string) {
      // The declared size and the bytes sent are independent here, so a test can announce
      // 2,000,000 bytes and send 100.
      const body = new FormData();
      body.append('fileToUpload', new Blob([bytes]), 'blob');
      return post({ size: String(size), ext: 'mp4', path }, body);
    },
    finish(path: string | undefined, size = SIZE, ext = 'mp4') {
      // Size and extension are repeated in the final request; a size other than the one first
      // declared makes the server ask for a restart.
      return post({ size: String(size), ext, fim: '1', path });
    },
    /** Every chunk of `file`, then the final request. */
    async whole(file: Buffer, ext = 'mp4') {
      let path: string | undefined;
      // Each round passes on the token from the answer before, so chunks must go one after
      // another. A file of exactly 1,000,000 bytes takes one round, because the next start is no
      // longer below its length.
      for (let start = 0; start < file.length; start += CHUNK) {
        const answer = await this.chunk(start, path, ext, file.length, file);
        // Hands the first refusal to the caller unchanged, so a test can check its status without
        // knowing whether a chunk or the final request was refused.
        if (answer.success !== '1') return answer;
        path = answer.arquivo;
      }
      return this.finish(path, file.length, ext);
    },
  };
}

const phone = uploader(() => server);
const sendChunk = phone.chunk.bind(phone);
const finish = phone.finish.bind(phone);

/** The partial file an upload token names. */
function partialFile(target: TestServer, token: string | undefined): string {
  // A token is a name, a dot and the number of bytes received. For a name followed by `.1000000`,
  // the part before the dot gives the name of the `.part` file.
  return join(target.dataDir, 'uploads', `${token?.split('.')[0]}.part`);
}

/**
 * Gives the bytes on a 200 and the bare status otherwise, so one call can be compared with either
 * a file or a 404.
 */
async function served(url: string | undefined): Promise<Buffer | number> {
  const res = await fetch(url ?? '');
  return res.status === 200 ? Buffer.from(await res.arrayBuffer()) : res.status;
}

describe('chunked video upload', () => {
  it('takes 2,500,000 bytes in three chunks, resumes after a dropped request, and serves the file', async () => {
    const first = await sendChunk(0);
    expect(first).toMatchObject({ success: '1', arquivo: aText });

    // This fault breaks the connection for the upload address, so the client sees a rejected
    // request, not an answer.
    await server.office('PUT', '/faults', { faults: 'drop/upload_video_novo.php' });
    try {
      await expect(sendChunk(CHUNK, first.arquivo)).rejects.toThrow();
    } finally {
      await server.office('PUT', '/faults', { faults: '' });
    }

    // The retry uses the token from the first chunk again, as the failed request returned no newer
    // one.
    const second = await sendChunk(CHUNK, first.arquivo);
    expect(second.success).toBe('1');
    const third = await sendChunk(2 * CHUNK, second.arquivo);
    expect(third.success).toBe('1');
    const done = await finish(third.arquivo);
    expect(done.url).toMatch(/\/media-store\/[\w-]+\.mp4$/);

    const video = await fetch(done.url ?? '');
    expect(video.headers.get('content-type')).toBe('video/mp4');
    // Comparing every byte shows that the retried chunk was neither lost, doubled nor put in the
    // wrong place.
    expect(Buffer.from(await video.arrayBuffer()).equals(FILE)).toBe(true);

    // The phone then registers the video with its item.
    const id = await server.login(TECH);
    const item = itemOf(formOf(await payload(server, id), 101), 'video');
    const thumb = await server.post('upload_thumbnail', {
      id,
      checksrsa: { thumbnail: 'img/no-photo.png', foi_Id: String(item.foi_Id) },
    });
    const registered = await server.post('sincronizar_form', {
      id,
      checksrsa: {
        anexo: done.url ?? '',
        thumbnail: thumb['url'] as string,
        video: '1',
        foi_Id: String(item.foi_Id),
        data: '11/01/2030 08:00:00',
      },
    });
    expect(registered).toMatchObject({ foi_Id: item.foi_Id, url: done.url });
    // The payload is loaded afresh to show that the registration was stored. `toEqual` with a
    // one-element array also rules out a second attachment.
    const anexos = itemOf(formOf(await payload(server, id), 101), 'video').anexos ?? [];
    expect(anexos).toEqual([
      expect.objectContaining({ anexo: done.url, thumbnail: thumb['url'] }) as unknown,
    ]);
  });

  it('acknowledges again a chunk whose answer was lost, without storing it twice', async () => {
    const first = await sendChunk(0);
    // Unlike `drop`, this fault lets the server handle the request and then loses the answer, so
    // the server is one chunk ahead of the client.
    await server.office('PUT', '/faults', { faults: 'drop-after/upload_video_novo.php' });
    try {
      await expect(sendChunk(CHUNK, first.arquivo)).rejects.toThrow();
    } finally {
      await server.office('PUT', '/faults', { faults: '' });
    }
    // The old token still ends in 1,000,000 although the server already holds 2,000,000 bytes. The
    // server has to recognise the repeat and confirm it; appending it again would spoil the
    // comparison at the end.
    const again = await sendChunk(CHUNK, first.arquivo);
    expect(again.success).toBe('1');
    const third = await sendChunk(2 * CHUNK, again.arquivo);
    const done = await finish(third.arquivo);
    expect(Buffer.from(await (await fetch(done.url ?? '')).arrayBuffer()).equals(FILE)).toBe(true);
  });

  it('asks to start again on a gap, and the partial file is gone afterwards', async () => {
    const first = await sendChunk(0);
    // Sends the slice from 2,000,000 with a token that stands at 1,000,000, so the second slice is
    // skipped.
    expect(await sendChunk(2 * CHUNK, first.arquivo)).toMatchObject({ recomecar: '1' });
    // This would have been the right next chunk. Its refusal shows that the gap ended the whole
    // upload, not just one request.
    expect(await sendChunk(CHUNK, first.arquivo)).toMatchObject({ recomecar: '1' });
  });

  // Each case receives the token after one good chunk of 1,000,000 bytes and then breaks one
  // thing. The forged offset turns the ending `.1000000` into `.2000000`, which claims more than
  // the server has received.
  it.each([
    ['a final request before the last chunk', async (path?: string) => finish(path)],
    ['a final request with another size', async (path?: string) => finish(path, SIZE + 1)],
    ['a chunk with another size', async (path?: string) => sendChunk(CHUNK, path, 'mp4', SIZE - 1)],
    ['a chunk with another extension', async (path?: string) => sendChunk(CHUNK, path, 'webm')],
    [
      'a forged offset',
      async (path?: string) => sendChunk(CHUNK, path?.replace(/\.\d+$/, '.2000000')),
    ],
  ])('asks to start again on %s', async (_case, act) => {
    const first = await sendChunk(0);
    expect(await act(first.arquivo)).toMatchObject({ recomecar: '1' });
  });

  // The last value has the shape of a real token, 43 characters and an offset, but was never
  // issued. All of them must get the normal restart answer, for a chunk as well as for the final
  // request.
  it.each([
    ['../../../etc/passwd'],
    ['/tmp/x.part'],
    ['..%2f..%2fbackend.sqlite'],
    ['A'.repeat(43) + '.0'],
  ])('treats the path "%s" as unknown', async (path) => {
    expect(await sendChunk(CHUNK, path)).toMatchObject({ recomecar: '1' });
    expect(await finish(path)).toMatchObject({ recomecar: '1' });
  });

  // The extension is checked on the first chunk, before any token exists, and a bad one is an
  // error with status 400.
  it.each([['../../x'], ['php'], ['mp4/../../a'], ['mp4%00.php'], ['']])(
    'refuses the extension "%s"',
    async (ext) => {
      const answer = await sendChunk(0, undefined, ext);
      expect(answer.status).toBe(400);
      expect(answer.erro).toEqual(aText);
    },
  );

  // Looks at what the earlier tests left in the shared server's folders, so it belongs after them.
  it('keeps every file inside its own folders under server-made names', () => {
    for (const name of readdirSync(join(server.dataDir, 'uploads')))
      expect(name).toMatch(/^[\w-]{43}\.part$/);
    for (const name of readdirSync(join(server.dataDir, 'media')))
      expect(name).toMatch(/^[\w-]{24}\.(jpg|mp4)$/);
    // The database file is expected only when the server runs on SQLite.
    const database = server.database === 'sqlite' ? ['backend.sqlite'] : [];
    expect(readdirSync(server.dataDir).sort()).toEqual(
      expect.arrayContaining([...database, 'media', 'uploads']) as unknown,
    );
    // The check above demands the expected entries but allows extra ones; this one removes every
    // allowed name and requires that nothing remains. The `-wal` and `-shm` files are ones SQLite
    // may keep beside its database.
    expect(
      readdirSync(server.dataDir).filter(
        (n) => !/^(backend\.sqlite(-wal|-shm)?|media|uploads|seal-key\.pem)$/.test(n),
      ),
    ).toEqual([]);
  });

  it.each([
    ['no size', '/includes/upload/upload_video_novo.php?ext=mp4'],
    ['a size over the limit', '/includes/upload/upload_video_novo.php?ext=mp4&size=999999999999'],
  ])('refuses %s', async (_case, path) => {
    // The address is written by hand because the uploader always sends a size.
    const res = await server.raw(path, { method: 'POST' });
    expect(res.status).toBe(400);
  });

  it('refuses a chunk over the size limit and one without its file part', async () => {
    const big = new FormData();
    // 1,300,000 bytes exceed the 1,200,000 allowed per chunk, which gives 413. The second body is
    // tiny, so its 400 comes from the wrong field name.
    big.append('fileToUpload', new Blob([Buffer.alloc(1_300_000)]), 'blob');
    const url = `/includes/upload/upload_video_novo.php?size=${SIZE}&ext=mp4`;
    expect((await server.raw(url, { method: 'POST', body: big })).status).toBe(413);
    const wrong = new FormData();
    wrong.append('other', new Blob([Buffer.alloc(10)]), 'blob');
    expect((await server.raw(url, { method: 'POST', body: wrong })).status).toBe(400);
  });
});

describe('chunks after a stop between writing a chunk and recording it', () => {
  it('lands a resent chunk once, where the recorded length ends', async () => {
    const first = await sendChunk(0);
    // The second chunk reached the file, but the stop came before its row and its answer.
    appendFileSync(partialFile(server, first.arquivo), FILE.subarray(CHUNK, 2 * CHUNK));
    const second = await sendChunk(CHUNK, first.arquivo);
    // The file on disk already holds 2,000,000 bytes, but the server has recorded only 1,000,000.
    // The new token must end in `.2000000`; appending at the end of the file would have left
    // 3,000,000 bytes there.
    expect(second).toMatchObject({ success: '1', arquivo: matchingOffset(2 * CHUNK) });
    const third = await sendChunk(2 * CHUNK, second.arquivo);
    const done = await finish(third.arquivo);
    expect(FILE.equals((await served(done.url)) as Buffer)).toBe(true);
  });

  // The file is changed after all three chunks were accepted, so the recorded length is right and
  // only the file differs: 2,500,010 or 2,499,990 bytes instead of 2,500,000.
  it.each([
    ['longer', (file: string) => appendFileSync(file, Buffer.alloc(10))],
    ['shorter', (file: string) => truncateSync(file, SIZE - 10)],
  ])('refuses to finish a file %s than its declared size', async (_case, damage) => {
    const first = await sendChunk(0);
    const second = await sendChunk(CHUNK, first.arquivo);
    const third = await sendChunk(2 * CHUNK, second.arquivo);
    damage(partialFile(server, third.arquivo));
    expect(await finish(third.arquivo)).toMatchObject({ recomecar: '1' });
    // Asking a second time must not succeed either.
    expect(await finish(third.arquivo)).toMatchObject({ recomecar: '1' });
  });
});

function matchingOffset(offset: number): unknown {
  return expect.stringMatching(new RegExp(`\\.${offset}$`)) as unknown;
}

describe('what a finished video holds', () => {
  // `WEBM` and `MP4` share the same filler, so only their opening bytes tell them apart.
  const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(3000, 7)]);
  const MP4 = Buffer.concat([MP4_HEAD, Buffer.alloc(3000, 7)]);
  const HTML = Buffer.from(`<!DOCTYPE html><script>alert(1)</script>${' '.repeat(3000)}`);

  it.each([
    ['an HTML page', 'mp4', HTML],
    ['a WebM file', 'mp4', WEBM],
    ['an MP4 file', 'webm', MP4],
    ['an HTML page', 'mkv', HTML],
  ])('refuses %s sent as %s', async (_case, ext, file) => {
    const answer = await phone.whole(file, ext);
    expect(answer).toMatchObject({ status: 415, recomecar: '1', erro: aText });
    expect(answer.url).toBeUndefined();
  });

  // `mp4` and `mov` are given the same bytes, which shows that the served type follows the
  // declared extension once the container fits.
  it.each([
    ['mp4', 'video/mp4', MP4],
    ['mov', 'video/quicktime', MP4],
    ['webm', 'video/webm', WEBM],
  ])('stores a %s video that starts like its container, served as %s', async (ext, type, file) => {
    const answer = await phone.whole(file, ext);
    const res = await fetch(answer.url ?? '');
    expect(res.headers.get('content-type')).toBe(type);
  });
});

describe('bounds of anonymous uploads', () => {
  // The server reads its time from this clock, and `advance` counts in seconds, so hours and days
  // pass at once.
  const clock = testClock();
  const SMALL = Buffer.concat([MP4_HEAD, Buffer.alloc(5000, 1)]);
  let bounded: TestServer;
  let id: string;
  beforeAll(async () => {
    // The store holds 1,500,000 bytes, less than `FILE` and less than two videos of a million
    // bytes, so the last test of this group can reach the bound quickly.
    bounded = await startTestServer(
      {
        uploadsPerAddress: 2,
        partialUploadTtlSeconds: 3600,
        unclaimedUploadTtlSeconds: 86400,
        mediaStoreMaxBytes: 1_500_000,
      },
      { now: clock.now },
    );
    id = await bounded.login(TECH);
  });
  afterAll(() => bounded.close());
  // Every test starts with nothing open: what it left expires before the next one.
  afterEach(() => clock.advance(2 * 86400));

  const local = uploader(() => bounded);
  const stranger = uploader(() => bounded, '127.0.0.2');

  // Registering ties a finished video to an item. This takes it out of the address's count and
  // keeps it from being removed after a day.
  async function registerVideo(url: string | undefined, data: string) {
    const item = itemOf(formOf(await payload(bounded, id), 101), 'video');
    return bounded.post('sincronizar_form', {
      id,
      checksrsa: { anexo: url ?? '', video: '1', foi_Id: String(item.foi_Id), data },
    });
  }

  it('bounds the uploads one address holds open, and no other address by them', async () => {
    expect((await stranger.chunk(0, undefined, 'mp4', SMALL.length, SMALL)).success).toBe('1');
    // A finished video that nobody registered still counts: with the partial upload above, the
    // stranger holds two, the limit, and the third is refused.
    expect((await stranger.whole(SMALL)).url).toEqual(aText);
    expect(await stranger.chunk(0, undefined, 'mp4', SMALL.length, SMALL)).toMatchObject({
      status: 429,
      recomecar: '1',
      erro: aText,
    });
    // The phone at its own address is not held back by the stranger's uploads.
    const done = await local.whole(SMALL);
    expect(done.url).toEqual(aText);
    // The finished video and this partial one make two, so the next is refused until the
    // registration frees a place.
    expect((await local.chunk(0, undefined, 'mp4', SMALL.length, SMALL)).success).toBe('1');
    expect((await local.chunk(0, undefined, 'mp4', SMALL.length, SMALL)).status).toBe(429);
    // A registration claims the finished video: it no longer counts against the address.
    expect(await registerVideo(done.url, '10/01/2030 12:00:00')).toMatchObject({ url: done.url });
    expect((await local.chunk(0, undefined, 'mp4', SMALL.length, SMALL)).success).toBe('1');
  });

  it('drops a partial upload that received nothing for an hour', async () => {
    const file = Buffer.concat([MP4_HEAD, Buffer.alloc(1_200_000, 3)]);
    const first = await local.chunk(0, undefined, 'mp4', file.length, file);
    // One second before the hour ends the upload is still alive, and the accepted chunk starts the
    // hour anew. The later 3,601 seconds are counted from that chunk, not from the first.
    clock.advance(3599);
    const second = await local.chunk(CHUNK, first.arquivo, 'mp4', file.length, file);
    expect(second.success).toBe('1');
    clock.advance(3601);
    expect(await local.finish(second.arquivo, file.length)).toMatchObject({ recomecar: '1' });
  });

  it('removes finished videos and photos that no registration claimed within a day', async () => {
    const kept = await local.whole(SMALL);
    const lost = await local.whole(SMALL);
    await registerVideo(kept.url, '10/01/2030 12:30:00');
    const photoItem = itemOf(formOf(await payload(bounded, id), 101), 'image');
    const photo = (await bounded.post('upload_imagem', {
      id,
      checksrsa: { anexo: JPEG, foi_Id: String(photoItem.foi_Id) },
    })) as Reply;
    // One second short of a day the unclaimed video is still served; the two seconds after that
    // take it to 86,401, past the limit.
    clock.advance(86399);
    expect(await served(lost.url)).toBeInstanceOf(Buffer);
    clock.advance(2);
    // The next upload sweeps what expired.
    await local.chunk(0, undefined, 'mp4', SMALL.length, SMALL);
    expect(await served(lost.url)).toBe(404);
    expect(await served(photo.url)).toBe(404);
    expect(await served(kept.url)).toEqual(SMALL);
  });

  it('refuses new uploads past the size bound of the store, plainly', async () => {
    // The declared 2,500,000 bytes exceed the whole store, so the first chunk is already refused.
    expect(await local.chunk(0, undefined, 'mp4', SIZE)).toMatchObject({
      status: 507,
      recomecar: '1',
      erro: aText,
    });
    const MB = Buffer.concat([MP4_HEAD, Buffer.alloc(CHUNK - MP4_HEAD.length, 2)]);
    const first = await local.whole(MB);
    await registerVideo(first.url, '10/01/2030 13:00:00');
    // The registered million stays in the store, and a second would make 2,000,000 against a bound
    // of 1,500,000.
    expect((await local.chunk(0, undefined, 'mp4', MB.length, MB)).status).toBe(507);
    const photoItem = itemOf(formOf(await payload(bounded, id), 101), 'image');
    // The padding brings the photo above 600,000 bytes, too much beside the stored million. Photos
    // and videos share the same bound.
    const big = `data:image/jpeg;base64,${Buffer.concat([greyJpeg(), Buffer.alloc(600_000)]).toString('base64')}`;
    expect(
      await bounded.post('upload_imagem', {
        id,
        checksrsa: { anexo: big, foi_Id: String(photoItem.foi_Id) },
      }),
    ).toEqual({ erro: aText });
  });
});

describe('room for uploads that are moving', () => {
  const clock = testClock();
  const MB = Buffer.concat([MP4_HEAD, Buffer.alloc(CHUNK - MP4_HEAD.length, 4)]);
  const TINY = Buffer.concat([MP4_HEAD, Buffer.alloc(100 - MP4_HEAD.length, 5)]);
  let roomy: TestServer;
  beforeAll(async () => {
    // These limits are chosen to be reached one at a time: 2,200,000 bytes per address, four
    // unfinished uploads in total, and 4,000,000 bytes in the store.
    roomy = await startTestServer(
      {
        uploadsPerAddress: 2,
        uploadBytesPerAddress: 2_200_000,
        uploadsTotal: 4,
        stalledUploadSeconds: 600,
        partialUploadTtlSeconds: 3600,
        mediaStoreMaxBytes: 4_000_000,
      },
      { now: clock.now },
    );
  });
  afterAll(() => roomy.close());
  afterEach(() => clock.advance(2 * 86400));

  const phone = uploader(() => roomy);
  const strangers = ['127.0.0.3', '127.0.0.4', '127.0.0.5'].map((a) => uploader(() => roomy, a));

  it('charges the store for the bytes received, so declared sizes hold nothing back', async () => {
    // Each stranger declares 2,000,000 bytes, sends 100, and one more chunk every 50 minutes.
    const paths = await Promise.all(
      strangers.map(async (s) => (await s.part(TINY, 2_000_000)).arquivo),
    );
    expect(paths).toEqual([aText, aText, aText]);
    // 3,000 seconds stay below the 3,600 after which a partial upload expires, so the old tokens
    // still work.
    clock.advance(3000);
    for (const [i, s] of strangers.entries()) {
      expect((await s.part(TINY, 2_000_000, paths[i])).success).toBe('1');
    }
    // The strangers declared 6,000,000 bytes, more than the store holds, but sent only 600.
    // Counting declared sizes would refuse this video.
    const done = await phone.whole(MB);
    expect(done.url).toEqual(aText);
  });

  it('bounds the bytes one address holds, and a chunk that does not fit waits without losing its upload', async () => {
    const big = Buffer.concat([MB, MB]);
    // The declared size alone is over the 2,200,000 allowed per address, though only 100 bytes are
    // sent.
    expect(await phone.part(Buffer.alloc(100), 2_300_000)).toMatchObject({ status: 429 });
    const first = await phone.chunk(0, undefined, 'mp4', big.length, big);
    const other = await phone.whole(MB);
    expect(other.url).toEqual(aText);
    // The address holds 2,000,000 bytes: the next million does not fit, and is not a restart.
    const refused = await phone.chunk(CHUNK, first.arquivo, 'mp4', big.length, big);
    // `toEqual` also proves that `recomecar` is absent: the client should keep its token and try
    // later instead of starting again.
    expect(refused).toEqual({ status: 429, erro: aText });
    // Once the finished video is registered, the chunk goes through where it stopped.
    const id = await roomy.login(TECH);
    const item = itemOf(formOf(await payload(roomy, id), 101), 'video');
    await roomy.post('sincronizar_form', {
      id,
      checksrsa: {
        anexo: other.url ?? '',
        video: '1',
        foi_Id: String(item.foi_Id),
        data: '10/01/2030 14:00:00',
      },
    });
    // The token from before the refusal is still valid. With the other video claimed, the address
    // holds 1,000,000 bytes, and this chunk brings it to 2,000,000, within the limit.
    const second = await phone.chunk(CHUNK, first.arquivo, 'mp4', big.length, big);
    expect(second.success).toBe('1');
    const done = await phone.finish(second.arquivo, big.length);
    expect(await served(done.url)).toEqual(big);
  });

  it('bounds the unfinished uploads of all addresses, and stalled ones give way to a new one', async () => {
    // Four addresses with one upload each fill the total of four, so the fifth is refused with 503
    // although its own address holds nothing.
    const crowd = [...strangers, uploader(() => roomy, '127.0.0.6')];
    const paths: (string | undefined)[] = [];
    for (const s of crowd) paths.push((await s.part(TINY, 300)).arquivo);
    expect(await phone.part(TINY, 300)).toMatchObject({ status: 503, recomecar: '1', erro: aText });
    // One of them keeps moving; the others receive nothing for ten minutes.
    clock.advance(300);
    const moving = await crowd[0]?.part(TINY, 300, paths[0]);
    expect(moving?.success).toBe('1');
    // The first upload has now been idle for 301 seconds and the others for 601, just past the 600
    // that count as stalled.
    clock.advance(301);
    expect((await phone.part(TINY, 300)).success).toBe('1');
    expect(await crowd[1]?.part(TINY, 300, paths[1])).toMatchObject({ recomecar: '1' });
    // The third part of 100 bytes completes the declared 300, so the moving upload kept its place.
    expect((await crowd[0]?.part(TINY, 300, moving?.arquivo))?.success).toBe('1');
  });
});
