// Chunked video upload. The first chunk opens a partial file and the server answers a
// path token "<upload id>.<bytes received>"; every later request sends back the token
// it was last given, so a chunk is taken only at the length the server recorded. A
// chunk sent again after its answer was lost is recognised and acknowledged once more.
// Anything else (unknown token, gap, overlap, wrong length, wrong final size) asks the
// phone to start the file again (`recomecar`). The sender carries no sign-in, so what one
// address may hold open (uploads and bytes), the unfinished uploads of all addresses, how
// long an idle upload lives and the store's size are bounded. Bytes count as they arrive,
// never as declared; an upload that stalled gives its place up to one that needs it. A
// finished video waits for the registration that claims it, and goes if none comes.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fstatSync,
  ftruncateSync,
  openSync,
  readSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Deps } from './endpoint';
import type { FieldMap } from './fields';
import { text } from './fields';
import {
  STORE_FULL,
  VIDEO_TYPES,
  mediaUrl,
  newMediaName,
  registerMedia,
  storedBytes,
  sweepUnclaimedMedia,
} from './media';
import { WholeNumberText } from './shapes';
import { VIDEO_HEAD_BYTES, looksLikeVideo } from './video-signature';

export const UPLOAD_PATH = '/includes/upload/upload_video_novo.php';
const TOKEN = /^([A-Za-z0-9_-]{43})\.(\d{1,12})$/;
const PARTIAL = /^([A-Za-z0-9_-]{43})\.part$/;

interface UploadRow {
  upload_id: string;
  ext: string;
  size: number;
  received: number;
  chunk_size: number;
  address: string;
}

/** What a request would add: a new upload (`opening`, of `size` bytes in the end) or bytes. */
interface Need {
  opening: boolean;
  bytes: number;
  size: number;
}

/** A bound a request would pass, and whose stalled uploads may give way to it. */
interface Passed {
  scope: 'address' | 'all';
  status: number;
  message: string;
}

const ADDRESS_UPLOADS = 'Too many uploads in progress from this address.';
const ADDRESS_BYTES = 'The uploads from this address hold too many bytes. Please try again later.';
const ALL_UPLOADS = 'Too many uploads in progress. Please try again later.';

type Answer = { status: number; body: Record<string, string> };

const restart = (): Answer => ({ status: 200, body: { recomecar: '1' } });
// A chunk of an upload under way that does not fit now: the upload stays as it is, and the
// phone sends the chunk again later (a restart would throw away what it sent).
const notNow = ({ status, message }: Passed): Answer => ({ status, body: { erro: message } });
const invalid = (message: string): Answer => ({ status: 400, body: { erro: message } });
// Refusals of a new upload also ask for a restart: the phone then tries again at its next
// round instead of sending the same chunk again at once.
const refused = (status: number, message: string): Answer => ({
  status,
  body: { recomecar: '1', erro: message },
});

/** Reads what the file holds at `position`, as many bytes as `into` takes (or fewer at its end). */
function readAt(path: string, into: Buffer, position: number): number {
  const fd = openSync(path, 'r');
  try {
    return readSync(fd, into, 0, into.length, position);
  } finally {
    closeSync(fd);
  }
}

/** The length of a file, or -1 when it is missing. */
function lengthOf(path: string): number {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return -1;
    throw error;
  }
  try {
    return fstatSync(fd).size;
  } finally {
    closeSync(fd);
  }
}

export class UploadStore {
  constructor(private readonly deps: Deps) {
    this.dropOrphanPartials();
  }

  private partial(id: string): string {
    return join(this.deps.uploadDir, `${id}.part`);
  }

  private drop(id: string): void {
    this.deps.db.prepare(`DELETE FROM uploads WHERE upload_id = ?`).run(id);
    rmSync(this.partial(id), { force: true });
  }

  /** Partial files left by a stop between the end of an upload's row and its file's move. */
  private dropOrphanPartials(): void {
    const known = this.deps.db.prepare(`SELECT 1 FROM uploads WHERE upload_id = ?`);
    for (const name of readdirSync(this.deps.uploadDir)) {
      const id = PARTIAL.exec(name)?.[1];
      if (id !== undefined && known.get(id) === undefined) rmSync(this.partial(id));
    }
  }

  private staleBefore(now: number): number {
    return now - this.deps.settings.partialUploadTtlSeconds * 1000;
  }

  private dropStale(now: number): void {
    const stale = this.deps.db
      .prepare(`SELECT upload_id FROM uploads WHERE updated_at < ?`)
      .all(this.staleBefore(now)) as { upload_id: string }[];
    for (const { upload_id } of stale) this.drop(upload_id);
  }

