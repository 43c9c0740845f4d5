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
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { VIDEO_UPLOAD_PATH } from '../../contract/endpoints';
import { VIDEO_UPLOAD, type VideoUploadAnswer } from '../../contract/phone-api';
import { sweepLock } from './database/locks';
import type { Deps } from './endpoint';
import type { FieldMap } from './fields';
import type { AppPlugin } from './plugin';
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
import { VIDEO_HEAD_BYTES, looksLikeVideo } from './video-signature';

export const UPLOAD_PATH = `/${VIDEO_UPLOAD_PATH}`;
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

type Answer = { status: number; body: VideoUploadAnswer };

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

/** A partial file no upload row names is left alone this long: its row may be on its way. */
const ORPHAN_GRACE_MS = 10 * 60 * 1000;

export class UploadStore {
  private constructor(private readonly deps: Deps) {}

  static async open(deps: Deps): Promise<UploadStore> {
    const store = new UploadStore(deps);
    await store.dropOrphanPartials(Date.now());
    return store;
  }

  private partial(id: string): string {
    return join(this.deps.uploadDir, `${id}.part`);
  }

  private async drop(id: string): Promise<void> {
    await this.deps.db.deleteFrom('uploads').where('upload_id', '=', id).execute();
    rmSync(this.partial(id), { force: true });
  }

  /**
   * Partial files left by a stop between the end of an upload's row and its file's move.
   * Instances share the folder: a file younger than a while may be an upload another
   * instance is opening, and stays.
   */
  private async dropOrphanPartials(now: number): Promise<void> {
    for (const name of readdirSync(this.deps.uploadDir)) {
      const id = PARTIAL.exec(name)?.[1];
      if (id === undefined) continue;
      const known = await this.deps.db
        .selectFrom('uploads')
        .select('upload_id')
        .where('upload_id', '=', id)
        .executeTakeFirst();
      if (known !== undefined) continue;
      const modified = statSync(this.partial(id), { throwIfNoEntry: false })?.mtimeMs ?? now;
      if (now - modified >= ORPHAN_GRACE_MS) rmSync(this.partial(id), { force: true });
    }
  }

  private staleBefore(now: number): number {
    return now - this.deps.settings.partialUploadTtlSeconds * 1000;
  }

  /** Drops the uploads that received nothing for too long; one instance at a time. */
  private async dropStale(now: number): Promise<void> {
    const { db, dialect } = this.deps;
    const stale = await db.transaction().execute(async (trx) => {
      if (!(await sweepLock(trx, dialect, 'stale-uploads'))) return [];
      const rows = await trx
        .deleteFrom('uploads')
        .where('updated_at', '<', this.staleBefore(now))
        .returning('upload_id')
        .execute();
      return rows.map((row) => row.upload_id);
    });
    for (const id of stale) rmSync(this.partial(id), { force: true });
  }

  /**
   * What an address holds open: unfinished uploads, and finished ones no registration has
   * claimed, with their bytes (received so far, or the whole file).
   */
  private async heldBy(address: string): Promise<{ uploads: number; bytes: number }> {
    const { db } = this.deps;
    const partial = await db
      .selectFrom('uploads')
      .select((eb) => [
        eb.fn.countAll<number>().as('uploads'),
        eb.fn.coalesce(eb.fn.sum<number>('received'), eb.lit(0)).as('bytes'),
      ])
      .where('address', '=', address)
      .executeTakeFirstOrThrow();
    const finished = await db
      .selectFrom('media')
      .select((eb) => [
        eb.fn.countAll<number>().as('uploads'),
        eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('bytes'),
      ])
      .where('address', '=', address)
      .where('expires_at', 'is not', null)
      .executeTakeFirstOrThrow();
    return {
      uploads: Number(partial.uploads) + Number(finished.uploads),
      bytes: Number(partial.bytes) + Number(finished.bytes),
    };
  }

