import {
  MEDIA_FOLDER,
  fileNameOf,
  isFileName,
  localAddress,
  mediaTypeOf,
  type FileFailure,
  type FileOutcome,
  type FileStore,
} from './index';

/**
 * The media folder in the origin-private file system, beside the local database. Files are
 * written through a writable stream, which the browser commits whole when it is closed, so a
 * stop mid-write leaves the old file or none, never half of one.
 */
export function createWebFileStore(): FileStore {
  // One blob: address per file while the document lives, released when the file goes.
  const shown = new Map<string, string>();
  const forget = (name: string): void => {
    const url = shown.get(name);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    shown.delete(name);
  };

  async function folder(create: boolean): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(MEDIA_FOLDER, { create });
  }

  async function fileOf(address: string): Promise<{ name: string; file: File } | null> {
    const name = fileNameOf(address);
    if (name === null) return null;
    const handle = await (await folder(false)).getFileHandle(name);
    return { name, file: await handle.getFile() };
  }

  return {
    async write(name, data) {
      if (!isFileName(name)) return failed(`Not a file name: ${name}`);
      try {
        const handle = await (await folder(true)).getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        try {
          await writable.write(data);
          await writable.close();
        } catch (error) {
          // The write's own error is the one to report; the abort only drops the swap file.
          await writable.abort().catch(() => undefined);
          throw error;
        }
        forget(name);
        return { ok: true, value: localAddress(name) };
      } catch (error) {
        return { ok: false, failure: failureOf(error) };
      }
    },
    async read(address) {
      return attempt(address, async () => {
        const found = await fileOf(address);
        if (found === null) return notFound(address);
        const { name, file } = found;
        // A typed view of the stored file: nothing is copied into memory here.
        return { ok: true, value: file.slice(0, file.size, mediaTypeOf(name)) };
      });
    },
    async displayUrl(address) {
      return attempt(address, async () => {
        const name = fileNameOf(address);
        const known = name === null ? undefined : shown.get(name);
        if (known !== undefined) return { ok: true, value: known };
        const found = await fileOf(address);
        if (found === null) return notFound(address);
        const url = URL.createObjectURL(
          found.file.slice(0, found.file.size, mediaTypeOf(found.name)),
        );
        shown.set(found.name, url);
        return { ok: true, value: url };
      });
    },
    async remove(address) {
      return attempt(address, async () => {
        const name = fileNameOf(address);
        if (name === null) return notFound(address);
        await (await folder(false)).removeEntry(name);
        forget(name);
        return { ok: true, value: null };
      });
    },
  };
}

async function attempt<T>(
  address: string,
  operation: () => Promise<FileOutcome<T>>,
): Promise<FileOutcome<T>> {
  try {
    return await operation();
  } catch (error) {
    const failure = failureOf(error);
    return {
      ok: false,
      failure: failure.kind === 'not-found' ? notFoundFailure(address) : failure,
    };
  }
}

function failureOf(error: unknown): FileFailure {
  if (error instanceof DOMException && error.name === 'NotFoundError') {
    return { kind: 'not-found', message: error.message };
  }
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return { kind: 'no-room', message: `${error.name}: ${error.message}` };
  }
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { kind: 'failed', message };
}

function notFoundFailure(address: string): FileFailure {
  return { kind: 'not-found', message: `No such file: ${address}` };
}

function notFound<T>(address: string): FileOutcome<T> {
  return { ok: false, failure: notFoundFailure(address) };
}

function failed<T>(message: string): FileOutcome<T> {
  return { ok: false, failure: { kind: 'failed', message } };
}
