// The administrator's participants screen for the service order whose form is open: the
// candidates to choose from, the list being edited, and its registration.
import { el, icon, replaceChildren } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { popupNotification } from '../ui/notice';
import { clearModal } from '../ui/formfields';
import { load } from '../ui/loader';
import { marked, screen } from '../ui/markup';
import { hideBackLink, irPara, setTitle, showBackLink } from '../ui/navigation';
import type { FormsContext } from './state';
import { traduzir } from '../i18n/translate';
import type { SearchableSelect, SelectOption } from '../platform/select';
import { answerText, requestBackend } from '../backend/request';
import type { Id } from '../store/payload';
import { inserirDB } from '../store/table';
import { SELECT_PLACEHOLDER, present, recordOf, recordsOf } from './admin-answers';
import { selectField } from './new-serviceorder';
import {
  chosenId,
  holdsParticipant,
  participantKey,
  withParticipants,
  withoutParticipant,
} from './participant-list';

/**
 * The select and the list are built empty; `load_autocomplete_participantes` fills them on each
 * opening. The button is a submit button, so registering goes through the form's submit event,
 * which `bindParticipants` handles.
 */
export function participantsScreen(doc: Document): HTMLElement {
  return screen(
    doc,
    'participantes',
    el(
      doc,
      'div',
      { id: 'participantes_conteudo' },
      el(
        doc,
        'form',
        { id: 'form_participantes', class: 'card admin-form', novalidate: true },
        selectField(doc, marked(doc, 'Participante'), el(doc, 'select', { id: 'asp_Nome' })),
        el(doc, 'div', { id: 'lista_participantes', class: 'participants', role: 'list' }),
        el(
          doc,
          'button',
          { type: 'submit', id: 'btn_cadastrar_participantes', class: 'button button--primary' },
          icon(doc, 'check'),
          ' ',
          marked(doc, 'Register'),
        ),
      ),
    ),
  );
}

/**
 * Goes back to the form only while both its id and its order's id are known; with either one null
 * nothing happens.
 */
function reopenForm(app: FormsContext): void {
  if (app.form.frm_Id !== null && app.form.obrid_rsa !== null)
    app.forms.goSingleForm(app.form.frm_Id, app.form.obrid_rsa);
}

/**
 * The row carries `participantKey(id)` so that `remover_participante` can find it again by the
 * same key. The button has type `button` because a default button inside the form would submit it
 * and register the list.
 */
function participantRow(app: FormsContext, id: Id, nome: string): HTMLElement {
  const doc = app.doc;
  const remove = el(
    doc,
    'button',
    { type: 'button', class: 'participants__remove', 'aria-label': 'Remove' },
    icon(doc, 'delete'),
  );
  remove.addEventListener('click', () => remover_participante(app, id));
  return el(
    doc,
    'div',
    { class: 'participants__row', role: 'listitem', 'data-asp-id': participantKey(id) },
    remove,
    el(doc, 'span', {}, nome),
  );
}

/** Adds a participant at the end of the list; false when the list already holds that id. */
function addParticipant(app: FormsContext, id: Id, nome: string): boolean {
  // The id is pushed and its row appended together, so the array and the screen name the same
  // participants. Returning before both steps keeps a duplicate out of both.
  if (holdsParticipant(app.admin.participantes_selected, id)) return false;
  app.admin.participantes_selected.push(id);
  element(app.doc, 'lista_participantes').append(participantRow(app, id, nome));
  return true;
}

function chooseParticipant(
  app: FormsContext,
  control: SearchableSelect,
  option: SelectOption,
): void {
  // A refused duplicate only brings a notice. The control is cleared in either case, ready for the
  // next choice.
  if (!addParticipant(app, chosenId(option.value), option.text))
    popupNotification(app, traduzir(app, 'Participante already added!'));
  control.clear();
}

/** Takes the participant `id` off the list, with every equal id. */
export function remover_participante(app: FormsContext, id: Id): void {
  app.admin.participantes_selected = withoutParticipant(app.admin.participantes_selected, id);
  const key = participantKey(id);
  // The keys are compared in code, so an id needs no escaping inside a selector.
  // `querySelectorAll` returns a fixed list, so removing rows does not upset the loop.
  for (const row of element(app.doc, 'lista_participantes').querySelectorAll('[data-asp-id]')) {
    if (row.getAttribute('data-asp-id') === key) row.remove();
  }
}

