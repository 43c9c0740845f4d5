import {
  fileNameOf,
  isFileName,
  localAddress,
  mediaTypeOf,
  type FileFailure,
  type FileOutcome,
  type FileStore,
} from './index';

export interface FakeFileStore extends FileStore {
  /** The media folder: every stored file by name. */
  readonly files: Map<string, Blob>;
  /** While set, every operation fails with this message, as storage that cannot be used. */
  failing: string | null;
  /** While true, every write fails for want of room, as on a phone whose storage is full. */
  full: boolean;
}

/** The media folder in memory. Share one between two apps of a test to stand for a reload. */
export function createFakeFileStore(files = new Map<string, Blob>()): FakeFileStore {
  const store: FakeFileStore = {
    files,
    failing: null,
    full: false,
    write(name, data) {
      if (store.failing !== null) return failed(store.failing);
      if (!isFileName(name)) return failed(`Not a file name: ${name}`);
      if (store.full) {
        return fail({ kind: 'no-room', message: 'QuotaExceededError: no room for the file' });
      }
      files.set(name, data);
      return ok(localAddress(name));
    },
    read(address) {
      return withFile(address, (name, blob) => ok(blob.slice(0, blob.size, mediaTypeOf(name))));
    },
    displayUrl(address) {
      return withFile(address, (name) => ok(`blob:http://app.test/${name}`));
    },
    remove(address) {
      return withFile(address, (name) => {
        files.delete(name);
        return ok(null);
      });
    },
  };
  function withFile<T>(
    address: string,
    use: (name: string, blob: Blob) => Promise<FileOutcome<T>>,
  ): Promise<FileOutcome<T>> {
    if (store.failing !== null) return failed(store.failing);
    const name = fileNameOf(address);
    const blob = name === null ? undefined : files.get(name);
    if (name === null || blob === undefined) {
      return fail({ kind: 'not-found', message: `No such file: ${address}` });
    }
    return use(name, blob);
  }
  return store;
}

function ok<T>(value: T): Promise<FileOutcome<T>> {
  return Promise.resolve({ ok: true, value });
}

function fail<T>(failure: FileFailure): Promise<FileOutcome<T>> {
  return Promise.resolve({ ok: false, failure });
}

function failed<T>(message: string): Promise<FileOutcome<T>> {
  return fail({ kind: 'failed', message });
}
