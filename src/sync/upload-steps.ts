// The media uploader's decisions, apart from the requests and platform calls that carry them
// out. Each queue head moves one step per run, and the step follows from the entry's fields
// alone, so an entry resumes where it stopped after the app was closed:
//
//   photo:      local address → (stamp) data text → (upload_imagem) uploaded → (register)
//   video:      thumbnail local → (stamp placeholder) data text → (upload_thumbnail) uploaded,
//               then the file: local → (chunked upload) uploaded → (register)
//   attachment: data text → (upload_anexo) uploaded → (sincronizar_form_anexo)
//
// A value is "uploaded" when it holds a marker that counts for its field (the markers are
// build settings), a "data text" when it holds "base64", and a local address otherwise.
// Answers come back after other things may have happened (a removal, a watchdog that let a
// later run go on), so an answer changes the head only if the head is still the entry it was
// sent for and the field its step changes still holds what was sent.
import type { AppConfig } from '../config/config';
import { ITEM_REDRAW_MS, PHOTO_REDRAW_MS } from '../config/delays';
import { PHOTO_READ_FAILURES_BEFORE_QUESTION } from '../config/sizes';
import { answerText } from '../backend/request';
import type { FileFailure } from '../platform/files';
import { idKey } from '../store/payload';
import type { AttachmentEntry, MediaEntry } from '../store/queues';

export type MediaMarkers = Pick<
  AppConfig,
  'mediaStoreMarker' | 'legacyMediaMarker' | 'backendHostMarker'
>;

/** Which field a value sits in: the markers that count differ. */
export type MediaField = 'photo' | 'thumbnail' | 'video' | 'attachment';

/** The thumbnail of a video without a picture: the back-end stands its own picture in. */
export const PLACEHOLDER_THUMBNAIL = 'img/no-photo.png';
/** The picture shipped with the app that is stamped as a video's thumbnail. */
export const PLACEHOLDER_PICTURE = 'images/no-photo.png';

/** An empty marker would be in every text: it marks nothing. */
function holds(value: string, marker: string): boolean {
  return marker !== '' && value.includes(marker);
}

function markersOf(field: MediaField, markers: MediaMarkers): string[] {
  switch (field) {
    case 'thumbnail':
      return [markers.mediaStoreMarker, markers.legacyMediaMarker];
    case 'video':
      return [markers.mediaStoreMarker, markers.backendHostMarker];
    case 'photo':
    case 'attachment':
      return [markers.mediaStoreMarker];
  }
}

/** Whether `value` is an address on the media store for `field`. */
export function isUploaded(value: string, field: MediaField, markers: MediaMarkers): boolean {
  return markersOf(field, markers).some((marker) => holds(value, marker));
}

export function isDataText(value: string): boolean {
  return value.includes('base64');
}

/** A file on the phone: not empty, not a data text, not uploaded. */
export function isLocalAddress(value: string, field: MediaField, markers: MediaMarkers): boolean {
  return value !== '' && !isDataText(value) && !isUploaded(value, field, markers);
}

export type UploadEndpoint = 'upload_imagem.php' | 'upload_thumbnail.php' | 'upload_anexo.php';
export type RegistrationEndpoint =
  | 'sincronizar_form.php'
  | 'sincronizar_form_anexo.php'
  | 'sincronizar_rsa2.php'
  | 'sincronizar_rsa3.php';

/**
 * Alerts of a request: the prefix before an answer without its success field, and before a
 * failed request; both followed by that answer or failure as JSON text. Null: nothing shown.
 */
export interface StepAlerts {
  readonly answer: string;
  readonly failure: string;
}

/** After a form registration: redraw the item after this delay; recompute the percentages. */
export interface Redraw {
  readonly delayMs: number;
  readonly percentages: boolean;
  /** The item is the answer's `foi_Id` (photos, videos) or the entry's (attachments). */
  readonly itemFrom: 'answer' | 'entry';
}

