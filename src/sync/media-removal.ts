// What removing an attachment of a form item does to the queues: a photo or video still
// waiting leaves the media queue (and its local file may go), one already on the media store
// is queued for removal there. The attachment queue is not touched.
import { sameId, type Id } from '../store/payload';
import type { MediaEntry, RemovalEntry } from '../store/queues';
import { isUploaded, type MediaMarkers } from './upload-steps';

/** The attachment as the item holds it: where the file is and when it was captured. */
export interface RemovedAttachment {
  readonly anexo?: unknown;
  readonly data?: unknown;
}

export interface Removal {
  /** The media queue without the entry of this attachment; the others keep their order. */
  readonly media: MediaEntry[];
  /** The entry for the attachment-removal queue, when the file lies on the media store. */
  readonly removal: RemovalEntry | null;
  /** Local addresses of the removed entry, whose files nothing needs any more. */
  readonly localFiles: string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function removeAttachment(
  media: readonly MediaEntry[],
  attachment: RemovedAttachment,
  foiId: Id,
  markers: MediaMarkers,
  isLocalFile: (address: string) => boolean,
): Removal {
  const data = text(attachment.data);
  const index = media.findIndex(
    (entry) => sameId(entry.foi_Id ?? null, foiId) && data !== '' && entry.data === data,
  );
  const removed = index < 0 ? undefined : media[index];
  const anexo = text(attachment.anexo);
  const localFiles = removed
    ? [...new Set([removed.anexo, removed.fakepath, removed.thumbnail].map(text))].filter(
        isLocalFile,
      )
    : [];
  return {
    media: media.filter((_, at) => at !== index),
    removal: isUploaded(anexo, 'photo', markers) ? { anexo, foi_Id: foiId } : null,
    localFiles,
  };
}
