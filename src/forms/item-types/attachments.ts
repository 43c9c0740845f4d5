// The attachment list of photo and video items: one entry per attachment, its picture, its
// status icon (said in words for assistive tools), the bin while the office has not reviewed
// it, the reason of a rejection (a link, and the text under it), how far its upload has gone,
// and the capture button below. Their answer is the list (`anexos`), not a text.
import { el, icon, type Child } from '../../ui/dom';
import { control } from '../card-actions';
import type { Attachment, FormItem } from '../records';
import { cardButton, type CardKit } from './kind';

const STATUS_ICONS: Readonly<Record<string, [string, string]>> = {
  '2': ['done_all', 'icon--green'],
  '3': ['warning', 'icon--red'],
};

/** What each status icon means, for the legend and for assistive tools beside each icon. */
export const STATUS_MEANINGS = [
  ['done', '', 'Enviada ou no telefone, aguardando revisão'],
  ['done_all', 'icon--green', 'Aprovada pelo escritório'],
  ['warning', 'icon--red', 'Recusada pelo escritório: o motivo vem abaixo'],
] as const;

function meaningOf(kit: CardKit, iconName: string): string {
  const meaning = STATUS_MEANINGS.find(([name]) => name === iconName);
  return meaning === undefined ? '' : kit.texts[meaning[2]];
}

function attachmentEntry(
  kit: CardKit,
  item: FormItem,
  attachment: Attachment,
  index: number,
): HTMLElement {
  const { doc, texts } = kit;
  const photo = attachment.anexo.includes('.jpg');
  const name = `${index + 1}- ${photo ? `${texts['Imagem']}.jpg` : `${texts['Video']}.mp4`}`;
  const status = attachment.status === undefined ? '' : String(attachment.status);
  const [iconName, iconClass] = STATUS_ICONS[status] ?? ['done', ''];
  const position = { index: String(index) };
  const reason = attachment.observacoes;
  return el(
    doc,
    'li',
    { class: 'attachment' },
    el(
      doc,
      'div',
      { class: 'attachment__row' },
      kit.thumbnail(attachment, photo),
      el(
        doc,
        'button',
        { type: 'button', class: 'link', ...control('attachment-open', item.foi_Id, position) },
        name,
      ),
      ' ',
      icon(doc, iconName, iconClass),
      el(doc, 'span', { class: 'visually-hidden' }, meaningOf(kit, iconName)),
      status === '2' || status === '3'
        ? null
        : el(
            doc,
            'button',
            {
              type: 'button',
              class: 'attachment__remove',
              'aria-label': 'Remove',
              ...control('attachment-remove', item.foi_Id, position),
            },
            icon(doc, 'delete', 'icon--grey'),
          ),
      status === '3'
        ? el(
            doc,
            'button',
            {
              type: 'button',
              class: 'link',
              ...control('attachment-reason', item.foi_Id, position),
            },
            texts['Reason'],
          )
        : null,
    ),
    status === '3' && typeof reason === 'string' && reason !== ''
      ? el(doc, 'p', { class: 'attachment__reason' }, reason)
      : null,
    kit.uploadLine(item, attachment),
  );
}

/** The legend of the status icons, for a form with photo or video items. */
export function statusLegend(doc: Document, meaning: (text: string) => string): HTMLElement {
  return el(
    doc,
    'ul',
    { class: 'status-legend', 'aria-label': meaning('Legenda dos anexos') },
    ...STATUS_MEANINGS.map(([name, className, text]) =>
      el(doc, 'li', {}, icon(doc, name, className), ' ', meaning(text)),
    ),
  );
}

/** The list, then the capture button (`photo` or `video`). */
export function attachmentsCard(
  kit: CardKit,
  item: FormItem,
  locked: boolean,
  capture: { readonly action: 'photo' | 'video'; readonly icon: string; readonly label: string },
): Child[] {
  const attachments = Array.isArray(item.anexos) ? item.anexos : [];
  return [
    attachments.length === 0 ? null : el(kit.doc, 'hr'),
    attachments.length === 0
      ? null
      : el(
          kit.doc,
          'ol',
          { class: 'item__list' },
          ...attachments.map((attachment, index) => attachmentEntry(kit, item, attachment, index)),
        ),
    cardButton(kit, capture.action, item, capture.icon, capture.label, locked),
  ];
}
