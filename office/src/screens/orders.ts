// The service orders: a table of every order, sortable and filtered by status, technician and
// text, and the planning of a new one for a technician.
import {
  serviceReportPath,
  type NewOrderRequest,
  type WorkOrder,
} from '../../../contract/office-api';
import type { FilterFields, OrderList } from '../core/order-list';
import {
  EMPTY_LIST,
  ariaSort,
  completionText,
  filteredBy,
  loaded,
  reviewedForm,
  shownOrders,
  sortedBy,
  technicianChoices,
} from '../core/order-list';
import type { Choice } from '../core/order-plan';
import type { RequiredPlanField } from '../core/order-plan';
import {
  MISSING_TEXT,
  equipmentOptions,
  planQuestion,
  planRequest,
  plannedText,
  refusedFields,
  technicianOptions,
  templateOptions,
} from '../core/order-plan';
import type { SortKey } from '../core/orders';
import { ORDER_STATUS_CHOICES, orderStatusText } from '../core/texts';
import { el, field, replaceChildren, scrollBox } from '../ui/dom';
import type { ScreenContext } from './context';
import { arrivalMark } from './arrival';
import { statusLine } from './status';

const COLUMNS: { key: SortKey; label: string }[] = [
  { key: 'obr_Id', label: 'Number' },
  { key: 'eqp_Tag', label: 'Equipment' },
  { key: 'cli_Nome', label: 'Client' },
  { key: 'technician', label: 'Technician' },
  { key: 'obr_DataPrevista', label: 'Planned' },
  { key: 'statusobra', label: 'Status' },
  { key: 'completion', label: 'Completion' },
];

function select(
  doc: Document,
  id: string,
  choices: { value: string; text: string }[],
): HTMLSelectElement {
  return el(
    doc,
    'select',
    { id },
    ...choices.map((choice) => el(doc, 'option', { value: choice.value }, choice.text)),
  );
}

function row(ctx: ScreenContext, order: WorkOrder): HTMLTableRowElement {
  const { doc } = ctx;
  const frmId = reviewedForm(order);
  const number =
    frmId === null
      ? String(order.obr_Id)
      : el(
          doc,
          'a',
          { href: `#/form/${frmId}`, 'aria-label': `Review service order ${order.obr_Id}` },
          String(order.obr_Id),
        );
  return el(
    doc,
    'tr',
    { 'data-order': order.obr_Id },
    el(
      doc,
      'td',
      { 'data-label': 'Number' },
      number,
      el(doc, 'div', { class: 'muted' }, order.obr_Desc),
      arrivalMark(doc, order.arrival),
      frmId === null
        ? null
        : el(
            doc,
            'a',
            {
              href: serviceReportPath(frmId),
              download: '',
              class: 'report-link',
              'aria-label': `Service report of order ${order.obr_Id}`,
            },
            'Service report',
          ),
    ),
    el(doc, 'td', { 'data-label': 'Equipment' }, order.eqp_Tag),
    el(doc, 'td', { 'data-label': 'Client' }, order.cli_Nome),
    el(doc, 'td', { 'data-label': 'Technician' }, order.technician.nome),
    el(doc, 'td', { 'data-label': 'Planned' }, order.obr_DataPrevista),
    el(
      doc,
      'td',
      { 'data-label': 'Status' },
      el(
        doc,
        'span',
        { class: `chip chip--${order.statusobra}` },
        orderStatusText(order.statusobra),
      ),
    ),
    el(doc, 'td', { class: 'number', 'data-label': 'Completion' }, completionText(order)),
  );
}

/** The table of orders: headers that sort by their column, and the rows a list shows. */
function ordersTable(
  ctx: ScreenContext,
  sortBy: (key: SortKey) => void,
): { element: HTMLElement; draw(list: OrderList): void } {
  const { doc } = ctx;
  const body = el(doc, 'tbody');
  const headers = COLUMNS.map((column) => {
    const toggle = el(doc, 'button', { type: 'button', class: 'sort' }, column.label);
    toggle.addEventListener('click', () => sortBy(column.key));
    return { column, th: el(doc, 'th', { scope: 'col' }, toggle) };
  });
  const element = el(
    doc,
    'div',
    scrollBox('Service orders'),
    el(
      doc,
      'table',
      { class: 'orders' },
      el(doc, 'caption', { class: 'visually-hidden' }, 'Service orders, sortable by each column'),
      el(doc, 'thead', {}, el(doc, 'tr', {}, ...headers.map((h) => h.th))),
      body,
    ),
  );
  function draw(list: OrderList): void {
    for (const { column, th } of headers) th.setAttribute('aria-sort', ariaSort(list, column.key));
    const shown = shownOrders(list);
    const none = el(doc, 'td', { colspan: COLUMNS.length }, 'No service order matches.');
    replaceChildren(
      body,
      ...(shown.length === 0 ? [el(doc, 'tr', {}, none)] : shown.map((order) => row(ctx, order))),
    );
  }
  return { element, draw };
}