  /**
   * What an address holds open: unfinished uploads, and finished ones no registration has
   * claimed, with their bytes (received so far, or the whole file).
   */
  private heldBy(address: string): { uploads: number; bytes: number } {
    return this.deps.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM uploads WHERE address = @a)
              + (SELECT COUNT(*) FROM media WHERE address = @a AND expires_at IS NOT NULL) AS uploads,
                (SELECT COALESCE(SUM(received), 0) FROM uploads WHERE address = @a)
              + (SELECT COALESCE(SUM(bytes), 0) FROM media
                  WHERE address = @a AND expires_at IS NOT NULL) AS bytes`,
      )
      .get({ a: address }) as { uploads: number; bytes: number };
  }

  /** The first bound that `need` from `address` would pass, or null. */
  private passed(address: string, need: Need): Passed | null {
    const { db, settings } = this.deps;
    const held = this.heldBy(address);
    if (need.opening && held.uploads >= settings.uploadsPerAddress) {
      return { scope: 'address', status: 429, message: ADDRESS_UPLOADS };
    }
    const total = need.opening ? Math.max(need.size, need.bytes) : need.bytes;
    if (held.bytes + total > settings.uploadBytesPerAddress) {
      return { scope: 'address', status: 429, message: ADDRESS_BYTES };
    }
    if (need.opening) {
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM uploads`).get() as { n: number };
      if (n >= settings.uploadsTotal) return { scope: 'all', status: 503, message: ALL_UPLOADS };
    }
    // A new upload must fit whole in what is free now; nothing is set aside for it.
    if (storedBytes(db) + total > settings.mediaStoreMaxBytes) {
      return { scope: 'all', status: 507, message: STORE_FULL };
    }
    return null;
  }

  /**
   * Drops the partial uploads that received nothing for a while (those of `address`, or of
   * everyone), but not `except`; answers whether it dropped any.
   */
  private dropStalled(now: number, address: string | null, except: string): boolean {
    const stalled = this.deps.db
      .prepare(
        `SELECT upload_id FROM uploads
          WHERE updated_at <= @before AND upload_id <> @except AND (@address IS NULL OR address = @address)`,
      )
      .all({
        before: now - this.deps.settings.stalledUploadSeconds * 1000,
        except,
        address,
      }) as { upload_id: string }[];
    for (const { upload_id } of stalled) this.drop(upload_id);
    return stalled.length > 0;
  }

  /**
   * Whether `need` fits within every bound; where it does not, the stalled uploads that count
   * against that bound give way first, so the room goes to uploads that are moving.
   */
  private room(now: number, address: string, need: Need, except = ''): Passed | null {
    for (let round = 0; ; round += 1) {
      const passed = this.passed(address, need);
      if (passed === null) return null;
      const scope = passed.scope === 'address' ? address : null;
      if (round === 2 || !this.dropStalled(now, scope, except)) return passed;
    }
  }

  /** The upload a path token names, with the offset the phone believes it is at. */
  private find(path: string, now: number): { row: UploadRow; offset: number } | null {
    const match = TOKEN.exec(path);
    if (match === null) return null;
    const row = this.deps.db
      .prepare(
        `SELECT upload_id, ext, size, received, chunk_size, updated_at, address FROM uploads
          WHERE upload_id = ?`,
      )
      .get(match[1]) as (UploadRow & { updated_at: number }) | undefined;
    if (row === undefined) return null;
    if (row.updated_at < this.staleBefore(now)) {
      this.drop(row.upload_id);
      return null;
    }
    return { row, offset: Number(match[2]) };
  }

  private ack(row: UploadRow, received: number): Answer {
    return { status: 200, body: { success: '1', arquivo: `${row.upload_id}.${received}` } };
  }

  /** Whether the partial file holds exactly these bytes just before `received`. */
  private endsWith(row: UploadRow, chunk: Buffer): boolean {
    const tail = Buffer.alloc(chunk.length);
    const read = readAt(this.partial(row.upload_id), tail, row.received - chunk.length);
    return read === chunk.length && tail.equals(chunk);
  }

  /**
   * Writes a chunk where the recorded length ends and cuts the file there: a stop after an
   * earlier write of this chunk but before its row was updated left it longer than recorded.
   */
  private writeAt(row: UploadRow, chunk: Buffer): void {
    const fd = openSync(this.partial(row.upload_id), 'r+');
    try {
      writeSync(fd, chunk, 0, chunk.length, row.received);
      ftruncateSync(fd, row.received + chunk.length);
    } finally {
      closeSync(fd);
    }
  }

  private open(size: number, ext: string, chunk: Buffer, now: number, address: string): Answer {
    const { db } = this.deps;
    if (chunk.length > size) return restart();
    this.dropStale(now);
    sweepUnclaimedMedia(db, this.deps.media, now);
    const passed = this.room(now, address, { opening: true, bytes: chunk.length, size });
    if (passed !== null) return refused(passed.status, passed.message);
    const id = randomBytes(32).toString('base64url');
    writeFileSync(this.partial(id), chunk, { flag: 'wx' });
    db.prepare(
      `INSERT INTO uploads (upload_id, ext, size, received, chunk_size, updated_at, address)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, ext, size, chunk.length, chunk.length, now, address);
    return { status: 200, body: { success: '1', arquivo: `${id}.${chunk.length}` } };
  }

  chunk(
    size: number,
    ext: string,
    path: string,
    chunk: Buffer,
    now: number,
    address: string,
  ): Answer {
    if (path === '') return this.open(size, ext, chunk, now, address);
    const found = this.find(path, now);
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
      // Counted against the address that opened the upload, wherever the phone is now.
      const need = { opening: false, bytes: chunk.length, size: row.size };
      const passed = this.room(now, row.address, need, row.upload_id);
      if (passed !== null) return notNow(passed);
      this.writeAt(row, chunk);
      const received = row.received + chunk.length;
      this.deps.db
        .prepare(`UPDATE uploads SET received = ?, updated_at = ? WHERE upload_id = ?`)
        .run(received, now, row.upload_id);
      return this.ack(row, received);
    }
    const resent = offset + chunk.length === row.received && chunk.length <= row.chunk_size;
    if (resent && this.endsWith(row, chunk)) return this.ack(row, row.received);
    this.drop(row.upload_id);
    return restart();
  }

  finish(size: number, ext: string, path: string, now: number, address: string): Answer {
    const { db, settings } = this.deps;
    const found = this.find(path, now);
    if (found === null) return restart();
    const { row, offset } = found;
    const file = this.partial(row.upload_id);
    if (row.ext !== ext || row.size !== size || offset !== row.received || row.received !== size) {
      this.drop(row.upload_id);
      return restart();
    }
    // The recorded length is what the phone was told; the file must agree before it is served.
    if (lengthOf(file) !== size) {
      this.drop(row.upload_id);
      return restart();
    }
    const head = Buffer.alloc(VIDEO_HEAD_BYTES);
    if (readAt(file, head, 0) < head.length || !looksLikeVideo(ext, head)) {
      this.drop(row.upload_id);
      return refused(415, `The file is not a ${ext} video.`);
    }
    const name = newMediaName(ext);
    // The rows change first: a stop before the move leaves a row whose file is missing,
    // which expires unclaimed, rather than a served file that no row knows.
    db.transaction(() => {
      db.prepare(`DELETE FROM uploads WHERE upload_id = ?`).run(row.upload_id);
      registerMedia(db, name, size, {
        kind: 'video',
        mime: VIDEO_TYPES[ext] ?? 'video/mp4',
        owner: null,
        now: new Date(now),
        expiresAt: now + settings.unclaimedUploadTtlSeconds * 1000,
        address,
      });
    })();
    renameSync(file, join(this.deps.media.dir, name));
    return { status: 200, body: { url: mediaUrl(this.deps.media, name) } };
  }
}

export async function registerUpload(app: FastifyInstance, deps: Deps): Promise<void> {
  const store = new UploadStore(deps);
  await app.register((scope, _opts, done) => {
    // The final request may come with any body, or none; it is not read.
    scope.addContentTypeParser('*', (_request, _payload, next) => next(null, undefined));
    const shape = { querystring: Type.Object({ size: WholeNumberText }) };
    scope.post(UPLOAD_PATH, { schema: shape, attachValidation: true }, async (request, reply) => {
      const query = request.query as FieldMap;
      const size = request.validationError === undefined ? Number(text(query, 'size')) : 0;
      const ext = text(query, 'ext').toLowerCase();
      const path = text(query, 'path');
      let answer: Answer;
      if (size === 0 || size > deps.settings.maxUploadBytes) {
        answer = invalid('The file size is missing or too large.');
      } else if (!Object.hasOwn(VIDEO_TYPES, ext)) {
        answer = invalid('This kind of file is not accepted.');
      } else if (text(query, 'fim') === '1') {
        answer = store.finish(size, ext, path, deps.now().getTime(), request.ip);
      } else {
        const part = request.isMultipart() ? await request.file() : undefined;
        if (part === undefined || part.fieldname !== 'fileToUpload') {
          answer = invalid('The chunk must come as the file part "fileToUpload".');
        } else {
          const chunk = await part.toBuffer();
          answer =
            chunk.length === 0
              ? invalid('The chunk is empty.')
              : store.chunk(size, ext, path, chunk, deps.now().getTime(), request.ip);
        }
      }
      return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
    });
    done();
  });
}
