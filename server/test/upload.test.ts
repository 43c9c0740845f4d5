import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { TECH, aText, formOf, itemOf, payload, startTestServer } from './helpers';

const CHUNK = 1_000_000;
const SIZE = 2_500_000;
const FILE = Buffer.from(Array.from({ length: SIZE }, (_, i) => (i * 31 + (i >> 11)) % 251));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ maxChunkBytes: 1_200_000 });
});
afterAll(() => server.close());
afterEach(async () => {
  await server.office('PUT', '/faults', { faults: '' });
});

interface Reply {
  success?: string;
  arquivo?: string;
  url?: string;
  recomecar?: string;
  erro?: string;
}

function query(fields: Record<string, string | undefined>): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURI(v ?? '')}`)
    .join('&');
}

/** One chunk request as the app sends it: size, ext, then path once known. */
async function sendChunk(
  start: number,
  path?: string,
  ext = 'mp4',
  size = SIZE,
): Promise<Reply & { status: number }> {
  const body = new FormData();
  body.append(
    'fileToUpload',
    new Blob([FILE.subarray(start, Math.min(start + CHUNK, size))]),
    'blob',
  );
  const res = await server.raw(
    `/includes/upload/upload_video_novo.php?${query({ size: String(size), ext, path })}`,
    {
      method: 'POST',
      body,
    },
  );
  return { status: res.status, ...((await res.json()) as Reply) };
}

async function finish(path: string | undefined, size = SIZE): Promise<Reply> {
  const res = await server.raw(
    `/includes/upload/upload_video_novo.php?${query({ size: String(size), ext: 'mp4', fim: '1', path })}`,
    {
      method: 'POST',
    },
  );
  return (await res.json()) as Reply;
}

describe('chunked video upload', () => {
  it('takes 2,500,000 bytes in three chunks, resumes after a dropped request, and serves the file', async () => {
    const first = await sendChunk(0);
    expect(first).toMatchObject({ success: '1', arquivo: aText });

    await server.office('PUT', '/faults', { faults: 'drop/upload_video_novo.php' });
    await expect(sendChunk(CHUNK, first.arquivo)).rejects.toThrow();
    await server.office('PUT', '/faults', { faults: '' });

    const second = await sendChunk(CHUNK, first.arquivo);
    expect(second.success).toBe('1');
    const third = await sendChunk(2 * CHUNK, second.arquivo);
    expect(third.success).toBe('1');
    const done = await finish(third.arquivo);
    expect(done.url).toMatch(/\/media-store\/[\w-]+\.mp4$/);

    const served = await fetch(done.url ?? '');
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await served.arrayBuffer()).equals(FILE)).toBe(true);

    // The phone then registers the video with its item.
    const id = await server.login(TECH);
    const video = itemOf(formOf(await payload(server, id), 101), 'video');
    const thumb = await server.post('upload_thumbnail', {
      id,
      checksrsa: { thumbnail: 'img/no-photo.png', foi_Id: String(video.foi_Id) },
    });
    const registered = await server.post('sincronizar_form', {
      id,
      checksrsa: {
        anexo: done.url ?? '',
        thumbnail: thumb['url'] as string,
        video: '1',
        foi_Id: String(video.foi_Id),
        data: '11/01/2030 08:00:00',
      },
    });
    expect(registered).toMatchObject({ foi_Id: video.foi_Id, url: done.url });
    const anexos = itemOf(formOf(await payload(server, id), 101), 'video').anexos ?? [];
    expect(anexos).toEqual([
      expect.objectContaining({ anexo: done.url, thumbnail: thumb['url'] }) as unknown,
    ]);
  });

  it('acknowledges again a chunk whose answer was lost, without storing it twice', async () => {
    const first = await sendChunk(0);
    await server.office('PUT', '/faults', { faults: 'drop-after/upload_video_novo.php' });
    await expect(sendChunk(CHUNK, first.arquivo)).rejects.toThrow();
    await server.office('PUT', '/faults', { faults: '' });
    const again = await sendChunk(CHUNK, first.arquivo);
    expect(again.success).toBe('1');
    const third = await sendChunk(2 * CHUNK, again.arquivo);
    const done = await finish(third.arquivo);
    expect(Buffer.from(await (await fetch(done.url ?? '')).arrayBuffer()).equals(FILE)).toBe(true);
  });

  it('asks to start again on a gap, and the partial file is gone afterwards', async () => {
    const first = await sendChunk(0);
    expect(await sendChunk(2 * CHUNK, first.arquivo)).toMatchObject({ recomecar: '1' });
    expect(await sendChunk(CHUNK, first.arquivo)).toMatchObject({ recomecar: '1' });
  });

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

  it.each([
    ['../../../etc/passwd'],
    ['/tmp/x.part'],
    ['..%2f..%2fbackend.sqlite'],
    ['A'.repeat(43) + '.0'],
  ])('treats the path "%s" as unknown', async (path) => {
    expect(await sendChunk(CHUNK, path)).toMatchObject({ recomecar: '1' });
    expect(await finish(path)).toMatchObject({ recomecar: '1' });
  });

  it.each([['../../x'], ['php'], ['mp4/../../a'], ['mp4%00.php'], ['']])(
    'refuses the extension "%s"',
    async (ext) => {
      const answer = await sendChunk(0, undefined, ext);
      expect(answer.status).toBe(400);
      expect(answer.erro).toEqual(aText);
    },
  );

  it('keeps every file inside its own folders under server-made names', () => {
    for (const name of readdirSync(join(server.dataDir, 'uploads')))
      expect(name).toMatch(/^[\w-]{43}\.part$/);
    for (const name of readdirSync(join(server.dataDir, 'media')))
      expect(name).toMatch(/^[\w-]{24}\.(jpg|mp4)$/);
    expect(readdirSync(server.dataDir).sort()).toEqual(
      expect.arrayContaining(['backend.sqlite', 'media', 'uploads']) as unknown,
    );
    expect(
      readdirSync(server.dataDir).filter(
        (n) => !/^(backend\.sqlite(-wal|-shm)?|media|uploads)$/.test(n),
      ),
    ).toEqual([]);
  });

  it.each([
    ['no size', '/includes/upload/upload_video_novo.php?ext=mp4'],
    ['a size over the limit', '/includes/upload/upload_video_novo.php?ext=mp4&size=999999999999'],
  ])('refuses %s', async (_case, path) => {
    const res = await server.raw(path, { method: 'POST' });
    expect(res.status).toBe(400);
  });

  it('refuses a chunk over the size limit and one without its file part', async () => {
    const big = new FormData();
    big.append('fileToUpload', new Blob([Buffer.alloc(1_300_000)]), 'blob');
    const url = `/includes/upload/upload_video_novo.php?size=${SIZE}&ext=mp4`;
    expect((await server.raw(url, { method: 'POST', body: big })).status).toBe(413);
    const wrong = new FormData();
    wrong.append('other', new Blob([Buffer.alloc(10)]), 'blob');
    expect((await server.raw(url, { method: 'POST', body: wrong })).status).toBe(400);
  });
});
