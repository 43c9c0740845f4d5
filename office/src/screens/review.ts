// A form under review: its panels and items as the technician answered them, each item and
// each attachment approved or rejected with a reason, and the chat of its service order.
import { serviceReportPath, type ReviewForm } from '../../../contract/office-api';
import { parseBody } from '../../../shared/table-reader';
import type { Result } from '../api/client';
import type { TableBody, TableColumn } from '../../../shared/table-reader';
import type { AnswerView, ItemView, MediaView } from '../core/review';
import { panelsOf, unreviewed } from '../core/review';
import type { SealView } from '../core/seal-view';
import type { Verdict } from '../core/verdicts';
import {
  approvedRest,
  attachmentReview,
  cellText,
  itemReview,
  noReason,
  orderOfForm,
  rejection,
  reviewTitle,
  shownColumns,
} from '../core/verdicts';
import { t } from '../core/i18n';
import { button, el, field, replaceChildren, scrollBox } from '../ui/dom';
import { arrivalLine } from './arrival';
import { chatPanel } from './chat';
import type { ScreenContext } from './context';
import { statusLine, type StatusLine } from './status';

/** A table's answer: its readable columns' headers and its rows' values as text. */
function tableAnswer(
  doc: Document,
  columns: readonly TableColumn[],
  body: TableBody,
  caption: string,
): HTMLElement {
  // The list can be empty when no column is readable. The row for an unanswered table therefore
  // spans Math.max(1, length): 4 shown columns give a colspan of 4, and none gives 1.
  const shown = shownColumns(columns);
  return el(
    doc,
    'div',
    scrollBox(caption),
    el(
      doc,
      'table',
      { class: 'answer-table' },
      el(doc, 'caption', { class: 'visually-hidden' }, caption),
      el(
        doc,
        'thead',
        {},
        el(doc, 'tr', {}, ...shown.map((column) => el(doc, 'th', { scope: 'col' }, column.nome))),
      ),
      el(
        doc,
        'tbody',
        {},
        ...(body.length === 0
          ? [
              el(
                doc,
                'tr',
                {},
                el(doc, 'td', { colspan: Math.max(1, shown.length) }, t('Not answered.')),
              ),
            ]
          : body.map((cells) =>
              el(doc, 'tr', {}, ...cells.map((cell) => el(doc, 'td', {}, cellText(cell)))),
            )),
      ),
    ),
  );
}

/**
 * Picks the element by the kind of answer. The caption is used where the content needs a name of
 * its own: a table's caption and a signature's alternative text.
 */
function answer(doc: Document, view: AnswerView, caption: string): HTMLElement {
  switch (view.kind) {
    case 'text':
      // An empty answer gets a muted note, so that it is not mistaken for a blank part of the
      // page.
      return view.text === ''
        ? el(doc, 'p', { class: 'muted' }, t('Not answered.'))
        : el(doc, 'p', { class: 'answer' }, view.text);
    case 'label':
      return el(doc, 'p', { class: 'answer answer--label' }, view.text);
    // Options that were not chosen are listed as well, so the reviewer sees what the technician
    // passed over. The box sign is joined by hidden text for the chosen ones, as a screen reader
    // may not read the sign.
    case 'choices':
      return el(
        doc,
        'ul',
        { class: 'choices' },
        ...view.options.map((option) =>
          el(
            doc,
            'li',
            { class: option.chosen ? 'choice choice--chosen' : 'choice' },
            option.chosen ? '☑ ' : '☐ ',
            option.text,
            option.chosen
              ? el(doc, 'span', { class: 'visually-hidden' }, ` ${t('(chosen)')}`)
              : null,
          ),
        ),
      );
    case 'table':
      return tableAnswer(doc, view.columns, view.body, caption);
    case 'unreadable-table':
      return el(
        doc,
        'p',
        { class: 'status status--error' },
        t('The table’s definition cannot be read.'),
      );
    // A null source is taken as no signature, so no broken image is drawn.
    case 'signature':
      return view.src === null
        ? el(doc, 'p', { class: 'muted' }, t('Not signed.'))
        : el(doc, 'img', {
            src: view.src,
            alt: t('Signature: {caption}', { caption }),
            class: 'signature',
          });
    // Left empty on purpose of the caller: itemCard appends the cards, because they need the
    // review actions, which are not passed in here.
    case 'media':
      return el(doc, 'div', { class: 'media-list' });
  }
}

