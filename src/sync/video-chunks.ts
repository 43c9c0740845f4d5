// The arithmetic of the chunked video upload, apart from the requests that carry it. A file
// goes out in slices of BYTES_PER_CHUNK, one request at a time, then a final request; the
// server names the partial file in its answers (`arquivo`), and the entry records after every
// acknowledged slice how far it got (`bytesent`, `tmppath`), so the next step resumes there.
//
//   chunk: POST ROOT + UPLOAD_VIDEO_PATH ?size=…&ext=…[&path=…], one file part "fileToUpload"
//   final: POST ROOT + UPLOAD_VIDEO_PATH ?size=…&ext=…&fim=1[&path=…], empty body
//
// Answers are read from the text whatever the HTTP status: `recomecar` "1" starts the file
// again at the next step, `success` "1" acknowledges the slice, `url` ends the upload. An
// answer that is not JSON ends the step; answers with none of the three send the same request
// again, a few times in a row at most.
import { VIDEO_UPLOAD_PATH } from '../../contract/endpoints';
import { BYTES_PER_CHUNK, MAX_ANSWERS_WITHOUT_PROGRESS } from '../config/sizes';
import { answerText } from '../backend/request';
import type { MediaEntry } from '../store/queues';

export const UPLOAD_VIDEO_PATH = VIDEO_UPLOAD_PATH;

/** Where one video file step stands; rebuilt from the file and the entry at each step. */
export interface Transfer {
  readonly size: number;
  /** The file's extension, without the point. */
  readonly ext: string;
  /** The slice to send next: from `start` up to `end` (past the file's end only at first). */
  readonly start: number;
  readonly end: number;
  /** The server's name of the partial file; null until it names one. */
  readonly path: string | null;
  /** Answers in a row that carried none of `recomecar`, `success`, `url`. */
  readonly idleAnswers: number;
}

/** The fields of the entry a step records its progress in. */
export type Progress = Partial<Pick<MediaEntry, 'porcentagem' | 'bytesent' | 'tmppath' | 'size'>>;

/**
 * A fresh transfer of a file of `size` bytes, or the resumption of the one the entry records.
 * It resumes only where the server named a partial file of a file this size: a different file
 * (transcoded again, say) starts over rather than being joined to another's first bytes.
 */
export function beginTransfer(
  size: number,
  ext: string,
  entry: Pick<MediaEntry, 'bytesent' | 'tmppath' | 'size'>,
): { transfer: Transfer; progress: Progress } {
  const bytesent = typeof entry.bytesent === 'number' ? entry.bytesent : Number(entry.bytesent);
  const tmppath = answerText(entry.tmppath);
  const resumes =
    Number.isInteger(bytesent) && bytesent > 0 && tmppath !== '' && Number(entry.size) === size;
  const start = resumes ? bytesent : 0;
  const transfer: Transfer = {
    size,
    ext,
    start,
    end: start + BYTES_PER_CHUNK,
    path: resumes ? tmppath : null,
    idleAnswers: 0,
  };
  return {
    transfer,
    progress: resumes ? { size } : { size, bytesent: 0, tmppath: '' },
  };
}

export type ChunkRequest =
  | { readonly kind: 'chunk'; readonly url: string; readonly start: number; readonly end: number }
  | { readonly kind: 'final'; readonly url: string };

/**
 * `path` as a whole URI is encoded, reserved characters such as "/" kept; the characters that
 * would end the value or add a field of their own to the query ("&", "=", "#", "+") are
 * encoded too, since the path is the server's text.
 */
export function encodePath(path: string): string {
  return encodeURI(path).replace(
    /[&=#+]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The next request of a transfer: a chunk while bytes are left, else the final request. */
export function nextRequest(transfer: Transfer, root: string): ChunkRequest {
  const query = [`size=${transfer.size}`, `ext=${encodeURIComponent(transfer.ext)}`];
  const finished = transfer.start >= transfer.size;
  if (finished) query.push('fim=1');
  if (transfer.path !== null) query.push(`path=${encodePath(transfer.path)}`);
  const url = `${root}${UPLOAD_VIDEO_PATH}?${query.join('&')}`;
  if (finished) return { kind: 'final', url };
  return {
    kind: 'chunk',
    url,
    start: transfer.start,
    end: Math.min(transfer.end, transfer.size),
  };
}

/** A whole percentage of the file acknowledged, never above 100. */
export function progressText(end: number, size: number): string {
  return `${Math.min(100, Math.floor((end * 100) / size))}%`;
}

/** The entry after the server asked for the file to start again. */
export const RESTART_PROGRESS = {
  porcentagem: 'Compressing...',
  bytesent: 0,
  tmppath: '',
  size: 0,
} as const satisfies Progress;

/** Alerted when a chunk request fails on the network (an abort shows nothing). */
export const UPLOAD_FAILED_ALERT = 'There was an error attempting to upload the file.';

export type ChunkAnswer =
  /** Reset the entry (`progress`) and end the step: the next one starts the file again. */
  | { readonly kind: 'restart'; readonly progress: Progress }
  /** Record `progress` and send `nextRequest(transfer)` at once. */
  | { readonly kind: 'send'; readonly transfer: Transfer; readonly progress: Progress }
  /** Record `progress`, set the entry's `anexo` to `url`, end the step. */
  | { readonly kind: 'finished'; readonly url: string; readonly progress: Progress }
  /** Record `progress` and end the step; a later step resumes from what is recorded. */
  | {
      readonly kind: 'stop';
      readonly reason: 'not-json' | 'no-progress';
      readonly progress: Progress;
    };

function flag(value: unknown): boolean {
  return answerText(value) === '1';
}

/**
 * What an answer to `transfer`'s last request means. `isVideoUrl` says whether a `url` is an
 * address of the media store; any other `url` is not taken, as if the answer carried none.
 */
export function readChunkAnswer(
  transfer: Transfer,
  text: string,
  isVideoUrl: (url: string) => boolean,
): ChunkAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'stop', reason: 'not-json', progress: {} };
  }
  const answer =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  if (flag(answer.recomecar)) return { kind: 'restart', progress: { ...RESTART_PROGRESS } };

  const progress: { -readonly [K in keyof Progress]: Progress[K] } = {};
  let next = transfer;
  const success = flag(answer.success);
  if (success) {
    progress.porcentagem = progressText(transfer.end, transfer.size);
    progress.bytesent = transfer.end;
    const start = transfer.end;
    next = {
      ...next,
      start,
      end: Math.min(start + BYTES_PER_CHUNK, transfer.size),
      idleAnswers: 0,
    };
  }
  const arquivo = answerText(answer.arquivo);
  if (arquivo !== '') {
    progress.tmppath = arquivo;
    next = { ...next, path: arquivo };
  }
  const url = answerText(answer.url);
  if (url !== '' && isVideoUrl(url)) return { kind: 'finished', url, progress };
  if (!success) {
    next = { ...next, idleAnswers: next.idleAnswers + 1 };
    if (next.idleAnswers >= MAX_ANSWERS_WITHOUT_PROGRESS) {
      return { kind: 'stop', reason: 'no-progress', progress };
    }
  }
  return { kind: 'send', transfer: next, progress };
}