  /** The first bound that `need` from `address` would pass, or null. */
  private async passed(address: string, need: Need): Promise<Passed | null> {
    const { db, settings } = this.deps;
    const held = await this.heldBy(address);
    if (need.opening && held.uploads >= settings.uploadsPerAddress) {
      return { scope: 'address', status: 429, message: ADDRESS_UPLOADS };
    }
    const total = need.opening ? Math.max(need.size, need.bytes) : need.bytes;
    if (held.bytes + total > settings.uploadBytesPerAddress) {
      return { scope: 'address', status: 429, message: ADDRESS_BYTES };
    }
    if (need.opening) {
      const { n } = await db
        .selectFrom('uploads')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      if (Number(n) >= settings.uploadsTotal) {
        return { scope: 'all', status: 503, message: ALL_UPLOADS };
      }
    }
    // A new upload must fit whole in what is free now; nothing is set aside for it.
    if ((await storedBytes(db)) + total > settings.mediaStoreMaxBytes) {
      return { scope: 'all', status: 507, message: STORE_FULL };
    }
    return null;
  }

  /**
   * Drops the partial uploads that received nothing for a while (those of `address`, or of
   * everyone), but not `except`; answers whether it dropped any.
   */
  private async dropStalled(now: number, address: string | null, except: string): Promise<boolean> {
    let query = this.deps.db
      .deleteFrom('uploads')
      .where('updated_at', '<=', now - this.deps.settings.stalledUploadSeconds * 1000)
      .where('upload_id', '<>', except);
    if (address !== null) query = query.where('address', '=', address);
    const stalled = await query.returning('upload_id').execute();
    for (const { upload_id } of stalled) rmSync(this.partial(upload_id), { force: true });
    return stalled.length > 0;
  }

  /**
   * Whether `need` fits within every bound; where it does not, the stalled uploads that count
   * against that bound give way first, so the room goes to uploads that are moving.
   */
  private async room(
    now: number,
    address: string,
    need: Need,
    except = '',
  ): Promise<Passed | null> {
    for (let round = 0; ; round += 1) {
      const passed = await this.passed(address, need);
      if (passed === null) return null;
      const scope = passed.scope === 'address' ? address : null;
      if (round === 2 || !(await this.dropStalled(now, scope, except))) return passed;
    }
  }

