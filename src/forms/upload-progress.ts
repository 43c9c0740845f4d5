// How far a captured photo or video has gone on its way to the back-end, as the sync-status
// screen and the item's attachment both show it: a video's bytes acknowledged of its size (the
// chunked upload records both after every chunk), or waiting when its upload has not started.
import { el } from '../ui/dom';
import { formatBytes } from '../ui/format-bytes';
import { progressBar } from '../ui/progress';
import { traduzirCom, traduzir } from '../i18n/translate';
import type { KeyValueStore } from '../platform/kv';
import { sameId, type Id } from '../store/payload';
import { readQueue, type MediaEntry } from '../store/queues';

export interface UploadProgress {
  readonly sent: number;
  readonly total: number;
}

/** Bytes acknowledged of the file's size; null until a size is known (a photo, a video not started). */
export function uploadProgress(
  entry: Pick<MediaEntry, 'bytesent' | 'size'>,
): UploadProgress | null {
  const total = Number(entry.size ?? 0);
  if (!Number.isFinite(total) || total <= 0) return null;
  const sent = Number(entry.bytesent ?? 0);
  return { sent: Number.isFinite(sent) ? Math.min(total, Math.max(0, sent)) : 0, total };
}

/** The share sent as a whole percentage, rounded down so that 100 means all of it. */
export function uploadPercent(progress: UploadProgress): number {
  return Math.floor((progress.sent * 100) / progress.total);
}

/** The media-queue entry of the attachment captured at `data` for item `foiId`. */
export function mediaEntryOf(
  kv: KeyValueStore,
  foiId: Id,
  data: string | undefined,
): MediaEntry | undefined {
  if (data === undefined) return undefined;
  return readQueue(kv, 'checksrsa').find(
    (entry) => sameId(entry.foi_Id ?? undefined, foiId) && entry.data === data,
  );
}

/** The id of an attachment's upload line, so that the uploader can redraw it after a chunk. */
export function uploadLineId(foiId: Id, data: string): string {
  return `envio_${String(foiId)}_${data.replace(/\D/g, '')}`;
}

/** "1.5 MB of 20 MB sent", in the user's language. */
export function sentText(
  context: { readonly platform: { readonly kv: KeyValueStore } },
  progress: UploadProgress,
): string {
  return traduzirCom(context, '{enviado} de {total} enviados', {
    enviado: formatBytes(progress.sent, 1),
    total: formatBytes(progress.total, 1),
  });
}

/** What the line of a waiting entry holds: the bytes sent and a bar, or that it waits. */
export function uploadLineContent(
  context: { readonly doc: Document; readonly platform: { readonly kv: KeyValueStore } },
  entry: MediaEntry,
  barId: string,
): Node[] {
  const progress = uploadProgress(entry);
  if (progress === null) return [context.doc.createTextNode(traduzir(context, 'Aguardando envio'))];
  return [
    el(context.doc, 'span', { class: 'upload-line__text' }, sentText(context, progress)),
    progressBar(context.doc, barId, traduzir(context, 'Envio'), uploadPercent(progress), 'span'),
  ];
}
