// A form under review as the console shows it: its panels and items as the technician
// answered them, each answer read as its type's meaning says. Plain data: the screen draws it.
import { checkOptions, chosenOptions } from '../../../contract/items/check';
import { meaningOf } from '../../../contract/items/index';
import { itemReviewOf } from '../../../contract/statuses';
import type { ReviewAttachment, ReviewForm, ReviewItem } from '../../../contract/office-api';
import type { TableBody, TableColumn } from '../../../shared/table-reader';
import { TableDefinitionError, tableColumns } from '../../../shared/table-reader';
import { mediaAddress, signatureAddress } from './safe-url';
import { sealView, type SealView } from './seal-view';
import { attachmentReviewText, itemReviewText } from './texts';

export interface MediaView {
  id: number;
  kind: 'photo' | 'video';
  /** The file's address, checked; null when it is not one the page may load. */
  src: string | null;
  /** What the phone stamped on the photo, as text beside it. */
  stamp: string;
  verdict: string;
  status: string;
  reason: string;
  /** What the back-end found of the capture's seal; null when it judged none. */
  seal: SealView | null;
}

export type AnswerView =
  | { kind: 'text'; text: string }
  | { kind: 'choices'; options: { number: number; text: string; chosen: boolean }[] }
  | { kind: 'table'; columns: TableColumn[]; body: TableBody }
  | { kind: 'unreadable-table' }
  | { kind: 'signature'; src: string | null }
  | { kind: 'media'; attachments: MediaView[] }
  | { kind: 'label'; text: string };

export interface ItemView {
  foiId: number;
  type: string;
  caption: string;
  required: boolean;
  answer: AnswerView;
  /** The office's verdict so far ("Approved", "Rejected", "Synchronised"), or null. */
  verdict: string | null;
  reason: string | null;
  /** Whether the office reviews this item (a label is only text). */
  reviewable: boolean;
}

export interface PanelView {
  key: string;
  title: string;
  items: ItemView[];
}

/** Reads a stored table body (the shared reader, in a document of its own). */
export type BodyReader = (markup: string) => TableBody;

function choices(item: ReviewItem): AnswerView {
  const chosen = new Set(chosenOptions(item.foi_Itens));
  const options = checkOptions(item.fti_Itens).map((option) => ({
    ...option,
    chosen: chosen.has(option.number),
  }));
  return { kind: 'choices', options };
}

function table(item: ReviewItem, read: BodyReader): AnswerView {
  try {
    const columns = tableColumns(item.fti_Itens);
    return { kind: 'table', columns, body: item.foi_Itens === '' ? [] : read(item.foi_Itens) };
  } catch (error) {
    if (error instanceof TableDefinitionError) return { kind: 'unreadable-table' };
    throw error;
  }
}

function media(attachment: ReviewAttachment, base: string): MediaView {
  const photo = attachment.kind === 'image' || /\.jpe?g(\?|$)/i.test(attachment.url);
  const place =
    attachment.latitude !== '' || attachment.longitude !== ''
      ? `${attachment.latitude}, ${attachment.longitude}`
      : '';
  return {
    id: attachment.id,
    kind: photo ? 'photo' : 'video',
    src: mediaAddress(attachment.url, base),
    stamp: [place, attachment.data, attachment.asp].filter((part) => part !== '').join(' · '),
    verdict: attachmentReviewText(attachment.status),
    status: attachment.status,
    reason: attachment.status === '3' ? attachment.observacoes : '',
    seal: sealView(
      attachment.seal_verdict,
      attachment.seal,
      attachment.media_sha256,
      attachment.seal_receipt,
    ),
  };
}

function answerOf(item: ReviewItem, read: BodyReader, base: string): AnswerView {
  // A type the console does not know shows its answer as text.
  const shown = meaningOf(item.fti_Tipo)?.shownAs ?? 'text';
  switch (shown) {
    case 'choices':
      return choices(item);
    case 'table':
      return table(item, read);
    case 'signature':
      return { kind: 'signature', src: signatureAddress(item.foi_Itens) };
    case 'media':
      return { kind: 'media', attachments: item.anexos.map((a) => media(a, base)) };
    case 'caption':
      return { kind: 'label', text: item.fti_Desc };
    case 'text':
      return { kind: 'text', text: item.foi_Itens };
  }
}

/** Whether the office reviews the item: every type that takes an answer (a label is only text). */
function reviewable(item: ReviewItem): boolean {
  return meaningOf(item.fti_Tipo)?.answerable ?? true;
}

export function itemView(item: ReviewItem, read: BodyReader, base: string): ItemView {
  const verdict = itemReviewText(item.foi_RealStatus);
  return {
    foiId: item.foi_Id,
    type: item.fti_Tipo,
    caption: item.fti_Nome,
    required: item.fti_Required.trim() === '1',
    answer: answerOf(item, read, base),
    verdict,
    reason:
      itemReviewOf(item.foi_RealStatus)?.name === 'rejected' &&
      item.foi_Observacoes !== null &&
      item.foi_Observacoes !== ''
        ? item.foi_Observacoes
        : null,
    reviewable: reviewable(item),
  };
}

/** The form's panels in the order they first appear, each titled by its first item. */
export function panelsOf(form: ReviewForm, read: BodyReader, base: string): PanelView[] {
  const panels = new Map<string, PanelView>();
  for (const item of form.itens) {
    const key = item.fti_Painel;
    let panel = panels.get(key);
    if (panel === undefined) {
      panel = { key, title: item.fti_PainelTitle || key, items: [] };
      panels.set(key, panel);
    }
    panel.items.push(itemView(item, read, base));
  }
  return [...panels.values()];
}

/** The items still waiting for a verdict, which "Approve the rest" approves. */
export function unreviewed(form: ReviewForm): number[] {
  return form.itens
    .filter((item) => reviewable(item) && !['4', '5'].includes(item.foi_RealStatus.trim()))
    .map((item) => item.foi_Id);
}