export type UploadStep =
  /** Read the photo at `anexo`, stamp it, keep the data text in `anexo`. */
  | { readonly kind: 'stamp-photo' }
  /** Stamp the placeholder picture, keep the data text in `thumbnail`. */
  | { readonly kind: 'stamp-thumbnail' }
  /** Send the video file in chunks; `prepare`: give it its progress fields first. */
  | { readonly kind: 'send-video'; readonly prepare: boolean }
  | {
      readonly kind: 'upload';
      readonly endpoint: UploadEndpoint;
      /** The field the answer's `url` replaces. */
      readonly field: 'anexo' | 'thumbnail';
      readonly markersOf: MediaField;
      readonly alerts: StepAlerts | null;
    }
  | {
      readonly kind: 'register';
      readonly endpoint: RegistrationEndpoint;
      readonly alerts: StepAlerts | null;
      /** Form registrations update the item's attachment; check lists the service order's. */
      readonly redraw: Redraw | null;
    };

const alerts = (what: string): StepAlerts => ({
  answer: `Erro ${what}: `,
  failure: `Falha ${what}: `,
});

/** A field as text: absent and null read as empty, numbers as written. */
function field(value: unknown): string {
  return answerText(value);
}

/** A form item's entry names its item; a check list's names none. */
function isFormItemEntry(entry: { readonly foi_Id?: unknown }): boolean {
  return field(entry.foi_Id).trim() !== '';
}

export function attachmentStep(entry: AttachmentEntry, markers: MediaMarkers): UploadStep {
  if (!isUploaded(field(entry.anexo), 'attachment', markers)) {
    return {
      kind: 'upload',
      endpoint: 'upload_anexo.php',
      field: 'anexo',
      markersOf: 'attachment',
      alerts: { answer: 'Erro ao enviar anexo: ', failure: 'Falha ao enviar anexo: ' },
    };
  }
  return {
    kind: 'register',
    endpoint: 'sincronizar_form_anexo.php',
    alerts: null,
    redraw: { delayMs: ITEM_REDRAW_MS, percentages: false, itemFrom: 'entry' },
  };
}

export function isPhotoEntry(entry: MediaEntry): boolean {
  return field(entry.video) === '0';
}

export function mediaStep(entry: MediaEntry, markers: MediaMarkers): UploadStep {
  return isPhotoEntry(entry) ? photoStep(entry, markers) : videoStep(entry, markers);
}

function photoStep(entry: MediaEntry, markers: MediaMarkers): UploadStep {
  const anexo = field(entry.anexo);
  if (isLocalAddress(anexo, 'photo', markers)) return { kind: 'stamp-photo' };
  if (!isUploaded(anexo, 'photo', markers)) {
    return {
      kind: 'upload',
      endpoint: 'upload_imagem.php',
      field: 'anexo',
      markersOf: 'photo',
      alerts: alerts('upload_imagem'),
    };
  }
  return isFormItemEntry(entry)
    ? {
        kind: 'register',
        endpoint: 'sincronizar_form.php',
        alerts: alerts('sincronizar_form'),
        redraw: { delayMs: PHOTO_REDRAW_MS, percentages: true, itemFrom: 'answer' },
      }
    : {
        kind: 'register',
        endpoint: 'sincronizar_rsa3.php',
        alerts: alerts('sincronizar_rsa3'),
        redraw: null,
      };
}

function videoStep(entry: MediaEntry, markers: MediaMarkers): UploadStep {
  const thumbnail = field(entry.thumbnail);
  if (isLocalAddress(thumbnail, 'thumbnail', markers) && thumbnail !== PLACEHOLDER_THUMBNAIL) {
    return { kind: 'stamp-thumbnail' };
  }
  if (!isUploaded(thumbnail, 'thumbnail', markers)) {
    return {
      kind: 'upload',
      endpoint: 'upload_thumbnail.php',
      field: 'thumbnail',
      markersOf: 'thumbnail',
      alerts: null,
    };
  }
  if (!isUploaded(field(entry.anexo), 'video', markers)) {
    return { kind: 'send-video', prepare: entry.porcentagem === undefined };
  }
  return isFormItemEntry(entry)
    ? {
        kind: 'register',
        endpoint: 'sincronizar_form.php',
        alerts: null,
        redraw: { delayMs: ITEM_REDRAW_MS, percentages: false, itemFrom: 'answer' },
      }
    : { kind: 'register', endpoint: 'sincronizar_rsa2.php', alerts: null, redraw: null };
}

