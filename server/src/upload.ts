// Chunked video upload. The first chunk opens a partial file and the server answers a
// path token "<upload id>.<bytes received>"; every later request sends back the token
// it was last given, so a chunk is taken only where the partial file really ends. A
// chunk sent again after its answer was lost is recognised and acknowledged once more.
// Anything else (unknown token, gap, overlap, wrong length, wrong final size) asks the
// phone to start the file again (`recomecar`).
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  closeSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Deps } from './endpoint';
import type { FieldMap } from './fields';
import { text, wholeNumber } from './fields';
import { VIDEO_TYPES, mediaUrl, newMediaName, registerMedia } from './media';

export const UPLOAD_PATH = '/includes/upload/upload_video_novo.php';
const STALE_MS = 24 * 3600 * 1000;
const MAX_OPEN_UPLOADS = 500;
const TOKEN = /^([A-Za-z0-9_-]{43})\.(\d{1,12})$/;

interface UploadRow {
  upload_id: string;
  ext: string;
  size: number;
  received: number;
  chunk_size: number;
}

type Answer = { status: number; body: Record<string, string> };

const restart = (): Answer => ({ status: 200, body: { recomecar: '1' } });
const invalid = (message: string): Answer => ({ status: 400, body: { erro: message } });

export class UploadStore {
  constructor(private readonly deps: Deps) {}

  private partial(id: string): string {
    return join(this.deps.uploadDir, `${id}.part`);
  }

  private drop(id: string): void {
    this.deps.db.prepare(`DELETE FROM uploads WHERE upload_id = ?`).run(id);
    rmSync(this.partial(id), { force: true });
  }

  private dropStale(now: number): void {
    const stale = this.deps.db
      .prepare(`SELECT upload_id FROM uploads WHERE updated_at < ?`)
      .all(now - STALE_MS) as { upload_id: string }[];
    for (const { upload_id } of stale) this.drop(upload_id);
  }

  /** The upload a path token names, with the offset the phone believes it is at. */
  private find(path: string): { row: UploadRow; offset: number } | null {
    const match = TOKEN.exec(path);
    if (match === null) return null;
    const row = this.deps.db
      .prepare(`SELECT upload_id, ext, size, received, chunk_size FROM uploads WHERE upload_id = ?`)
      .get(match[1]) as UploadRow | undefined;
    return row === undefined ? null : { row, offset: Number(match[2]) };
  }

  private ack(row: UploadRow, received: number): Answer {
    return { status: 200, body: { success: '1', arquivo: `${row.upload_id}.${received}` } };
  }

  /** Whether the partial file ends with exactly these bytes. */
  private endsWith(row: UploadRow, chunk: Buffer): boolean {
    const fd = openSync(this.partial(row.upload_id), 'r');
    try {
      const tail = Buffer.alloc(chunk.length);
      readSync(fd, tail, 0, chunk.length, row.received - chunk.length);
      return tail.equals(chunk);
    } finally {
      closeSync(fd);
    }
  }

  chunk(size: number, ext: string, path: string, chunk: Buffer, now: number): Answer {
    const { db } = this.deps;
    if (path === '') {
      if (chunk.length > size) return restart();
      this.dropStale(now);
      const open = db.prepare(`SELECT COUNT(*) AS n FROM uploads`).get() as { n: number };
      if (open.n >= MAX_OPEN_UPLOADS)
        return { status: 503, body: { erro: 'Too many uploads in progress.' } };
      const id = randomBytes(32).toString('base64url');
      writeFileSync(this.partial(id), chunk, { flag: 'wx' });
      db.prepare(
        `INSERT INTO uploads (upload_id, ext, size, received, chunk_size, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(id, ext, size, chunk.length, chunk.length, now);
      return { status: 200, body: { success: '1', arquivo: `${id}.${chunk.length}` } };
    }
    const found = this.find(path);
    if (found === null) return restart();
    const { row, offset } = found;
    if (row.ext !== ext || row.size !== size) {
      this.drop(row.upload_id);
      return restart();
    }
    if (offset === row.received) {
      const expected = Math.min(row.chunk_size, row.size - row.received);
      if (chunk.length !== expected) {
        this.drop(row.upload_id);
        return restart();
      }
      appendFileSync(this.partial(row.upload_id), chunk);
      const received = row.received + chunk.length;
      db.prepare(`UPDATE uploads SET received = ?, updated_at = ? WHERE upload_id = ?`).run(
        received,
        now,
        row.upload_id,
      );
      return this.ack(row, received);
    }
    const resent = offset + chunk.length === row.received && chunk.length <= row.chunk_size;
    if (resent && this.endsWith(row, chunk)) return this.ack(row, row.received);
    this.drop(row.upload_id);
    return restart();
  }

  finish(size: number, ext: string, path: string): Answer {
    const found = this.find(path);
    if (found === null) return restart();
    const { row, offset } = found;
    if (row.ext !== ext || row.size !== size || offset !== row.received || row.received !== size) {
      this.drop(row.upload_id);
      return restart();
    }
    const name = newMediaName(ext);
    renameSync(this.partial(row.upload_id), join(this.deps.media.dir, name));
    this.deps.db.transaction(() => {
      this.deps.db.prepare(`DELETE FROM uploads WHERE upload_id = ?`).run(row.upload_id);
      registerMedia(this.deps.db, name, 'video', VIDEO_TYPES[ext] ?? 'video/mp4', size, null);
    })();
    return { status: 200, body: { url: mediaUrl(this.deps.media, name) } };
  }
}

export async function registerUpload(app: FastifyInstance, deps: Deps): Promise<void> {
  const store = new UploadStore(deps);
  await app.register((scope, _opts, done) => {
    // The final request may come with any body, or none; it is not read.
    scope.addContentTypeParser('*', (_request, _payload, next) => next(null, undefined));
    scope.post(UPLOAD_PATH, async (request, reply) => {
      const query = request.query as FieldMap;
      const size = wholeNumber(text(query, 'size'));
      const ext = text(query, 'ext').toLowerCase();
      const path = text(query, 'path');
      let answer: Answer;
      if (size === null || size === 0 || size > deps.settings.maxUploadBytes) {
        answer = invalid('The file size is missing or too large.');
      } else if (!Object.hasOwn(VIDEO_TYPES, ext)) {
        answer = invalid('This kind of file is not accepted.');
      } else if (text(query, 'fim') === '1') {
        answer = store.finish(size, ext, path);
      } else {
        const part = request.isMultipart() ? await request.file() : undefined;
        if (part === undefined || part.fieldname !== 'fileToUpload') {
          answer = invalid('The chunk must come as the file part "fileToUpload".');
        } else {
          const chunk = await part.toBuffer();
          answer =
            chunk.length === 0
              ? invalid('The chunk is empty.')
              : store.chunk(size, ext, path, chunk, Date.now());
        }
      }
      return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
    });
    done();
  });
}
