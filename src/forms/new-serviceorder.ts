// The administrator's new-service-order screen: equipment, estimated date, form template and
// RIV, sent to the back-end, which creates the service order; the next download brings it.
import { el, icon } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { clearModal, formPairs, objectifyForm } from '../ui/formfields';
import { load } from '../ui/loader';
import { field, marked, screen } from '../ui/markup';
import { irPara, setTitle, showBackLink } from '../ui/navigation';
import type { FormsContext } from './state';
import type { SearchableSelect, SelectOption } from '../platform/select';
import { answerText, requestBackend } from '../backend/request';
import {
  SELECT_PLACEHOLDER,
  present,
  recordOf,
  recordsOf,
  type AnswerRecord,
} from './admin-answers';
import { shapeTypedDate } from './typed-date';

const REQUIRED = ['eqp_Id', 'obr_DataPrevista', 'fot_Id', 'obr_Riv'] as const;

function required(doc: Document, label: Node | string, input: HTMLElement): HTMLElement {
  return field(doc, el(doc, 'span', {}, label, ' *'), input);
}

/**
 * A select with its label beside it, not inside: a label forwards every tap inside it to its
 * control, so a tap on a choice of the open list would open the list again.
 */
export function selectField(doc: Document, label: Node, select: HTMLSelectElement): HTMLElement {
  // The searchable box takes the label over for its own field: the select it stands for keeps
  // its name by reference.
  const labelId = `${select.id}_label`;
  select.setAttribute('aria-labelledby', labelId);
  return el(
    doc,
    'div',
    { class: 'field' },
    el(doc, 'label', { id: labelId, for: select.id }, label),
    select,
  );
}

export function newServiceOrderScreen(doc: Document): HTMLElement {
  return screen(
    doc,
    'novo_form',
    el(
      doc,
      'form',
      { id: 'form_novo_serviceorder', class: 'card admin-form', novalidate: true },
      selectField(
        doc,
        el(doc, 'span', {}, 'Equipment', ' *'),
        el(doc, 'select', { id: 'eqp_Id', name: 'eqp_Id' }),
      ),
      required(
        doc,
        marked(doc, 'Estimated date'),
        el(doc, 'input', {
          type: 'text',
          id: 'obr_DataPrevista',
          name: 'obr_DataPrevista',
          maxlength: 10,
          inputmode: 'numeric',
          placeholder: 'DD/MM/YYYY',
          autocomplete: 'off',
        }),
      ),
      required(
        doc,
        marked(doc, 'Form Template'),
        el(doc, 'select', { id: 'fot_Id', name: 'fot_Id' }),
      ),
      required(doc, 'RIV', el(doc, 'input', { type: 'text', id: 'obr_Riv', name: 'obr_Riv' })),
      el(
        doc,
        'button',
        { type: 'submit', id: 'btn_cadastrar_so', class: 'button button--primary' },
        icon(doc, 'check'),
        ' ',
        marked(doc, 'Register'),
      ),
    ),
  );
}

/** Shapes the typed estimated date into DD/MM/YYYY; the caret stays unless the text changes. */
export function escrever_data(input: HTMLInputElement): void {
  const shaped = shapeTypedDate(input.value);
  if (shaped !== input.value) input.value = shaped;
}

/** Fills `control` from one of the two option lists, unless a later opening replaced it. */
async function loadOptions(
  app: FormsContext,
  endpoint: 'call_lis_equipment.php' | 'call_lis_template.php',
  control: SearchableSelect,
  option: (record: AnswerRecord) => SelectOption,
): Promise<void> {
  const cover = load.hold(app, 'option-list');
  const result = await requestBackend(app, endpoint, {});
  cover.release();
  const { equipment, template } = app.admin;
  if (control !== equipment && control !== template) return;
  if (!result.ok) {
    app.platform.dialogs.modal('Oops...', 'Failed to load!', 'error');
    return;
  }
  if (Array.isArray(result.body) && result.body.length > 0) {
    control.setOptions(recordsOf(result.body).map(option));
    return;
  }
  const { erro } = recordOf(result.body);
  if (present(erro)) app.platform.dialogs.modal('Oops...', answerText(erro), 'error');
}

/** Opens the new-service-order screen, empty, and asks for its two option lists. */
export function new_serviceorder(app: FormsContext): void {
  const { doc, platform } = app;
  const controls = app.admin;
  controls.equipment?.destroy();
  controls.template?.destroy();
  controls.estimatedDate?.destroy();
  clearModal(app, 'form_novo_serviceorder');
  const equipment = platform.selects.searchable(element<HTMLSelectElement>(doc, 'eqp_Id'), {
    placeholder: SELECT_PLACEHOLDER,
  });
  const template = platform.selects.searchable(element<HTMLSelectElement>(doc, 'fot_Id'), {
    placeholder: SELECT_PLACEHOLDER,
  });
  controls.equipment = equipment;
  controls.template = template;
  // Made at each opening, so "today" is the day the screen is opened.
  controls.estimatedDate = platform.datePickers.attach(
    element<HTMLInputElement>(doc, 'obr_DataPrevista'),
    { minDate: new Date() },
  );

  irPara(app, 'novo_form');
  setTitle(app, 'NEW SERVICE ORDER');
  showBackLink(app, () => irPara(app, 'form'));

  void loadOptions(app, 'call_lis_equipment.php', equipment, (record) => ({
    value: answerText(record.eqp_Id),
    text: `${answerText(record.eqp_Tag)} - ${answerText(record.cli_Nome)}`,
  }));
  void loadOptions(app, 'call_lis_template.php', template, (record) => ({
    value: answerText(record.fot_Id),
    text: answerText(record.fot_Nome),
  }));
}

/** Sends the new service order when every field is filled; the screen stays filled otherwise. */
export async function doCadastrarSO(app: FormsContext): Promise<void> {
  const { dialogs } = app.platform;
  const fields = objectifyForm(
    app,
    formPairs(element<HTMLFormElement>(app.doc, 'form_novo_serviceorder')),
  );
  if (REQUIRED.some((name) => (fields[name] ?? '') === '')) {
    dialogs.modal('Oops...', 'Please fill all the required fields *', 'error');
    return;
  }
  const cover = load.hold(app, 'service-order');
  const result = await requestBackend(app, 'cadastrar_serviceorder.php', {
    eqp_Id: fields.eqp_Id,
    obr_DataPrevista: fields.obr_DataPrevista,
    fot_Id: fields.fot_Id,
    obr_Riv: fields.obr_Riv,
    id: fields.id,
  });
  cover.release();
  if (!result.ok) {
    dialogs.modal('Oops...', 'Failed to register!', 'error');
    return;
  }
  const { id, erro } = recordOf(result.body);
  if (present(id)) {
    app.home.atualizar(true);
    dialogs.modal('Success!', 'Successfuly registered!', 'success');
    irPara(app, 'home');
  } else if (present(erro)) {
    dialogs.modal('Oops...', answerText(erro), 'error');
  }
}

export function bindNewServiceOrder(app: FormsContext): void {
  element<HTMLFormElement>(app.doc, 'form_novo_serviceorder').addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      void doCadastrarSO(app);
    },
  );
  const date = element<HTMLInputElement>(app.doc, 'obr_DataPrevista');
  date.addEventListener('keyup', () => escrever_data(date));
  // Phone keyboards and pasting change the field without a key release.
  date.addEventListener('input', () => escrever_data(date));
}
