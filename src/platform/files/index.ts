// Files of captured media, kept in the media folder `varno` of the app's persistent storage.
// A stored file is named by its local address, a text the queues and the local model keep:
//
//   local-file:/varno/<name>
//
// `<name>` is the file's name in the media folder (letters, digits, "_", "-" and ".", not
// starting with a point, at most 200 characters), so the text after the last "/" is the name
// and the text after its last point the extension. The address holds no host, no "base64"
// of its own and no markup: it never passes for an uploaded address or a data text, and it is
// never shown as it stands: `displayUrl` turns it into an address the document can load.

import { mediaTypeOfExtension } from '../../../contract/media-types';

export const MEDIA_FOLDER = 'varno';
const ADDRESS_PREFIX = `local-file:/${MEDIA_FOLDER}/`;
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/** Whether `name` may name a file of the media folder. */
export function isFileName(name: string): boolean {
  return FILE_NAME.test(name);
}

/** The local address of the media folder's file `name` (a name `isFileName` accepts). */
export function localAddress(name: string): string {
  if (!isFileName(name)) throw new Error(`Not a file name of the media folder: ${name}`);
  return `${ADDRESS_PREFIX}${name}`;
}

/** The file name a local address names, or null when the text is no such address. */
export function fileNameOf(address: string): string | null {
  if (!address.startsWith(ADDRESS_PREFIX)) return null;
  const name = address.slice(ADDRESS_PREFIX.length);
  return isFileName(name) ? name : null;
}

/** The media type a file is read back as, by its extension ("" when unknown). */
export function mediaTypeOf(name: string): string {
  const point = name.lastIndexOf('.');
  if (point < 0) return '';
  return mediaTypeOfExtension(name.slice(point + 1)) ?? '';
}

/**
 * Why a file operation did not succeed: `not-found` when the address names no stored file
 * (or is no local address at all), `no-room` when the phone has no room left for a file,
 * `failed` when storage could not be used otherwise.
 */
export type FileFailure =
  | { readonly kind: 'not-found'; readonly message: string }
  | { readonly kind: 'no-room'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

export type FileOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: FileFailure };

export interface FileStore {
  /**
   * MUST store `data` as the media folder's file `name` (creating the folder when missing,
   * replacing a file of that name whole) and resolve with its local address once the bytes
   * are durable; a file read after a reload of the app MUST give the same bytes. A name
   * `isFileName` refuses fails; a file the storage has no room for fails as `no-room`, and
   * leaves no part of it behind. MUST NOT reject.
   */
  write(name: string, data: Blob): Promise<FileOutcome<string>>;
  /**
   * MUST resolve with the file's bytes, typed by `mediaTypeOf` its name; `not-found` when the
   * address names no stored file. The Blob MAY read the stored file lazily (a video is not
   * copied into memory): it is readable while the file is neither removed nor replaced.
   * MUST NOT reject.
   */
  read(address: string): Promise<FileOutcome<Blob>>;
  /**
   * MUST resolve with an address an image or video element of this document can load (a blob:
   * address), the same one for the same file while the document lives. MUST NOT reject.
   */
  displayUrl(address: string): Promise<FileOutcome<string>>;
  /** MUST remove the file (`not-found` when there was none). MUST NOT reject. */
  remove(address: string): Promise<FileOutcome<null>>;
}
