// The media store's files as a port: what the back-end does with the bytes of photos, videos
// and documents, apart from where they live. The folder implementation keeps them in
// DATA_DIR/media, which instances share; another store (S3-compatible, say) implements the
// same five operations (README, "Running for a larger provider").
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface MediaFiles {
  /** Stores a new file; MUST fail when a file of that name exists. */
  write(name: string, bytes: Buffer): Promise<void>;
  /**
   * Takes a finished upload's partial file (a local path) into the store under `name`; the
   * partial file is gone afterwards.
   */
  adopt(partialPath: string, name: string): Promise<void>;
  /** A stored file's bytes; null when there is no file of that name. */
  read(name: string): Promise<Buffer | null>;
  /** A stored file's SHA-256 in lower-case hex, read a piece at a time; null when none. */
  digest(name: string): Promise<string | null>;
  /** Removes files; a name with no file is no error. */
  remove(names: readonly string[]): Promise<void>;
  /** Serves the files at `prefix` + name, with the headers `headersOf` gives each name. */
  serve(
    app: FastifyInstance,
    prefix: string,
    headersOf: (name: string) => Record<string, string>,
  ): Promise<void>;
  /** Whether a file can be written and removed now. */
  writable(): Promise<boolean>;
}

export function mediaFolder(dir: string): MediaFiles {
  const path = (name: string) => join(dir, name);
  return {
    write: (name, bytes) => writeFile(path(name), bytes, { flag: 'wx' }),
    adopt: (partialPath, name) => rename(partialPath, path(name)),
    async read(name) {
      try {
        return await readFile(path(name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async digest(name) {
      const hash = createHash('sha256');
      try {
        for await (const chunk of createReadStream(path(name))) hash.update(chunk as Buffer);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
      return hash.digest('hex');
    },
    async remove(names) {
      for (const name of names) await rm(path(name), { force: true });
    },
    async serve(app, prefix, headersOf) {
      await app.register(fastifyStatic, {
        root: resolve(dir),
        prefix,
        decorateReply: false,
        index: false,
        setHeaders: (res, file) => {
          for (const [header, value] of Object.entries(headersOf(file))) {
            res.setHeader(header, value);
          }
        },
      });
    },
    // Permissions alone do not say it (root passes them all): a small file is written and removed.
    async writable() {
      const probe = path(`.health-${randomBytes(8).toString('hex')}`);
      try {
        await writeFile(probe, '');
        await rm(probe);
        return true;
      } catch {
        return false;
      }
    },
  };
}