/**
 * The two decisions a card can ask for. The screen makes them on each load and passes them down,
 * so the cards need to know nothing of the requests or the reload that follows.
 */
interface Actions {
  reviewItem(foiId: number, verdict: Verdict): void;
  reviewAttachment(id: number, verdict: Verdict): void;
}

/** Approve, or reject with a reason typed in a field that opens under the buttons. */
function verdictControls(
  doc: Document,
  name: string,
  key: string,
  decide: (verdict: Verdict) => void,
): HTMLElement {
  // The key must be unique on the page, since the label and the error are tied to the input by id.
  // Callers put a letter before the number: item 12 gives reason-i12 and attachment 12 gives
  // reason-a12, which do not clash.
  const reasonId = `reason-${key}`;
  const reason = el(doc, 'input', {
    id: reasonId,
    type: 'text',
    maxlength: 500,
    'aria-describedby': `${reasonId}-error`,
  });
  const missing = el(doc, 'p', { class: 'field-error', id: `${reasonId}-error` });
  // A null from rejection means that the text will not do as a reason. The error is then shown,
  // the field is marked invalid and focused, and nothing is sent.
  const confirm = button(doc, t('Confirm rejection'), () => {
    const verdict = rejection(reason.value);
    if (verdict === null) {
      missing.textContent = noReason();
      reason.setAttribute('aria-invalid', 'true');
      reason.focus();
      return;
    }
    // The error and its mark are removed before the decision goes out, so an accepted reason does
    // not stay marked as invalid while the request runs.
    missing.textContent = '';
    reason.removeAttribute('aria-invalid');
    decide(verdict);
  });
  // Hidden at first, so approving takes one click and the reason field appears only for a
  // rejection.
  const reasonBox = el(
    doc,
    'div',
    { class: 'reason', hidden: true },
    el(doc, 'label', { for: reasonId }, t('Reason for rejecting {name}', { name })),
    reason,
    confirm,
    missing,
  );
  return el(
    doc,
    'div',
    { class: 'verdict-controls' },
    button(doc, t('Approve'), () => decide({ approve: true }), {
      'aria-label': t('Approve {name}', { name }),
    }),
    button(
      doc,
      t('Reject'),
      () => {
        // The box must be shown before the focus moves, because an input inside a hidden element
        // cannot take it. Nothing is sent yet; that waits for the confirm button.
        reasonBox.hidden = false;
        reason.focus();
      },
      { 'aria-label': t('Reject {name}', { name }) },
    ),
    reasonBox,
  );
}

/** The seal's verdict, and its record behind a disclosure. */
function sealLine(doc: Document, seal: SealView, attachmentId: number): HTMLElement {
  const tone = seal.warn ? 'seal seal--warn' : 'seal seal--ok';
  // With no details and no receipt there is nothing to disclose, so a plain label is used in place
  // of a control that would open on nothing.
  if (seal.details.length === 0 && seal.receipt === null) {
    return el(doc, 'span', { class: tone, 'data-seal': seal.verdict }, seal.label);
  }
  // Either part is enough to get here. With a receipt alone the list is empty; with details alone
  // the receipt field is left out.
  return el(
    doc,
    'details',
    { class: tone, 'data-seal': seal.verdict },
    el(doc, 'summary', {}, seal.label),
    el(
      doc,
      'dl',
      { class: 'seal-record' },
      ...seal.details.flatMap(([name, value]) => [
        el(doc, 'dt', {}, name),
        el(doc, 'dd', {}, value),
      ]),
    ),
    seal.receipt === null
      ? null
      : field(
          doc,
          t('Receipt of this server, to give with the file'),
          el(
            doc,
            'textarea',
            { id: `receipt-${attachmentId}`, class: 'seal-receipt', readonly: true, rows: 3 },
            seal.receipt,
          ),
        ),
  );
}

/**
 * Shows one photo or video with its stamp, verdict, reason and seal, and its own controls. The
 * verdict goes out under the attachment's id, apart from that of the item it belongs to.
 */
