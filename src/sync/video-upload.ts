// The video file step of the media uploader: the permission to write media, the transcoding
// to a small MP4 (the clip as recorded when that fails), the file read whole, then its chunks
// one request at a time, the entry's progress stored after every answer so that a later step
// resumes there. The arithmetic is video-chunks.ts; this module carries it out.
import { VIDEO_CHUNK_TIMEOUT_MS } from '../config/delays';
import {
  TRANSCODE_AUDIO_BITS_PER_SECOND,
  TRANSCODE_AUDIO_CHANNELS,
  TRANSCODE_AUDIO_SAMPLE_RATE,
  TRANSCODE_MAX_SIDE_PX,
  TRANSCODE_VIDEO_BITS_PER_SECOND,
} from '../config/sizes';
import type { SyncContext } from './state';
import { traduzir } from '../i18n/translate';
import type { HttpClient } from '../platform/http';
import type { TranscodeSettings } from '../platform/transcoder';
import { readQueue, type MediaEntry } from '../store/queues';
import { refreshUploadLine } from '../forms/attachment-media';
import {
  extensionOf,
  fileNameOfAddress,
  isTranscodedFile,
  transcodedFileName,
} from './media-names';
import { patchHead, removeHead } from './queue-heads';
import { linkUpload } from './seals';
import { atualizar_sincronizacao } from './status';
import { platformCall, type Step } from './upload-run';
import { entryKey, FRESH_VIDEO_PROGRESS, isUploaded, videoNotReadQuestion } from './upload-steps';
import {
  beginTransfer,
  nextRequest,
  readChunkAnswer,
  UPLOAD_FAILED_ALERT,
  type ChunkRequest,
  type Progress,
  type Transfer,
} from './video-chunks';

export const TRANSCODE_SETTINGS: TranscodeSettings = {
  maxSide: TRANSCODE_MAX_SIDE_PX,
  videoBitsPerSecond: TRANSCODE_VIDEO_BITS_PER_SECOND,
  audioBitsPerSecond: TRANSCODE_AUDIO_BITS_PER_SECOND,
  audioChannels: TRANSCODE_AUDIO_CHANNELS,
  audioSampleRate: TRANSCODE_AUDIO_SAMPLE_RATE,
};

/** What the chunk loop needs: the HTTP client, where to post, and the entry's record. */
export interface ChunkPorts {
  readonly http: HttpClient;
  readonly root: string;
  /** Whether a `url` in an answer is the finished video's address on the media store. */
  readonly isVideoUrl: (url: string) => boolean;
  /**
   * Stores an answer's progress in the entry, and the finished video's address (`url`) as its
   * `anexo`; false when the entry is no longer there, which ends the upload.
   */
  readonly record: (progress: Progress, url: string | null) => boolean;
  /** After every acknowledged chunk. */
  readonly acknowledged: () => void;
}

/** How an upload ended; every end but `finished` leaves the entry to resume at a later step. */
export type UploadEnd =
  'finished' | 'restart' | 'not-json' | 'no-progress' | 'gone' | 'failed' | 'canceled';

function chunkBody(file: Blob, request: Extract<ChunkRequest, { kind: 'chunk' }>): FormData {
  const body = new FormData();
  body.append('fileToUpload', file.slice(request.start, request.end), 'blob');
  return body;
}

/** An answer to the last request: the transfer to go on with, or how the upload ends. */
function uploadComplete(ports: ChunkPorts, transfer: Transfer, text: string): Transfer | UploadEnd {
  const answer = readChunkAnswer(transfer, text, ports.isVideoUrl);
  const url = answer.kind === 'finished' ? answer.url : null;
  const changes = url !== null || Object.keys(answer.progress).length > 0;
  if (changes && !ports.record(answer.progress, url)) return 'gone';
  switch (answer.kind) {
    case 'send':
      if (answer.progress.bytesent !== undefined) ports.acknowledged();
      return answer.transfer;
    case 'finished':
      return 'finished';
    case 'restart':
      return 'restart';
    case 'stop':
      return answer.reason;
  }
}

/** A request that ended without an answer; the entry keeps what it recorded. */
function uploadFailed(): UploadEnd {
  return 'failed';
}

/** The request was aborted: nothing is shown, the entry keeps what it recorded. */
function uploadCanceled(): UploadEnd {
  return 'canceled';
}

/** Sends the chunks from `transfer` on, then the final request, one at a time. */
export async function uploadFile(
  ports: ChunkPorts,
  file: Blob,
  transfer: Transfer,
): Promise<UploadEnd> {
  let current = transfer;
  for (;;) {
    const request = nextRequest(current, ports.root);
    const outcome = await ports.http.send({
      method: 'POST',
      url: request.url,
      ...(request.kind === 'chunk' ? { body: chunkBody(file, request) } : {}),
      timeoutMs: VIDEO_CHUNK_TIMEOUT_MS,
    });
    if (outcome.kind === 'aborted') return uploadCanceled();
    if (outcome.kind !== 'answer') return uploadFailed();
    const next = uploadComplete(ports, current, outcome.text);
    if (typeof next === 'string') return next;
    current = next;
  }
}

/**
 * Whether the clip is transcoded before it goes: not a transcoder's output, not a file whose
 * upload is under way (a new transcoding would be another file, and start it over), not a
 * clip whose transcoding never answered before.
 */
