// The service report built on the phone, with no network: from the local model, the photos
// still waiting in the media folder (stamped as the uploader will stamp them) and the words of
// the queues, through the report module the back-end builds it with too; then handed to the
// share sheet (or saved as a download) so the technician gives it to the client on site.
import { base64Bytes } from '../../shared/report/answers';
import type { ReportAttachment, ReportInput, ReportItem } from '../../shared/report/input';
import {
  attachmentKind,
  attachmentReview,
  equipmentSheet,
  fieldText,
  isConcluded,
  itemReview,
  panelTitles,
  stampOf,
} from '../../shared/report/records';
import { reportSealOf } from '../../shared/report/seal-lines';
import { REPORT_PICTURE_MAX_PX } from '../config/sizes';
import { fileNameOf } from '../platform/files';
import { readQueue, type FormUpdateEntry, type MediaEntry } from '../store/queues';
import { sameId, type Id, type Obra, type Payload } from '../store/payload';
import { load } from '../ui/loader';
import { popupNotification } from '../ui/notice';
import { findForm, itemsOf, type Attachment, type FormItem } from './model';
import type { FormsContext } from './state';

/** What the report reads a picture with: the media folder and the stamp's drawing. */
export interface PictureReaders {
  /** The bytes of a local file; null when it cannot be read. */
  file(address: string): Promise<Blob | null>;
  /** The picture with the stamp's lines drawn on it, as a data text; null when it fails. */
  stamp(picture: Blob, lines: readonly string[]): Promise<string | null>;
  /** The picture drawn smaller for print, as a data text; null when it needs no shrinking. */
  shrink(picture: Blob): Promise<string | null>;
}

const PICTURE_DATA = /^data:image\/(?:jpeg|png);base64,([A-Za-z0-9+/]+={0,2})$/;

/** The bytes a picture's data text holds, or null when the text is no such data text. */
function dataBytes(text: string | undefined): Uint8Array | null {
  const match = PICTURE_DATA.exec(text ?? '');
  return match?.[1] === undefined ? null : base64Bytes(match[1]);
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * How an attachment's file is read: a picture stamped already (a data text in the model or
 * the queue), a local file (a photo stamped now, as its upload will be; a video as it is), or
 * none at hand (a file on the back-end, which a phone without network cannot fetch).
 */