function mediaCard(
  doc: Document,
  media: MediaView,
  caption: string,
  number: number,
  actions: Actions,
) {
  // The name used in the labels of the controls, so that buttons which look alike can be told
  // apart. Photos and videos share one count: a photo followed by a video gives "photo 1" and
  // "video 2".
  const name =
    media.kind === 'photo'
      ? t('photo {number} of {caption}', { number, caption })
      : t('video {number} of {caption}', { number, caption });
  // The address is tested first, so neither an image nor a video is made without one. The controls
  // below are still shown in that case. A video asks for its metadata alone, which spares loading
  // whole files when the form opens.
  const shown =
    media.src === null
      ? el(doc, 'p', { class: 'muted' }, t('The file’s address cannot be shown.'))
      : media.kind === 'photo'
        ? el(
            doc,
            'a',
            { href: media.src, target: '_blank', rel: 'noopener' },
            el(doc, 'img', {
              src: media.src,
              alt: t('Photo {number}: {caption}', { number, caption }),
              class: 'photo',
            }),
          )
        : el(doc, 'video', {
            src: media.src,
            controls: true,
            preload: 'metadata',
            class: 'video',
            'aria-label': t('Video {number}: {caption}', { number, caption }),
          });
  return el(
    doc,
    'figure',
    { class: 'media', 'data-attachment': media.id },
    shown,
    el(
      doc,
      'figcaption',
      {},
      el(doc, 'span', {}, media.stamp),
      el(doc, 'span', { class: `verdict verdict--${media.status}` }, media.verdict),
      media.reason === ''
        ? null
        : el(
            doc,
            'span',
            { class: 'reason-text' },
            t('Reason: {reason}', { reason: media.reason }),
          ),
      media.seal === null ? null : sealLine(doc, media.seal, media.id),
    ),
    verdictControls(doc, name, `a${media.id}`, (verdict) =>
      actions.reviewAttachment(media.id, verdict),
    ),
  );
}

/**
 * Puts together the answer, the verdict so far and the controls. An item that is not reviewable
 * gets neither the required or optional mark nor the controls, though a verdict it carries is
 * still shown.
 */
function itemCard(doc: Document, item: ItemView, actions: Actions): HTMLElement {
  const shown = answer(doc, item.answer, item.caption);
  // The answer for this kind is an empty container, filled here with one card per attachment or
  // with a note when there are none.
  if (item.answer.kind === 'media') {
    const list = item.answer.attachments;
    if (list.length === 0) shown.append(el(doc, 'p', { class: 'muted' }, t('No attachment.')));
    // The index starts at 0 and the number shown at 1, so the first attachment is number 1. The
    // count begins again for each item.
    list.forEach((media, index) =>
      shown.append(mediaCard(doc, media, item.caption, index + 1, actions)),
    );
  }
  return el(
    doc,
    'article',
    { class: 'item', 'data-item': item.foiId, 'aria-labelledby': `item-${item.foiId}` },
    el(
      doc,
      'h4',
      { id: `item-${item.foiId}` },
      item.caption,
      item.reviewable
        ? el(
            doc,
            'span',
            { class: 'muted' },
            ` ${item.required ? t('(required)') : t('(optional)')}`,
          )
        : null,
    ),
    shown,
    item.verdict === null
      ? null
      : el(
          doc,
          'p',
          { class: `verdict verdict--item` },
          item.verdict,
          item.reason === null ? null : ` — ${t('Reason: {reason}', { reason: item.reason })}`,
        ),
    item.reviewable
      ? verdictControls(doc, item.caption, `i${item.foiId}`, (verdict) =>
          actions.reviewItem(item.foiId, verdict),
        )
      : null,
  );
}

/** "Approve every item not yet reviewed": one request per item, stopping at a refusal. */
function approveRestButton(
  ctx: ScreenContext,
  status: StatusLine,
  current: () => ReviewForm | null,
  reload: () => Promise<void>,
): HTMLButtonElement {
  const { doc, api } = ctx;
  return button(doc, t('Approve every item not yet reviewed'), () => {
    // The form is asked for at the click, not when the button is made, so it is the one last
    // loaded. It is null until the first load succeeds, and the click then does nothing.
    const form = current();
    if (form === null) return;
    // The list is fixed here, before the first request, so its length can serve as the total in
    // the message at the end.
    const pending = unreviewed(form);
    void (async () => {
      let approved = 0;
      let refusal: string | null = null;
      // Each request waits for the one before it, so a refusal stops the rest from being sent.
      // With 5 items and the third refused, approved is 2, the last two are not tried, and the
      // message is made from 2, 5 and the refusal's text.
      for (const foiId of pending) {
        const result = await api.reviewItem(foiId, itemReview({ approve: true }).request);
        if (!result.ok) {
          refusal = result.message;
          break;
        }
        approved += 1;
      }
      const outcome = approvedRest(approved, pending.length, refusal);
      status.say(outcome.text, outcome.error ? 'error' : undefined);
      // Needed after a refusal as well, since the items approved before it have changed.
      await reload();
    })();
  });
}