/** The filter fields; `technicians` offers those of a newly loaded list. */
function filterBar(
  doc: Document,
  changed: (fields: FilterFields) => void,
): { element: HTMLElement; technicians(list: OrderList): void } {
  const statusFilter = select(doc, 'filter-status', [
    { value: '', text: 'Every status' },
    ...ORDER_STATUS_CHOICES,
  ]);
  const technicianFilter = select(doc, 'filter-technician', [
    { value: '', text: 'Every technician' },
  ]);
  const textFilter = el(doc, 'input', { id: 'filter-text', type: 'search' });
  const read = () =>
    changed({
      status: statusFilter.value,
      technician: technicianFilter.value,
      text: textFilter.value,
    });
  statusFilter.addEventListener('change', read);
  technicianFilter.addEventListener('change', read);
  textFilter.addEventListener('input', read);
  return {
    element: el(
      doc,
      'div',
      { class: 'filters', role: 'search' },
      field(doc, 'Status', statusFilter),
      field(doc, 'Technician', technicianFilter),
      field(doc, 'Search', textFilter),
    ),
    technicians(list) {
      replaceChildren(
        technicianFilter,
        el(doc, 'option', { value: '' }, 'Every technician'),
        ...technicianChoices(list, technicianFilter.value).map((choice) =>
          el(doc, 'option', { value: choice.value, selected: choice.selected }, choice.text),
        ),
      );
    },
  };
}

/** The orders; the planning form only for a member who may plan. */
export function ordersScreen(ctx: ScreenContext, main: HTMLElement, plans: boolean): void {
  const { doc, api } = ctx;
  let list: OrderList = EMPTY_LIST;
  const status = statusLine(doc);
  const table = ordersTable(ctx, (key) => {
    list = sortedBy(list, key);
    table.draw(list);
  });
  const filters = filterBar(doc, (fields) => {
    list = filteredBy(list, fields);
    table.draw(list);
  });

  async function load(): Promise<void> {
    const result = await api.work();
    if (!result.ok) {
      status.say(result.message, 'error');
      return;
    }
    list = loaded(list, result.body);
    filters.technicians(list);
    table.draw(list);
  }

  const planner = plans
    ? planForm(ctx, (obrId) => {
        status.say(plannedText(obrId));
        void load();
      })
    : null;
  replaceChildren(
    main,
    el(doc, 'h2', {}, 'Service orders'),
    status.element,
    filters.element,
    table.element,
    planner,
  );
  table.draw(list);
  void load();
}

/** A required field of the plan with the line that says, beside it, what it lacks. */
function requiredField(
  doc: Document,
  label: string,
  control: HTMLInputElement | HTMLSelectElement,
): { element: HTMLElement; say(problem: string | null): void } {
  const error = el(doc, 'p', { class: 'field-error', id: `${control.id}-error` });
  control.setAttribute('aria-describedby', error.id);
  const element = field(doc, label, control);
  element.append(error);
  return {
    element,
    say(problem) {
      error.textContent = problem ?? '';
      if (problem === null) control.removeAttribute('aria-invalid');
      else control.setAttribute('aria-invalid', 'true');
    },
  };
}

/** The text of a select's chosen option. */
function chosenText(select: HTMLSelectElement): string {
  return select.selectedOptions[0]?.textContent ?? '';
}