function needsTranscoding(app: SyncContext, entry: MediaEntry): boolean {
  if (isTranscodedFile(entry.anexo)) return false;
  const underWay = Number(entry.bytesent ?? 0) > 0 && (entry.tmppath ?? '') !== '';
  return !underWay && !app.uploader.transcodingStalled.has(entryKey(entry));
}

/** The file to send, and the tie of its bytes to the sealed clip when they were made from it. */
interface ToSend {
  readonly address: string;
  readonly link: string | null;
}

/** The file to send: the transcoded one, the clip itself when transcoding fails; null: as it is. */
async function transcode(step: Step, entry: MediaEntry): Promise<ToSend | null> {
  const { app } = step;
  if (!needsTranscoding(app, entry)) return null;
  const { files, transcoder } = app.platform;
  const clip = await platformCall(step, files.read(entry.anexo));
  // A clip that cannot be read is asked about when the file is read for sending.
  if (!clip.ok) return null;
  const outcome = await platformCall(
    step,
    transcoder.transcode(clip.value, TRANSCODE_SETTINGS),
    () => app.uploader.transcodingStalled.add(entryKey(entry)),
  );
  if (outcome.kind !== 'done') return { address: entry.anexo, link: null };
  const written = await platformCall(
    step,
    files.write(transcodedFileName(Date.now()), outcome.video),
  );
  if (!written.ok) return { address: entry.anexo, link: null };
  const link = await linkUpload(app.platform.keys, entry.selo, clip.value, outcome.video);
  return { address: written.value, link };
}

/**
 * The head takes the address to send as its file, "Loading..." until the first chunk is
 * acknowledged. Null when the head is another entry now (a transcoded file nobody needs goes).
 * The recorded clip stays: the item shows it until the video is registered.
 */
function transformarVideo(
  app: SyncContext,
  head: MediaEntry,
  toSend: ToSend | null,
): MediaEntry | null {
  const kv = app.platform.kv;
  if (toSend === null) {
    return head.porcentagem === 'Compressing...'
      ? patchHead(kv, head, { porcentagem: 'Loading...' })
      : head;
  }
  const { address, link } = toSend;
  const patched = patchHead(kv, head, {
    fakepath: address,
    anexo: address,
    porcentagem: 'Loading...',
    ...(link === null ? {} : { selo_envio: link }),
  });
  if (patched === null && address !== head.anexo) void app.platform.files.remove(address);
  return patched;
}

/**
 * Reads the file to send whole and records its size in the head; a transfer that resumes what
 * the head records. A file that cannot be read is asked about: the technician may drop it.
 */
async function sendRequest(
  step: Step,
  head: MediaEntry,
): Promise<{ file: Blob; transfer: Transfer; head: MediaEntry } | null> {
  const { app } = step;
  const { kv, files, dialogs } = app.platform;
  const read = await platformCall(step, files.read(head.anexo));
  if (!read.ok) {
    app.uploader.notFound.add(entryKey(head));
    const question = traduzir(app, videoNotReadQuestion(read.failure));
    if (dialogs.confirm(`${question}${JSON.stringify(read.failure)}`)) {
      removeHead(kv, 'checksrsa', head);
    }
    return null;
  }
  app.uploader.notFound.delete(entryKey(head));
  // Bytes sent as they were kept: the tie is to the file as it is now.
  const link =
    head.selo_envio === undefined
      ? await linkUpload(app.platform.keys, head.selo, read.value, read.value)
      : null;
  const begun = beginTransfer(read.value.size, extensionOf(fileNameOfAddress(head.anexo)), head);
  const stored = patchHead(kv, head, {
    ...begun.progress,
    ...(link === null ? {} : { selo_envio: link }),
  });
  return stored === null ? null : { file: read.value, transfer: begun.transfer, head: stored };
}

function chunkPorts(app: SyncContext, head: MediaEntry): ChunkPorts {
  const kv = app.platform.kv;
  return {
    http: app.platform.http,
    root: app.config.ROOT,
    isVideoUrl: (url) => isUploaded(url, 'video', app.config),
    record: (progress, url) =>
      patchHead(kv, head, url === null ? progress : { ...progress, anexo: url }) !== null,
    acknowledged: () => {
      atualizar_sincronizacao(app, false);
      // The item's attachment shows the same figure, when its form is on screen.
      const current = readQueue(kv, 'checksrsa')[0];
      if (current !== undefined) refreshUploadLine(app, current);
    },
  };
}

/**
 * The video file step for the head `sent`; `prepare` gives it its progress fields first.
 * Every way out leaves the entry where a later step resumes it.
 */
export async function sendVideoFile(step: Step, sent: MediaEntry, prepare: boolean): Promise<void> {
  const { app } = step;
  const { kv, storage } = app.platform;
  let head = prepare ? patchHead(kv, sent, FRESH_VIDEO_PROGRESS) : sent;
  if (head === null) return;
  if (!(await platformCall(step, storage.checkPermission()))) {
    // Whatever the answer, the next run starts the step again.
    await platformCall(step, storage.requestPermission());
    return;
  }
  head = transformarVideo(app, head, await transcode(step, head));
  if (head === null) return;
  const read = await sendRequest(step, head);
  if (read === null) return;
  const end = await uploadFile(chunkPorts(app, read.head), read.file, read.transfer);
  if (end === 'failed') app.platform.dialogs.alert(UPLOAD_FAILED_ALERT);
}