/** Names the form's service order in the heading once the console's list says which it is. */
async function showOrderTitle(
  ctx: ScreenContext,
  frmId: number,
  heading: HTMLElement,
  summary: HTMLElement,
): Promise<void> {
  // The title is an extra: if the list is refused or does not hold this form, the heading stays as
  // the form's number and no error is shown.
  const result = await ctx.api.work();
  if (!result.ok) return;
  const order = orderOfForm(result.body, frmId);
  if (order === null) return;
  const title = reviewTitle(order, frmId);
  heading.textContent = title.heading;
  summary.textContent = title.summary;
}

/** The form's service report, downloaded as the back-end builds it. */
export function reportLink(doc: Document, frmId: number): HTMLElement {
  // The empty download attribute asks the browser to save the file without giving it a name here.
  return el(
    doc,
    'a',
    { href: serviceReportPath(frmId), download: '', class: 'button report-link' },
    t('Service report'),
  );
}

/**
 * The frame is built once, and each load fills the arrival box and the panels within it. The
 * returned function stops the chat and is for the caller to run when the screen is left.
 */
export function reviewScreen(ctx: ScreenContext, main: HTMLElement, frmId: number): () => void {
  const { doc, api } = ctx;
  const status: StatusLine = statusLine(doc);
  const heading = el(doc, 'h2', {}, t('Form {id}', { id: frmId }));
  const summary = el(doc, 'p', { class: 'muted' });
  const arrival = el(doc, 'div', { class: 'arrival-box' });
  const panels = el(doc, 'div', { class: 'panels' });
  const chat = chatPanel(ctx, frmId);
  // Holds the last form that was read. A refused reload leaves it and the panels as they were.
  let form: ReviewForm | null = null;

  // Binds the document to the parser, so that panelsOf can turn a table's markup into a body
  // without being given the document.
  const read = (markup: string) => parseBody(doc, markup);

  async function load(): Promise<void> {
    const result = await api.form(frmId);
    if (!result.ok) {
      status.say(result.message, 'error');
      return;
    }
    form = result.body;
    const current = form;
    replaceChildren(arrival, arrivalLine(doc, current.arrival));
    // One verdict gives both the request to send and the text to show if it succeeds, so the two
    // cannot differ. Both kinds end in decide.
    const actions: Actions = {
      reviewItem: (foiId, verdict) => {
        const { request, done } = itemReview(verdict);
        void decide(api.reviewItem(foiId, request), done);
      },
      reviewAttachment: (id, verdict) => {
        const { request, done } = attachmentReview(verdict);
        void decide(api.reviewAttachment(id, request), done);
      },
    };
    // Rebuilds all the cards, so after a reload the reason fields are empty and closed again, and
    // verdicts come from the form just read.
    replaceChildren(
      panels,
      ...panelsOf(current, read, ctx.base).map((panel) =>
        el(
          doc,
          'section',
          { class: 'panel', 'aria-labelledby': `panel-${panel.key}` },
          el(doc, 'h3', { id: `panel-${panel.key}` }, panel.title),
          ...panel.items.map((item) => itemCard(doc, item, actions)),
        ),
      ),
    );
  }

  // Reloads whether the verdict was taken or refused, so the cards show the back-end's state and
  // not a guess. The message is said first and stays, as load speaks only when it fails.
  async function decide(request: Promise<Result<unknown>>, done: string): Promise<void> {
    const result = await request;
    if (result.ok) status.say(done);
    else status.say(result.message, 'error');
    await load();
  }

  // The form is passed as a function, because the variable is still null at this point and is
  // replaced on every load.
  const approveRest = approveRestButton(ctx, status, () => form, load);
  // Runs beside the loading of the form and does not hold it up; the heading and summary are
  // changed in place when the answer comes.
  void showOrderTitle(ctx, frmId, heading, summary);

  replaceChildren(
    main,
    el(
      doc,
      'div',
      { class: 'review' },
      el(
        doc,
        'div',
        { class: 'review__form' },
        el(doc, 'p', {}, el(doc, 'a', { href: '#/orders' }, `← ${t('Service orders')}`)),
        heading,
        summary,
        arrival,
        reportLink(doc, frmId),
        status.element,
        approveRest,
        panels,
      ),
      chat.element,
    ),
  );
  void load();
  return () => chat.stop();
}
