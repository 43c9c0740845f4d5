// The service orders: a table of every order, sortable and filtered by status, technician and
// text, and the planning of a new one for a technician.
import type { TechnicianStatus, WorkOrder } from '../../../contract/office-api';
import type { OrderFilter, OrderSort, SortKey } from '../core/orders';
import { NO_FILTER, filterOrders, sortOrders, techniciansOf } from '../core/orders';
import { dayOf, plannedDate } from '../core/dates';
import { ORDER_STATUS, orderStatusText } from '../core/texts';
import { el, field, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * The order here is the order of the headers, and row() has to emit its cells in the same order.
 * The length, 7, is also the span of the "no match" row.
 */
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
  // The link opens the last form in the list: with forms 11 and 12 it is "#/form/12". An order
  // without forms has nothing to open, so its number stays plain text.
  const form = order.forms.at(-1);
  const number =
    form === undefined
      ? String(order.obr_Id)
      : el(
          doc,
          'a',
          { href: `#/form/${form.frm_Id}`, 'aria-label': `Review service order ${order.obr_Id}` },
          String(order.obr_Id),
        );
  return el(
    doc,
    'tr',
    { 'data-order': order.obr_Id },
    el(doc, 'td', {}, number, el(doc, 'div', { class: 'muted' }, order.obr_Desc)),
    el(doc, 'td', {}, order.eqp_Tag),
    el(doc, 'td', {}, order.cli_Nome),
    el(doc, 'td', {}, order.technician.nome),
    el(doc, 'td', {}, order.obr_DataPrevista),
    el(
      doc,
      'td',
      {},
      el(
        doc,
        'span',
        { class: `chip chip--${order.statusobra}` },
        orderStatusText(order.statusobra),
      ),
    ),
    el(doc, 'td', { class: 'number' }, order.completion === null ? '—' : `${order.completion}%`),
  );
}

export function ordersScreen(ctx: ScreenContext, main: HTMLElement): void {
  const { doc, api } = ctx;
  // The table's whole state is these three variables. Handlers change one of them and call draw(),
  // which works out the rows from all three again, so filtering and sorting need no request.
  let orders: WorkOrder[] = [];
  let filter: OrderFilter = NO_FILTER;
  let sort: OrderSort = { key: 'obr_Id', ascending: true };

  const status = statusLine(doc);
  // The option values are the status numbers as text, "1" to "4", and readFilter turns them back
  // into numbers.
  const statusFilter = select(doc, 'filter-status', [
    { value: '', text: 'Every status' },
    ...Object.entries(ORDER_STATUS).map(([value, text]) => ({ value, text })),
  ]);
  const technicianFilter = select(doc, 'filter-technician', [
    { value: '', text: 'Every technician' },
  ]);
  const textFilter = el(doc, 'input', { id: 'filter-text', type: 'search' });
  const body = el(doc, 'tbody');
  // The headers are built once and draw() changes just their aria-sort, so a sort button keeps the
  // keyboard focus after it is pressed.
  const headers = COLUMNS.map((column) => {
    const toggle = el(doc, 'button', { type: 'button', class: 'sort' }, column.label);
    toggle.addEventListener('click', () => {
      // The same column flips the direction, another one starts ascending. From the initial state,
      // a click on Number gives descending, and one on Client then gives ascending by client.
      sort =
        sort.key === column.key
          ? { key: column.key, ascending: !sort.ascending }
          : { key: column.key, ascending: true };
      draw();
    });
    return { column, th: el(doc, 'th', { scope: 'col' }, toggle) };
  });

  function draw(): void {
    for (const { column, th } of headers) {
      const sorted = sort.key === column.key;
      // Set on every header, not just the clicked one, so the column sorted before goes back to
      // 'none'.
      th.setAttribute('aria-sort', sorted ? (sort.ascending ? 'ascending' : 'descending') : 'none');
    }
    const shown = sortOrders(filterOrders(orders, filter), sort);
    // An empty result gets a row of its own spanning the table. That includes the first draw,
    // before any order has loaded.
    replaceChildren(
      body,
      ...(shown.length === 0
        ? [
            el(
              doc,
              'tr',
              {},
              el(doc, 'td', { colspan: COLUMNS.length }, 'No service order matches.'),
            ),
          ]
        : shown.map((order) => row(ctx, order))),
    );
  }

  const readFilter = () => {
    // An empty choice becomes null, because Number('') is 0 and would be taken for a real status
    // or technician.
    filter = {
      status: statusFilter.value === '' ? null : Number(statusFilter.value),
      technician: technicianFilter.value === '' ? null : Number(technicianFilter.value),
      text: textFilter.value,
    };
    draw();
  };
  statusFilter.addEventListener('change', readFilter);
  technicianFilter.addEventListener('change', readFilter);
  // 'input' filters with each keystroke, where 'change' would wait until the field is left.
  textFilter.addEventListener('input', readFilter);

  async function load(): Promise<void> {
    const result = await api.work();
    // On a failure the orders loaded earlier stay in the table, under the error message.
    if (!result.ok) {
      status.say(result.message, 'error');
      return;
    }
    orders = result.body;
    // Read before the options are replaced, since the selection goes with them. The option with
    // the same id is selected again, so a reload after planning keeps the chosen technician.
    const chosen = technicianFilter.value;
    replaceChildren(
      technicianFilter,
      el(doc, 'option', { value: '' }, 'Every technician'),
      ...techniciansOf(orders).map((t) =>
        el(doc, 'option', { value: t.asp_Id, selected: String(t.asp_Id) === chosen }, t.nome),
      ),
    );
    draw();
  }

  // Runs after the back-end has accepted an order. Reloading brings it into the table, and a
  // successful load() says nothing, so the confirmation stays readable.
  const planner = planForm(ctx, (obrId) => {
    status.say(`Service order ${obrId} planned: it reaches the technician with the next download.`);
    void load();
  });

  replaceChildren(
    main,
    el(doc, 'h2', {}, 'Service orders'),
    status.element,
    el(
      doc,
      'div',
      { class: 'filters', role: 'search' },
      field(doc, 'Status', statusFilter),
      field(doc, 'Technician', technicianFilter),
      field(doc, 'Search', textFilter),
    ),
    el(
      doc,
      'div',
      { class: 'table-wrap' },
      el(
        doc,
        'table',
        { class: 'orders' },
        el(doc, 'caption', { class: 'visually-hidden' }, 'Service orders, sortable by each column'),
        el(doc, 'thead', {}, el(doc, 'tr', {}, ...headers.map((h) => h.th))),
        body,
      ),
    ),
    planner,
  );
  // Draws the sort marks and the empty table at once, so the screen is complete while the orders
  // are still on their way.
  draw();
  void load();
}

