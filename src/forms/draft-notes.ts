// What the form screen shows of its drafts: a line while the form holds answers not saved, and
// the answers kept aside (a download's, because the office changed their items meanwhile, or an
// older build's journal found beside other answers at start), each with the answer that stayed,
// its own, and what the technician may do with it.
import { el, replaceChildren, type Child } from '../ui/dom';
import { traduzir } from '../i18n/translate';
import { isSetAside, readDrafts, type Draft } from '../store/drafts';
import { sameId, type Id } from '../store/payload';
import { control } from './card-actions';
import { itemTypeOf } from './item-types';
import { isSignature } from './item-types/assinatura';
import { checkOptions, chosenOptions } from './item-types/check';
import { findForm, findItem, isLocked, lockIfApproved, type FormItem } from './model';
import { formScreenElement } from './screen-elements';
import type { FormsContext } from './state';

/** The elements of the form screen's header that carry the notes. */
export const UNSAVED_LINE_ID = 'form_unsaved';
export const SET_ASIDE_ID = 'form_set_aside';

const OFFICE_WON =
  'O escritório mudou estes itens depois das suas respostas não salvas: a resposta do escritório ficou e a sua está guardada aqui.';
const OLDER_KEPT =
  'Estas respostas foram guardadas por uma versão anterior do aplicativo e diferem das do formulário: a do formulário ficou e a sua está guardada aqui.';

/** The form's drafts, those still unsaved and those kept aside. */
function draftsOf(app: FormsContext, frmId: Id | null): { unsaved: Draft[]; aside: Draft[] } {
  const drafts = readDrafts(app.platform.kv).filter((draft) => sameId(draft.frm_Id, frmId));
  return {
    unsaved: drafts.filter((draft) => !isSetAside(draft)),
    aside: drafts.filter(isSetAside),
  };
}

/** An answer as the technician reads it: option names, the drawing, or the text itself. */
function shownAnswer(app: FormsContext, item: FormItem | undefined, answer: string): Child {
  const shown = item === undefined ? null : itemTypeOf(item)?.meaning.shownAs;
  if (answer === '') return el(app.doc, 'i', {}, traduzir(app, '(sem resposta)'));
  if (shown === 'choices' && item !== undefined) {
    const chosen = new Set(chosenOptions(answer));
    return checkOptions(item.fti_Itens)
      .filter((option) => chosen.has(option.number))
      .map((option) => option.text)
      .join(', ');
  }
  if (shown === 'signature') {
    return isSignature(answer)
      ? el(app.doc, 'img', { class: 'set-aside__signature', src: answer, alt: '' })
      : traduzir(app, '(sem resposta)');
  }
  if (shown === 'table') return traduzir(app, 'Tabela preenchida');
  return answer;
}

function asideEntry(app: FormsContext, draft: Draft, item: FormItem | undefined): HTMLElement {
  const doc = app.doc;
  const foiId = String(draft.foi_Id);
  return el(
    doc,
    'div',
    { class: 'set-aside__entry', 'data-foi': foiId },
    el(doc, 'b', {}, String(item?.fti_Nome ?? foiId)),
    el(
      doc,
      'div',
      {},
      `${traduzir(app, 'Sua resposta:')} `,
      shownAnswer(app, item, draft.foi_Itens),
    ),
    el(
      doc,
      'div',
      {},
      `${traduzir(app, draft.older === true ? 'Resposta no formulário:' : 'Resposta do escritório:')} `,
      shownAnswer(app, item, draft.office ?? ''),
    ),
    el(
      doc,
      'div',
      { class: 'set-aside__actions' },
      item === undefined || isLocked(lockIfApproved(item))
        ? null
        : el(
            doc,
            'button',
            { type: 'button', class: 'button button--small', ...control('draft-take-back', foiId) },
            traduzir(app, 'Usar a minha'),
          ),
      el(
        doc,
        'button',
        { type: 'button', class: 'button button--small', ...control('draft-let-go', foiId) },
        traduzir(app, 'Descartar'),
      ),
    ),
  );
}

/** The header's line about unsaved answers, hidden while the form has none. */
export function unsavedLine(app: FormsContext): HTMLElement {
  return el(app.doc, 'p', {
    id: UNSAVED_LINE_ID,
    class: 'form-unsaved',
    role: 'status',
    hidden: true,
  });
}

/** The block of answers kept aside, hidden while the form has none. */
export function setAsideBlock(app: FormsContext): HTMLElement {
  return el(app.doc, 'div', { id: SET_ASIDE_ID, class: 'set-aside', hidden: true });
}

/** Draws both notes of the open form as its drafts stand now; nothing when it is not shown. */
export function refreshDraftNotes(app: FormsContext): void {
  const line = formScreenElement(app, UNSAVED_LINE_ID);
  const block = formScreenElement(app, SET_ASIDE_ID);
  if (!line || !block) return;
  const frmId = app.form.frm_Id;
  const { unsaved, aside } = draftsOf(app, frmId);
  line.hidden = unsaved.length === 0;
  line.textContent = traduzir(app, 'Respostas não salvas');
  block.hidden = aside.length === 0;
  const form = findForm(app.listar_os, frmId);
  const why = (text: string): HTMLElement =>
    el(app.doc, 'p', { class: 'set-aside__why' }, traduzir(app, text));
  replaceChildren(
    block,
    ...(aside.some((draft) => draft.older !== true) ? [why(OFFICE_WON)] : []),
    ...(aside.some((draft) => draft.older === true) ? [why(OLDER_KEPT)] : []),
    ...aside.map((draft) => asideEntry(app, draft, form && findItem(form, draft.foi_Id))),
  );
}