/** Progress fields of a video whose file step starts for the first time. */
export const FRESH_VIDEO_PROGRESS = {
  porcentagem: 'Loading...',
  bytesent: 0,
  tmppath: '',
  size: 0,
} as const satisfies Partial<MediaEntry>;

export function withVideoProgress(entry: MediaEntry): MediaEntry {
  return { ...entry, ...FRESH_VIDEO_PROGRESS };
}

/** The item an entry belongs to: a form item's id, else a check-list item's. */
function itemOf(entry: { readonly foi_Id?: unknown; readonly ortid?: unknown }): string {
  if (isFormItemEntry(entry)) return `foi ${idKey(field(entry.foi_Id))}`;
  const ortid = field(entry.ortid).trim();
  return ortid === '' ? '' : `ort ${idKey(ortid)}`;
}

type QueuedEntry = MediaEntry | AttachmentEntry;

/** What tells an entry apart in its queue, across its steps: its item and capture time. */
export function entryKey(entry: QueuedEntry): string {
  return `${itemOf(entry)}|${field(entry.data)}`;
}

/** Whether `head` is the entry `sent` was taken from: the same item and capture time. */
export function isSameEntry(head: QueuedEntry | undefined, sent: QueuedEntry): boolean {
  return (
    head !== undefined && itemOf(head) === itemOf(sent) && field(head.data) === field(sent.data)
  );
}

/** The field a step changes, which must still hold what was sent for its result to apply. */
function changedField(step: UploadStep): 'anexo' | 'thumbnail' {
  if (step.kind === 'stamp-thumbnail') return 'thumbnail';
  if (step.kind === 'upload') return step.field;
  return 'anexo';
}

/** Whether the result of `step`, taken for `sent`, may change `head` (the head stored now). */
export function resultApplies(
  head: QueuedEntry | undefined,
  sent: QueuedEntry,
  step: UploadStep,
): boolean {
  if (!isSameEntry(head, sent) || head === undefined) return false;
  const name = changedField(step);
  const now = name === 'thumbnail' ? (head as MediaEntry).thumbnail : head.anexo;
  const then = name === 'thumbnail' ? (sent as MediaEntry).thumbnail : sent.anexo;
  return field(now) === field(then);
}

/** What a result did to its queue: applied, refused by the back-end, or for another head. */
export type Applied = 'applied' | 'refused' | 'stale';

export interface Change<E> {
  readonly entries: E[];
  readonly result: Applied;
}

function onHead<E extends QueuedEntry>(
  entries: readonly E[],
  sent: E,
  step: UploadStep,
  change: (head: E) => E | null,
): Change<E> {
  const [head, ...rest] = entries;
  if (head === undefined || !resultApplies(head, sent, step)) {
    return { entries: [...entries], result: 'stale' };
  }
  const changed = change(head);
  return { entries: changed === null ? rest : [changed, ...rest], result: 'applied' };
}

/**
 * The stamped picture replaces the local address, which stays in `fakepath`; a photo's tie of
 * the stamped bytes to its capture (`link`) goes with it.
 */
export function applyStamp<E extends MediaEntry>(
  entries: readonly E[],
  sent: E,
  step: UploadStep,
  dataText: string,
  link: string | null = null,
): Change<E> {
  return onHead(entries, sent, step, (head) =>
    step.kind === 'stamp-thumbnail'
      ? { ...head, thumbnail: dataText }
      : {
          ...head,
          fakepath: head.anexo,
          anexo: dataText,
          ...(link === null ? {} : { selo_envio: link }),
        },
  );
}