/** Fills the screen from the back-end's candidates and current participants. */
async function listParticipants(
  app: FormsContext,
  control: SearchableSelect,
  obrId: Id | null,
): Promise<void> {
  // Released right after the answer and before the early returns, so an answer that is dropped or
  // reports a failure does not leave the cover up.
  const cover = load.hold(app, 'participants-list');
  const result = await requestBackend(app, 'listar_participantes.php', { obr_Id: obrId ?? '' });
  cover.release();
  // A later opening (of this or another service order) has the screen now.
  if (app.admin.participant !== control) return;
  if (!result.ok) {
    popupNotification(app, 'Failed trying to register!');
    return;
  }
  const { lista, selected, erro } = recordOf(result.body);
  // Without an array of candidates nothing is filled in, and the back-end's `erro` is shown if it
  // sent one.
  if (!Array.isArray(lista)) {
    if (present(erro)) popupNotification(app, answerText(erro));
    return;
  }
  control.setOptions(
    recordsOf(lista).map((record) => ({
      value: answerText(record.asp_Id),
      text: answerText(record.asp_Nome),
    })),
  );
  // Only a number or a non-empty text passes as an id, so 0 is kept while null and '' are skipped.
  // Going through `addParticipant` draws the row and drops repeats: ids 4, 7, 4 give two rows.
  for (const record of recordsOf(selected)) {
    const id = record.asp_Id;
    if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
      addParticipant(app, id, answerText(record.asp_Nome));
  }
}

/** Opens the participants screen of the open form's service order. */
export function load_autocomplete_participantes(app: FormsContext): void {
  const { doc } = app;
  app.admin.participantes_selected = [];
  replaceChildren(element(doc, 'lista_participantes'));
  // The control of the previous opening goes first, since the new one is put on the same select
  // element.
  app.admin.participant?.destroy();
  const control: SearchableSelect = app.platform.selects.searchable(
    element<HTMLSelectElement>(doc, 'asp_Nome'),
    {
      placeholder: SELECT_PLACEHOLDER,
      onChoose: (option) => chooseParticipant(app, control, option),
    },
  );
  // `listParticipants` compares this field with its own control after its wait, so it has to hold
  // the new control by then.
  app.admin.participant = control;
  clearModal(app, 'form_participantes');
  irPara(app, 'participantes');
  setTitle(app, 'PARTICIPANTES');
  showBackLink(app, () => {
    hideBackLink(app);
    reopenForm(app);
  });
  // Not awaited: the screen is already open, and the candidates follow when the answer arrives.
  void listParticipants(app, control, app.form.obrid_rsa);
}

/** Registers the list as it stands; on success the form's header shows it. */
export async function doCadastrarParticipantes(app: FormsContext): Promise<void> {
  const { dialogs } = app.platform;
  // Taken before the wait, so the answer is stored under the order it was sent for even if another
  // form is opened meanwhile.
  const obrId = app.form.obrid_rsa;
  const cover = load.hold(app, 'participants-register');
  const result = await requestBackend(app, 'cadastrar_participantes.php', {
    obr_Id: obrId ?? '',
    participantes_selected: [...app.admin.participantes_selected],
  });
  cover.release();
  if (!result.ok) {
    dialogs.modal('Oops...', 'Failed to register!', 'error');
    return;
  }
  const { id, participantes, erro } = recordOf(result.body);
  // An answer counts as registered only when it carries an `id`; otherwise its `erro` goes into
  // the dialog.
  if (!present(id)) {
    dialogs.modal('Oops...', answerText(erro), 'error');
    return;
  }
  if (obrId !== null) {
    // The model is updated before `reopenForm`, so the form is drawn with the new participants.
    // The write to the database is not waited for.
    app.listar_os = withParticipants(app.listar_os, obrId, participantes);
    void inserirDB(app, 'listar_os', JSON.stringify(app.listar_os));
  }
  dialogs.modal('Success!', 'Successfuly registered!', 'success');
  reopenForm(app);
}

/**
 * Meant to run once per document: each call adds a listener, and two listeners would send the list
 * twice. `preventDefault` keeps the browser from submitting the form itself.
 */
export function bindParticipants(app: FormsContext): void {
  element<HTMLFormElement>(app.doc, 'form_participantes').addEventListener('submit', (event) => {
    event.preventDefault();
    void doCadastrarParticipantes(app);
  });
}