/** Planning: a new service order with one form of a template, for a technician. */
function planForm(ctx: ScreenContext, planned: (obrId: number) => void): HTMLElement {
  const { doc, api } = ctx;
  // The three selects start without options. Being required, they let the browser hold back a
  // submit until their lists have arrived.
  const technician = el(doc, 'select', { id: 'plan-technician', required: true });
  const template = el(doc, 'select', { id: 'plan-template', required: true });
  const equipment = el(doc, 'select', { id: 'plan-equipment', required: true });
  const date = el(doc, 'input', { id: 'plan-date', type: 'date', required: true });
  const desc = el(doc, 'input', { id: 'plan-desc', type: 'text', maxlength: 200 });
  const site = el(doc, 'input', { id: 'plan-site', type: 'text', maxlength: 200 });
  const problem = el(doc, 'p', { class: 'status status--error', role: 'alert' });
  const submit = el(doc, 'button', { type: 'submit' }, 'Plan service order');
  const form = el(
    doc,
    'form',
    { class: 'plan', 'aria-labelledby': 'plan-title' },
    el(doc, 'h2', { id: 'plan-title' }, 'Plan a service order'),
    el(
      doc,
      'div',
      { class: 'filters' },
      field(doc, 'Technician', technician),
      field(doc, 'Form', template),
      field(doc, 'Equipment', equipment),
      field(doc, 'Planned date', date),
      field(doc, 'Description', desc),
      field(doc, 'Site', site),
    ),
    submit,
    problem,
  );
  date.value = dayOf(ctx.now());

  // The three lists are asked for together and filled in once all have answered. Each result is
  // checked by itself, so one failed list does not keep the other two empty.
  void Promise.all([api.technicians(), api.templates(), api.equipment()]).then(
    ([people, forms, things]) => {
      const fill = (target: HTMLSelectElement, options: [string, string][]) =>
        replaceChildren(
          target,
          ...options.map(([value, text]) => el(doc, 'option', { value }, text)),
        );
      if (people.ok) {
        // The e-mail is the option's value and is later sent as `responsible`, so a technician
        // without one cannot be offered. The `?? ''` satisfies the type checker, for the filter
        // has already removed the nulls.
        fill(
          technician,
          people.body
            .filter((t: TechnicianStatus) => t.email !== null)
            .map((t) => [t.email ?? '', `${t.nome} (${t.email ?? ''})`]),
        );
      }
      if (forms.ok)
        fill(
          template,
          forms.body.map((t) => [String(t.fot_Id), t.fot_Nome]),
        );
      if (things.ok) {
        fill(
          equipment,
          things.body.map((e) => [String(e.eqp_Id), `${e.eqp_Tag} · ${e.cli_Nome}`]),
        );
      }
      // If several lists fail, one message is shown, the first in the order technicians,
      // templates, equipment.
      const failed = [people, forms, things].find((r) => !r.ok);
      if (failed !== undefined && !failed.ok) problem.textContent = failed.message;
    },
  );

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const day = plannedDate(date.value);
    // Checked before the button is disabled, so this early return leaves the form usable.
    if (day === null) {
      problem.textContent = 'Choose the planned date.';
      return;
    }
    // Holds off a second submit while the request is out, which would plan the same order twice.
    submit.disabled = true;
    problem.textContent = '';
    // Select values are text, so the ids are turned back into numbers. A blank description or site
    // is left out of the request rather than sent as an empty text; "  Pump 2 " goes as "Pump 2".
    void api
      .createOrder({
        responsible: technician.value,
        fot_Id: Number(template.value),
        eqp_Id: Number(equipment.value),
        date: day,
        ...(desc.value.trim() === '' ? {} : { desc: desc.value.trim() }),
        ...(site.value.trim() === '' ? {} : { site: site.value.trim() }),
      })
      .then((result) => {
        // Enabled again on success and on refusal alike, so a refused order can be corrected and
        // sent again.
        submit.disabled = false;
        if (result.ok) {
          // The two free texts are cleared, while technician, form, equipment and date stay for
          // planning the next order.
          desc.value = '';
          site.value = '';
          // Hands the new number to ordersScreen, which confirms it and reloads the table.
          planned(result.body.obr_Id);
        } else problem.textContent = result.message;
      });
  });
  return form;
}