/** Planning: a new service order with one form of a template, for a technician. */
function planForm(ctx: ScreenContext, planned: (obrId: number) => void): HTMLElement {
  const { doc, api } = ctx;
  const technician = el(doc, 'select', { id: 'plan-technician', required: true });
  const template = el(doc, 'select', { id: 'plan-template', required: true });
  const equipment = el(doc, 'select', { id: 'plan-equipment', required: true });
  const date = el(doc, 'input', { id: 'plan-date', type: 'date', required: true });
  const desc = el(doc, 'input', { id: 'plan-desc', type: 'text', maxlength: 200 });
  const site = el(doc, 'input', { id: 'plan-site', type: 'text', maxlength: 200 });
  const required: Record<RequiredPlanField, ReturnType<typeof requiredField>> = {
    technician: requiredField(doc, 'Technician', technician),
    template: requiredField(doc, 'Form', template),
    equipment: requiredField(doc, 'Equipment', equipment),
    date: requiredField(doc, 'Planned date', date),
  };
  const controls: Record<RequiredPlanField, HTMLElement> = {
    technician,
    template,
    equipment,
    date,
  };
  const problem = el(doc, 'p', { class: 'status status--error', role: 'alert' });
  const submit = el(doc, 'button', { type: 'submit' }, 'Plan service order');
  const question = el(doc, 'p', { id: 'plan-question' });
  const confirm = el(doc, 'button', { type: 'button', id: 'plan-confirm' }, 'Confirm the plan');
  const change = el(doc, 'button', { type: 'button', class: 'secondary' }, 'Change it');
  const confirmation = el(
    doc,
    'div',
    { class: 'confirm', role: 'group', 'aria-labelledby': 'plan-question', hidden: true },
    question,
    el(doc, 'div', { class: 'actions' }, confirm, change),
  );
  const form = el(
    doc,
    'form',
    { class: 'plan', 'aria-labelledby': 'plan-title', novalidate: true },
    el(doc, 'h2', { id: 'plan-title' }, 'Plan a service order'),
    el(
      doc,
      'div',
      { class: 'filters' },
      required.technician.element,
      required.template.element,
      required.equipment.element,
      required.date.element,
      field(doc, 'Description', desc),
      field(doc, 'Site', site),
    ),
    submit,
    confirmation,
    problem,
  );

  /** Says beside each field what it lacks, and moves to the first of them. */
  function showMissing(missing: readonly RequiredPlanField[]): void {
    for (const name of Object.keys(required) as RequiredPlanField[]) {
      required[name].say(missing.includes(name) ? MISSING_TEXT[name] : null);
    }
    const first = missing[0];
    if (first !== undefined) controls[first].focus();
  }

  void Promise.all([api.technicians(), api.templates(), api.equipment()]).then(
    ([people, forms, things]) => {
      // Each list starts at an empty choice: nothing is planned for whoever comes first.
      const fill = (target: HTMLSelectElement, options: readonly Choice[]) =>
        replaceChildren(
          target,
          el(doc, 'option', { value: '' }, 'Choose…'),
          ...options.map(([value, text]) => el(doc, 'option', { value }, text)),
        );
      if (people.ok) fill(technician, technicianOptions(people.body));
      if (forms.ok) fill(template, templateOptions(forms.body));
      if (things.ok) fill(equipment, equipmentOptions(things.body));
      const failed = [people, forms, things].find((r) => !r.ok);
      if (failed !== undefined && !failed.ok) problem.textContent = failed.message;
    },
  );

  let pending: NewOrderRequest | null = null;
  function ask(request: NewOrderRequest | null): void {
    pending = request;
    confirmation.hidden = request === null;
    submit.hidden = request !== null;
    if (request === null) return;
    question.textContent = planQuestion(
      chosenText(technician),
      chosenText(equipment),
      request.date,
    );
    confirm.focus();
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    problem.textContent = '';
    const plan = planRequest({
      technician: technician.value,
      template: template.value,
      equipment: equipment.value,
      date: date.value,
      desc: desc.value,
      site: site.value,
    });
    showMissing(plan.ok ? [] : plan.missing);
    ask(plan.ok ? plan.request : null);
  });
  // A change to any field asks again: the question names what is sent.
  form.addEventListener('input', () => ask(null));
  change.addEventListener('click', () => {
    ask(null);
    technician.focus();
  });
  confirm.addEventListener('click', () => {
    const request = pending;
    if (request === null) return;
    confirm.disabled = true;
    void api.createOrder(request).then((result) => {
      confirm.disabled = false;
      ask(null);
      if (result.ok) {
        for (const control of [technician, template, equipment, date, desc, site]) {
          control.value = '';
        }
        planned(result.body.obr_Id);
        return;
      }
      problem.textContent = result.message;
      showMissing(refusedFields(result.fields ?? []));
    });
  });
  return form;
}