  /** The upload a path token names, with the offset the phone believes it is at. */
  private async find(
    path: string,
    now: number,
  ): Promise<{ row: UploadRow; offset: number } | null> {
    const match = TOKEN.exec(path);
    if (match?.[1] === undefined) return null;
    const row = await this.deps.db
      .selectFrom('uploads')
      .select(['upload_id', 'ext', 'size', 'received', 'chunk_size', 'updated_at', 'address'])
      .where('upload_id', '=', match[1])
      .executeTakeFirst();
    if (row === undefined) return null;
    if (row.updated_at < this.staleBefore(now)) {
      await this.drop(row.upload_id);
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

  private async open(
    size: number,
    ext: string,
    chunk: Buffer,
    now: number,
    address: string,
  ): Promise<Answer> {
    if (chunk.length > size) return restart();
    await this.dropStale(now);
    await sweepUnclaimedMedia(this.deps, now);
    const passed = await this.room(now, address, { opening: true, bytes: chunk.length, size });
    if (passed !== null) return refused(passed.status, passed.message);
    const id = randomBytes(32).toString('base64url');
    writeFileSync(this.partial(id), chunk, { flag: 'wx' });
    this.deps.metrics.uploadReceived(chunk.length);
    await this.deps.db
      .insertInto('uploads')
      .values({
        upload_id: id,
        ext,
        size,
        received: chunk.length,
        chunk_size: chunk.length,
        updated_at: now,
        address,
      })
      .execute();
    return { status: 200, body: { success: '1', arquivo: `${id}.${chunk.length}` } };
  }

  async chunk(
    size: number,
    ext: string,
    path: string,
    chunk: Buffer,
    now: number,
    address: string,
  ): Promise<Answer> {
    if (path === '') return this.open(size, ext, chunk, now, address);
    const found = await this.find(path, now);
    if (found === null) return restart();
    const { row, offset } = found;
    if (row.ext !== ext || row.size !== size) {
      await this.drop(row.upload_id);
      return restart();
    }
    if (offset === row.received) {
      const expected = Math.min(row.chunk_size, row.size - row.received);
      if (chunk.length !== expected) {
        await this.drop(row.upload_id);
        return restart();
      }
      // Counted against the address that opened the upload, wherever the phone is now.
      const need = { opening: false, bytes: chunk.length, size: row.size };
      const passed = await this.room(now, row.address, need, row.upload_id);
      if (passed !== null) return notNow(passed);
      this.writeAt(row, chunk);
      this.deps.metrics.uploadReceived(chunk.length);
      const received = row.received + chunk.length;
      await this.deps.db
        .updateTable('uploads')
        .set({ received, updated_at: now })
        .where('upload_id', '=', row.upload_id)
        .execute();
      return this.ack(row, received);
    }
    const resent = offset + chunk.length === row.received && chunk.length <= row.chunk_size;
    if (resent && this.endsWith(row, chunk)) return this.ack(row, row.received);
    await this.drop(row.upload_id);
    return restart();
  }

  async finish(
    size: number,
    ext: string,
    path: string,
    now: number,
    address: string,
  ): Promise<Answer> {
    const { db, settings } = this.deps;
    const found = await this.find(path, now);
    if (found === null) return restart();
    const { row, offset } = found;
    const file = this.partial(row.upload_id);
    if (row.ext !== ext || row.size !== size || offset !== row.received || row.received !== size) {
      await this.drop(row.upload_id);
      return restart();
    }
    // The recorded length is what the phone was told; the file must agree before it is served.
    if (lengthOf(file) !== size) {
      await this.drop(row.upload_id);
      return restart();
    }
    const head = Buffer.alloc(VIDEO_HEAD_BYTES);
    if (readAt(file, head, 0) < head.length || !looksLikeVideo(ext, head)) {
      await this.drop(row.upload_id);
      return refused(415, `The file is not a ${ext} video.`);
    }
    const name = newMediaName(ext);
    // The rows change first: a stop before the move leaves a row whose file is missing,
    // which expires unclaimed, rather than a served file that no row knows.
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('uploads').where('upload_id', '=', row.upload_id).execute();
      await registerMedia(trx, name, size, {
        kind: 'video',
        mime: VIDEO_TYPES[ext] ?? 'video/mp4',
        owner: null,
        now: new Date(now),
        expiresAt: now + settings.unclaimedUploadTtlSeconds * 1000,
        address,
      });
    });
    await this.deps.media.files.adopt(file, name);
    return { status: 200, body: { url: mediaUrl(this.deps.media, name) } };
  }
}

/** The chunk upload, in a scope of its own: its final request may come with any body. */
export const uploadPlugin: AppPlugin = async (scope, { deps }) => {
  const store = await UploadStore.open(deps);
  // The final request may come with any body, or none; it is not read.
  scope.addContentTypeParser('*', (_request, _payload, next) => next(null, undefined));
  const shape = { querystring: VIDEO_UPLOAD.fields };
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
      answer = await store.finish(size, ext, path, deps.now().getTime(), request.ip);
    } else {
      const part = request.isMultipart() ? await request.file() : undefined;
      if (part === undefined || part.fieldname !== 'fileToUpload') {
        answer = invalid('The chunk must come as the file part "fileToUpload".');
      } else {
        const chunk = await part.toBuffer();
        answer =
          chunk.length === 0
            ? invalid('The chunk is empty.')
            : await store.chunk(size, ext, path, chunk, deps.now().getTime(), request.ip);
      }
    }
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  });
};
