// Captured media in the local model: the provisional attachment a capture adds to its item,
// the registration that marks it synchronised, and its removal. Pure changes: each returns a
// new model (the very same one when nothing matched) and leaves the old one as it was.
import {
  changeForm,
  changeItem,
  findForm,
  findItem,
  formsOf,
  statusAfterChange,
  withStatus,
  type Attachment,
  type FormItem,
} from '../forms/model';
import { dateTimeText } from '../store/dates';
import { answerText } from '../backend/request';
import { sameId, type Id, type ListaEntry, type Payload } from '../store/payload';
import type { Registration } from './upload-steps';

function attachmentsOf(item: FormItem): Attachment[] {
  return Array.isArray(item.anexos) ? item.anexos : [];
}

/**
 * The open form with a capture's attachment appended to its item, not yet synchronised: the
 * item shows the media at once, and is marked answered on the phone (`foi_Status` "2"); a form
 * not started is in progress from now on.
 */
export function withProvisionalAttachment(
  model: Payload,
  frmId: Id | null,
  foiId: Id,
  capture: { readonly anexo: string; readonly data: string },
): Payload {
  return changeForm(model, frmId, (form) => {
    if (findItem(form, foiId) === undefined) return form;
    const changed = changeItem(form, foiId, (item) => ({
      ...item,
      anexos: [
        ...attachmentsOf(item),
        { anexo: capture.anexo, sincronizado: '0', data: capture.data },
      ],
      foi_Status: '2',
    }));
    return withStatus(changed, statusAfterChange(form.status));
  });
}

/** The open form without attachment `index` of item `foiId`; what was removed, if any. */
export function withoutAttachment(
  model: Payload,
  frmId: Id | null,
  foiId: Id,
  index: number,
): { model: Payload; removed: Attachment | null } {
  let removed: Attachment | null = null;
  const changed = changeForm(model, frmId, (form) =>
    changeItem(form, foiId, (item) => {
      const attachments = attachmentsOf(item);
      const found = attachments[index];
      if (found === undefined) return item;
      removed = found;
      return { ...item, anexos: attachments.filter((_, at) => at !== index) };
    }),
  );
  return { model: changed, removed };
}

/**
 * The model after a registration of a form item's media: in form `frm_Id`, item `foiId`, the
 * first attachment captured at the registration's `data` is synchronised and takes the media
 * store's address. `replaced` is that attachment as it was (its local address).
 */
export function withRegisteredAttachment(
  model: Payload,
  registration: Registration,
  foiId: Id,
): { model: Payload; replaced: Attachment | null } {
  let replaced: Attachment | null = null;
  const changed = changeForm(model, registration.frm_Id, (form) =>
    changeItem(form, foiId, (item) => {
      const attachments = attachmentsOf(item);
      const index = attachments.findIndex(
        (attachment) => answerText(attachment.data) === registration.data,
      );
      const found = attachments[index];
      if (found === undefined) return item;
      replaced = found;
      const synced: Attachment = { ...found, sincronizado: '1', anexo: registration.url };
      return { ...item, anexos: attachments.with(index, synced) };
    }),
  );
  return { model: changed, replaced };
}

type AnyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A check-list item's media: the first record captured at `data`, synchronised. */
function registeredIn(item: AnyRecord, registration: Registration): AnyRecord {
  const sent = Array.isArray(item.enviados) ? (item.enviados as unknown[]) : [];
  const index = sent.findIndex(
    (record) => isRecord(record) && answerText(record.data) === registration.data,
  );
  const found = sent[index];
  if (!isRecord(found)) return item;
  return {
    ...item,
    enviados: sent.with(index, { ...found, sincronizado: '1', anexo: registration.url }),
  };
}

/**
 * The model after a registration of a work check list's media: in service order `obrid`, the
 * check-list item `ortid` (every item, when the entry named none) has its record captured at
 * `data` synchronised. Another item's media captured in the same second is left as it was.
 */
export function withRegisteredChecklistMedia(
  model: Payload,
  registration: Registration,
  ortid: Id | null | undefined,
): Payload {
  const orders = model.lista;
  if (!Array.isArray(orders)) return model;
  const index = orders.findIndex((entry) => sameId(entry.obra.obr_Id, registration.obrid));
  const entry = orders[index];
  if (entry === undefined || !Array.isArray(entry.obra.itensrsa)) return model;
  const named = ortid !== null && ortid !== undefined && answerText(ortid).trim() !== '';
  const items = (entry.obra.itensrsa as unknown[]).map((item) =>
    isRecord(item) && (!named || sameId(item.id as Id | undefined, ortid))
      ? registeredIn(item, registration)
      : item,
  );
  const changed: ListaEntry = { ...entry, obra: { ...entry.obra, itensrsa: items } };
  return { ...model, lista: orders.with(index, changed) };
}

/** Capture times an item already holds: its attachments' and its waiting entries'. */
export function captureTimesOf(
  model: Payload,
  frmId: Id | null,
  foiId: Id,
  media: readonly { readonly foi_Id?: Id | null; readonly data?: unknown }[],
): Set<string> {
  const form = findForm(model, frmId);
  const item = form ? findItem(form, foiId) : undefined;
  const times = new Set(attachmentsOf(item ?? { foi_Id: foiId }).map((a) => answerText(a.data)));
  for (const entry of media) if (sameId(entry.foi_Id, foiId)) times.add(answerText(entry.data));
  return times;
}

/**
 * The capture time of a new photo or video of an item: `now`, or the first second after it
 * that the item does not hold yet. The capture time is what ties an entry to its attachment
 * here and on the back-end, which keeps one attachment per item and capture time: two photos
 * taken within one second would otherwise leave only the second.
 */
export function uniqueCaptureTime(now: Date, taken: ReadonlySet<string>): string {
  for (let seconds = 0; ; seconds++) {
    const text = dateTimeText(new Date(now.getTime() + seconds * 1000));
    if (!taken.has(text)) return text;
  }
}

/** The form of the model holding item `foiId`; item ids are unique across forms. */
function formHolding(model: Payload, foiId: Id): Id | undefined {
  return formsOf(model).find((form) => findItem(form, foiId) !== undefined)?.id;
}

/**
 * The model with a provisional attachment for every waiting capture of a form item whose item
 * lacks it: the model's write after the capture did not last (a full phone, a kill), but the
 * media queue did. The attachment takes the capture's local address (`fakepath`); an entry
 * without one is left to its queue.
 */
export function withQueuedCaptures(
  model: Payload,
  media: readonly {
    readonly foi_Id?: Id | null;
    readonly fakepath?: string;
    readonly data?: unknown;
  }[],
): Payload {
  let changed = model;
  for (const entry of media) {
    const foiId = entry.foi_Id;
    const data = answerText(entry.data);
    if (foiId === null || foiId === undefined || !entry.fakepath || data === '') continue;
    const frmId = formHolding(changed, foiId);
    if (frmId === undefined) continue;
    if (captureTimesOf(changed, frmId, foiId, []).has(data)) continue;
    changed = withProvisionalAttachment(changed, frmId, foiId, { anexo: entry.fakepath, data });
  }
  return changed;
}