/**
 * An upload answer: its `url` replaces the step's field. An answer without one, or with one
 * that the next step would not take as uploaded (it would upload the address as if it were
 * the content, and the stamped picture would be lost), is refused and changes nothing.
 */
export function applyUploadAnswer<E extends QueuedEntry>(
  entries: readonly E[],
  sent: E,
  step: UploadStep,
  answer: unknown,
  markers: MediaMarkers,
): Change<E> {
  if (step.kind !== 'upload') throw new Error(`Not an upload step: ${step.kind}`);
  const url = field(fieldOf(answer, 'url'));
  if (!isUploaded(url, step.markersOf, markers)) {
    const stale = !resultApplies(entries[0], sent, step);
    return { entries: [...entries], result: stale ? 'stale' : 'refused' };
  }
  return onHead(entries, sent, step, (head) => ({ ...head, [step.field]: url }));
}

/** What a registration answer tells about the attachment it registered. */
export interface Registration {
  readonly frm_Id: string;
  readonly foi_Id: string;
  readonly obrid: string;
  readonly data: string;
  readonly url: string;
}

/** A registration answer with an `id` removes its entry; without one it changes nothing. */
export function applyRegistrationAnswer<E extends QueuedEntry>(
  entries: readonly E[],
  sent: E,
  step: UploadStep,
  answer: unknown,
): Change<E> & { readonly registration: Registration | null } {
  if (step.kind !== 'register') throw new Error(`Not a registration step: ${step.kind}`);
  if (field(fieldOf(answer, 'id')).trim() === '') {
    const stale = !resultApplies(entries[0], sent, step);
    return { entries: [...entries], result: stale ? 'stale' : 'refused', registration: null };
  }
  const change = onHead(entries, sent, step, () => null);
  const registration: Registration = {
    frm_Id: field(fieldOf(answer, 'frm_Id')),
    foi_Id: field(fieldOf(answer, 'foi_Id')),
    obrid: field(fieldOf(answer, 'obrid')),
    data: field(fieldOf(answer, 'data')),
    url: field(fieldOf(answer, 'url')),
  };
  return { ...change, registration: change.result === 'applied' ? registration : null };
}

function fieldOf(answer: unknown, name: string): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  return (answer as Record<string, unknown>)[name];
}

/**
 * The capture stamp's three lines: the position, the capture time, the technician. A position
 * never taken stamps an empty first line rather than "null, null".
 */
export function stampLines(entry: MediaEntry): [string, string, string] {
  const latitude = field(entry.latitude);
  const longitude = field(entry.longitude);
  const position = latitude === '' && longitude === '' ? '' : `${latitude}, ${longitude}`;
  return [position, field(entry.data), field(entry.asp)];
}

/**
 * Failed reads of a photo, counted across runs: at the tenth in a row the technician is
 * asked whether to drop the entry, and the count starts again whatever the answer.
 */
export function countReadFailure(failures: number): { failures: number; ask: boolean } {
  const next = failures + 1;
  return next >= PHOTO_READ_FAILURES_BEFORE_QUESTION
    ? { failures: 0, ask: true }
    : { failures: next, ask: false };
}

/** Asked (through the catalogue) after ten failed reads of a photo. */
export const PHOTO_NOT_FOUND_QUESTION =
  'Uma mídia em sincronização não foi encontrada no seu smartphone! Você deseja removê-la e continuar a sincronização?';

/**
 * Asked (through the catalogue) when a video file cannot be read: "(2)" when it is there but
 * unreadable, "(3)" when it is not there; followed by the failure as JSON text.
 */
export function videoNotReadQuestion(failure: Pick<FileFailure, 'kind'>): string {
  const number = failure.kind === 'not-found' ? 3 : 2;
  return `Uma mídia em sincronização não foi encontrada no seu smartphone(${number})! Você deseja removê-la e continuar a sincronização?`;
}

/** Alert of a placeholder stamp that failed, followed by the failure's message. */
export const THUMBNAIL_STAMP_ALERT = 'Erro ao ler imagem: ';