function attachmentReader(
  attachment: Attachment,
  entry: MediaEntry | undefined,
  photo: boolean,
  readers: PictureReaders,
  stamp: readonly string[],
): () => Promise<Uint8Array | null> {
  return async () => {
    const stamped = dataBytes(attachment.anexo) ?? dataBytes(entry?.anexo);
    if (stamped !== null) return stamped;
    const local = fileNameOf(attachment.anexo) !== null ? attachment.anexo : entry?.anexo;
    if (local === undefined || fileNameOf(local) === null) return null;
    const file = await readers.file(local);
    if (file === null) return null;
    if (!photo) return blobBytes(file);
    const drawn = await readers.stamp(file, stamp);
    return drawn === null ? blobBytes(file) : dataBytes(drawn);
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function reportItem(
  item: FormItem,
  panel: string,
  queue: readonly MediaEntry[],
  readers: PictureReaders,
): ReportItem {
  const type = fieldText(item, 'fti_Tipo');
  const anexos = Array.isArray(item.anexos) ? item.anexos : [];
  return {
    panel,
    type,
    name: fieldText(item, 'fti_Nome'),
    description: fieldText(item, 'fti_Desc'),
    definition: fieldText(item, 'fti_Itens'),
    answer: fieldText(item, 'foi_Itens'),
    review: itemReview(item.foi_RealStatus, item.foi_Observacoes),
    attachments: anexos.map((attachment): ReportAttachment => {
      // A capture waiting in the media queue is tied to its attachment by its time.
      const entry = queue.find(
        (e) => sameId(e.foi_Id ?? null, item.foi_Id ?? null) && e.data === attachment.data,
      );
      const stamp = stampOf(entry ?? attachment);
      const kind = attachmentKind(type);
      // A capture still waiting has only the phone's record (its verdict is not known yet); a
      // sent one, the back-end's word as the download brought it, if it brought any.
      const verdict = entry === undefined ? textOrNull(attachment.seal_verdict) : null;
      const sealed = entry === undefined ? textOrNull(attachment.selo) : (entry.selo ?? null);
      const known = entry !== undefined || verdict !== null || sealed !== null;
      return {
        kind,
        stamp,
        review: attachmentReview(attachment.status, attachment.observacoes),
        read: attachmentReader(attachment, entry, kind === 'photo', readers, stamp),
        ...(known ? { seal: reportSealOf(verdict, sealed, null) } : {}),
      };
    }),
  };
}

/** When the form was concluded, by the conclusion still queued; empty when none is. */
function queuedConclusion(updates: readonly FormUpdateEntry[], frmId: Id): string {
  const conclusion = updates.find((u) => 'finalizado' in u && sameId(u.frm_Id, frmId));
  return conclusion?.data ?? '';
}

/** What the phone's report of form `frmId` is built from; null when the model lacks it. */
export function phoneReportInput(
  model: Payload,
  frmId: Id,
  queues: { media: readonly MediaEntry[]; updates: readonly FormUpdateEntry[] },
  readers: PictureReaders,
): ReportInput | null {
  const form = findForm(model, frmId);
  if (form === undefined) return null;
  const obra: Obra | undefined = model.lista?.find((entry) =>
    sameId(entry.obra.obr_Id, form.obr_Id),
  )?.obra;
  const usuario = model.usuario ?? {};
  const titles = panelTitles(itemsOf(form));
  return {
    provider: {
      name: fieldText(usuario, 'empresa'),
      logo: dataBytes(fieldText(usuario, 'empresa_logo')),
    },
    order: {
      number: String(form.obr_Id),
      client: fieldText(obra ?? {}, 'cli_Nome'),
      site: fieldText(obra ?? {}, 'obr_Site'),
      description: fieldText(obra ?? {}, 'obr_Desc'),
      planned: fieldText(obra ?? {}, 'obr_DataPrevista'),
      concluded: queuedConclusion(queues.updates, frmId),
      technician: fieldText(obra ?? {}, 'asp_Nome'),
      equipment: equipmentSheet(obra ?? {}),
    },
    form: { id: String(form.id), concluded: isConcluded(form.status), version: null },
    // Photos go to paper smaller than a camera takes them: the PDF stays small, and so does
    // what it holds in memory while it is built.
    scalePicture: async (bytes) => {
      const shrunk = dataBytes(
        (await readers.shrink(new Blob([bytes as Uint8Array<ArrayBuffer>]))) ?? undefined,
      );
      return shrunk ?? bytes;
    },
    items: itemsOf(form).map((item) =>
      reportItem(item, titles.get(fieldText(item, 'fti_Painel')) ?? '', queues.media, readers),
    ),
    builtOffline: true,
  };
}

/** The form screen's button: the open form's report built and offered. */
export async function shareServiceReport(app: FormsContext): Promise<void> {
  const { dialogs, sharing, files, drawing, kv } = app.platform;
  const frmId = app.form.frm_Id;
  if (frmId === null) return;
  const readers: PictureReaders = {
    async file(address) {
      const read = await files.read(address);
      return read.ok ? read.value : null;
    },
    async stamp(picture, lines) {
      const stamped = await drawing.stamp({ kind: 'bytes', picture }, lines);
      return stamped.ok ? stamped.dataText : null;
    },
    async shrink(picture) {
      const shrunk = await drawing.shrink(picture, REPORT_PICTURE_MAX_PX);
      return shrunk.ok ? shrunk.dataText : null;
    },
  };
  const input = phoneReportInput(
    app.listar_os,
    frmId,
    { media: readQueue(kv, 'checksrsa'), updates: readQueue(kv, 'formsync') },
    readers,
  );
  if (input === null) return;
  const cover = load.hold(app, 'service-report');
  let bytes: Uint8Array;
  try {
    // The PDF library is loaded with the first report, not with the app.
    const { buildServiceReport } = await import('../../shared/report/build');
    bytes = await buildServiceReport(input);
  } catch (error) {
    cover.release();
    dialogs.modal('Oops...', error instanceof Error ? error.message : String(error), 'error');
    return;
  }
  const name = `service-report-${input.order.number}-${input.form.id}.pdf`;
  const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
  const outcome = await sharing.offer(file, name, `Service report ${input.order.number}`);
  cover.release();
  if (outcome.kind === 'failed') dialogs.modal('Oops...', outcome.message, 'error');
  else if (outcome.kind !== 'cancelled') popupNotification(app, 'Service report ready.');
}
