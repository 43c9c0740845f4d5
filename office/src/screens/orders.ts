// The service orders: a table of every order, sortable and filtered by status, technician and
// text; the planning of a new one for a technician, from the catalogues; and, for a planned
// order, its change (until the phone has it) and its cancellation.
import type { SiteRecord } from '../../../contract/catalogues';
import {
  serviceReportPath,
  type EquipmentChoice,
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
  cancelQuestion,
  changeRequest,
  equipmentOptions,
  fieldsOf,
  orderLife,
  planQuestion,
  planRequest,
  plannedText,
  refusedFields,
  siteOptions,
  technicianOptions,
  templateOptions,
} from '../core/order-plan';
import type { SortKey } from '../core/orders';
import { t } from '../core/i18n';
import { ORDER_STATUS_CHOICES, orderStatusText } from '../core/texts';
import { dayField } from '../ui/day-field';
import { button, el, field, replaceChildren, scrollBox } from '../ui/dom';
import { picker } from '../ui/picker';
import type { ScreenContext } from './context';
import { arrivalMark } from './arrival';
import { statusLine } from './status';

/**
 * Labels are functions, so they are translated when a table is built and not once when the module
 * loads. The same keys drive the sorting and the aria-sort of each header.
 */
const COLUMNS: { key: SortKey; label: () => string }[] = [
  { key: 'obr_Id', label: () => t('Number') },
  { key: 'eqp_Tag', label: () => t('Equipment') },
  { key: 'cli_Nome', label: () => t('Client') },
  { key: 'technician', label: () => t('Technician') },
  { key: 'obr_DataPrevista', label: () => t('Planned') },
  { key: 'statusobra', label: () => t('Status') },
  { key: 'completion', label: () => t('Completion') },
];

/** What a planner may do from an order's line. */
interface OrderActions {
  edit(order: WorkOrder): void;
  cancel(order: WorkOrder): void;
}

/**
 * The first choice is the one selected at the start, so callers put their "every" choice there.
 */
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

/** The planner's buttons on an order's line, or what keeps them away. */
function lifeControls(doc: Document, order: WorkOrder, actions: OrderActions | null) {
  const life = orderLife(order);
  // Comes before the check on `actions`, so a member who may not plan still sees that an order is
  // cancelled, while the buttons below stay hidden from them.
  if (life === 'cancelled') return el(doc, 'div', { class: 'muted' }, t('Cancelled'));
  if (actions === null) return null;
  const n = order.obr_Id;
  // Cancelling is offered in each case that gets this far; only the change depends on the order
  // still being editable, and otherwise a line says why it is missing.
  return el(
    doc,
    'div',
    { class: 'actions' },
    life === 'editable'
      ? button(doc, t('Change'), () => actions.edit(order), {
          class: 'secondary',
          'aria-label': t('Change service order {obrId}', { obrId: n }),
        })
      : el(doc, 'span', { class: 'muted' }, t('On the phone: it can only be cancelled.')),
    button(doc, t('Cancel order'), () => actions.cancel(order), {
      class: 'secondary',
      'aria-label': t('Cancel order {obrId}', { obrId: n }),
    }),
  );
}

function row(
  ctx: ScreenContext,
  order: WorkOrder,
  actions: OrderActions | null,
): HTMLTableRowElement {
  const { doc } = ctx;
  // Null means there is no form to open: the number is then plain text and the report link is left
  // out.
  const frmId = reviewedForm(order);
  const cancelled = orderLife(order) === 'cancelled';
  const number =
    frmId === null
      ? String(order.obr_Id)
      : el(
          doc,
          'a',
          {
            href: `#/form/${frmId}`,
            'aria-label': t('Review service order {obrId}', { obrId: order.obr_Id }),
          },
          String(order.obr_Id),
        );
  return el(
    doc,
    'tr',
    { 'data-order': order.obr_Id, ...(cancelled ? { class: 'cancelled' } : {}) },
    el(
      doc,
      'td',
      { 'data-label': t('Number') },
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
              'aria-label': t('Service report of order {obrId}', { obrId: order.obr_Id }),
            },
            t('Service report'),
          ),
      lifeControls(doc, order, actions),
    ),
    el(doc, 'td', { 'data-label': t('Equipment') }, order.eqp_Tag),
    el(doc, 'td', { 'data-label': t('Client') }, order.cli_Nome),
    el(doc, 'td', { 'data-label': t('Technician') }, order.technician.nome),
    el(doc, 'td', { 'data-label': t('Planned') }, order.obr_DataPrevista),
    el(
      doc,
      'td',
      { 'data-label': t('Status') },
      el(
        doc,
        'span',
        { class: `chip chip--${order.statusobra}` },
        orderStatusText(order.statusobra),
      ),
    ),
    el(doc, 'td', { class: 'number', 'data-label': t('Completion') }, completionText(order)),
  );
}

/** The table of orders: headers that sort by their column, and the rows a list shows. */
function ordersTable(
  ctx: ScreenContext,
  sortBy: (key: SortKey) => void,
  actions: OrderActions | null,
): { element: HTMLElement; draw(list: OrderList): void } {
  const { doc } = ctx;
  const body = el(doc, 'tbody');
  // The headers are built once and outlive each draw, which only changes their aria-sort and
  // replaces the body's rows. The sort button just pressed thus keeps its focus.
  const headers = COLUMNS.map((column) => {
    const toggle = el(doc, 'button', { type: 'button', class: 'sort' }, column.label());
    toggle.addEventListener('click', () => sortBy(column.key));
    return { column, th: el(doc, 'th', { scope: 'col' }, toggle) };
  });
  const element = el(
    doc,
    'div',
    scrollBox(t('Service orders')),
    el(
      doc,
      'table',
      { class: 'orders' },
      el(
        doc,
        'caption',
        { class: 'visually-hidden' },
        t('Service orders, sortable by each column'),
      ),
      el(doc, 'thead', {}, el(doc, 'tr', {}, ...headers.map((h) => h.th))),
      body,
    ),
  );
  function draw(list: OrderList): void {
    for (const { column, th } of headers) th.setAttribute('aria-sort', ariaSort(list, column.key));
    const shown = shownOrders(list);
    // The cell spans as many columns as COLUMNS has, so adding a column there needs no change
    // here.
    const none = el(doc, 'td', { colspan: COLUMNS.length }, t('No service order matches.'));
    replaceChildren(
      body,
      ...(shown.length === 0
        ? [el(doc, 'tr', {}, none)]
        : shown.map((order) => row(ctx, order, actions))),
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
    { value: '', text: t('Every status') },
    ...ORDER_STATUS_CHOICES,
  ]);
  const technicianFilter = select(doc, 'filter-technician', [
    { value: '', text: t('Every technician') },
  ]);
  const textFilter = el(doc, 'input', { id: 'filter-text', type: 'search' });
  // Reports the three filters together whichever one changed, so the receiver can replace its
  // filter state whole.
  const read = () =>
    changed({
      status: statusFilter.value,
      technician: technicianFilter.value,
      text: textFilter.value,
    });
  statusFilter.addEventListener('change', read);
  technicianFilter.addEventListener('change', read);
  // Fires at each keystroke, so the rows narrow while typing; the selects report once a choice is
  // made.
  textFilter.addEventListener('input', read);
  return {
    element: el(
      doc,
      'div',
      { class: 'filters', role: 'search' },
      field(doc, t('Status'), statusFilter),
      field(doc, t('Technician'), technicianFilter),
      field(doc, t('Search'), textFilter),
    ),
    technicians(list) {
      // The arguments are worked out before the old options go, so the technician chosen at that
      // moment is still readable and can be marked as selected in the new list. A reload thus does
      // not silently reset the filter.
      replaceChildren(
        technicianFilter,
        el(doc, 'option', { value: '' }, t('Every technician')),
        ...technicianChoices(list, technicianFilter.value).map((choice) =>
          el(doc, 'option', { value: choice.value, selected: choice.selected }, choice.text),
        ),
      );
    },
  };
}

/** The orders; the planning form, and a planned order's change and cancellation, only for a member who may plan. */
export function ordersScreen(ctx: ScreenContext, main: HTMLElement, plans: boolean): void {
  // The list is never changed in place: sorting, filtering and loading each give a new one, which
  // is then drawn. Planning and cancelling do not touch it but trigger a load, so the rows show
  // what the server holds.
  const { doc, api } = ctx;
  let list: OrderList = EMPTY_LIST;
  const status = statusLine(doc);
  // The list is read again after a refusal as well as after a success.
  const cancelling = cancelBox(ctx, (message, kind) => {
    status.say(message, kind);
    void load();
  });
  const actions: OrderActions | null = plans
    ? {
        // `planner` is declared further down; that works because this runs only on a click, after
        // the screen is built.
        edit: (order) => planner?.edit(order),
        cancel: (order) => cancelling.ask(order),
      }
    : null;
  const table = ordersTable(
    ctx,
    (key) => {
      list = sortedBy(list, key);
      table.draw(list);
    },
    actions,
  );
  const filters = filterBar(doc, (fields) => {
    list = filteredBy(list, fields);
    table.draw(list);
  });

  // A failed read leaves the rows already shown in place, with the message above them. On success
  // the technician filter is refilled from the new list before the table is drawn.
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

  // Also called with an empty message, after a refused change: that clears the status line and
  // still reloads the orders.
  const planner = plans
    ? planForm(ctx, (message) => {
        status.say(message);
        void load();
      })
    : null;
  replaceChildren(
    main,
    el(doc, 'h2', {}, t('Service orders')),
    status.element,
    cancelling.element,
    filters.element,
    table.element,
    planner?.element ?? null,
  );
  // Puts the headers and their sort marks in place before the first answer arrives.
  table.draw(list);
  void load();
}

/** The question asked before an order is cancelled, with its two answers. */
function cancelBox(
  ctx: ScreenContext,
  done: (message: string, kind: 'info' | 'error') => void,
): { element: HTMLElement; ask(order: WorkOrder): void } {
  const { doc, api } = ctx;
  const question = el(doc, 'p', { id: 'cancel-question' });
  // The order being asked about, null while the box is closed.
  let order: WorkOrder | null = null;
  const yes = button(doc, t('Cancel the order'), () => {
    // Copied before the request, because `order` is null again by the time the result message
    // needs its number.
    const target = order;
    if (target === null) return;
    // Blocks a second press from sending the cancellation twice while the first is under way.
    yes.disabled = true;
    void api.cancelOrder(target.obr_Id).then((result) => {
      yes.disabled = false;
      close();
      done(
        result.ok
          ? t('Service order {obrId} cancelled: phones drop it at their next download.', {
              obrId: target.obr_Id,
            })
          : result.message,
        result.ok ? 'info' : 'error',
      );
    });
  });
  yes.id = 'cancel-confirm';
  const no = button(doc, t('Keep it'), () => close(), { class: 'secondary' });
  const element = el(
    doc,
    'div',
    { class: 'confirm', role: 'group', 'aria-labelledby': question.id, hidden: true },
    question,
    el(doc, 'div', { class: 'actions' }, yes, no),
  );
  function close(): void {
    order = null;
    element.hidden = true;
  }
  return {
    element,
    // Asking about another order while the box is open just replaces the target and the question.
    // The box is shown before the focus moves, as a hidden button cannot take it.
    ask(target) {
      order = target;
      question.textContent = cancelQuestion(target);
      element.hidden = false;
      yes.focus();
    },
  };
}

/** A required field of the plan with the line that says, beside it, what it lacks. */
function requiredField(
  doc: Document,
  label: string,
  control: HTMLInputElement | HTMLSelectElement,
  search?: HTMLInputElement,
): { element: HTMLElement; say(problem: string | null): void } {
  // The error line's id derives from the control's, so the control needs an id before it comes
  // here: "plan-technician" gives "plan-technician-error".
  const error = el(doc, 'p', { class: 'field-error', id: `${control.id}-error` });
  control.setAttribute('aria-describedby', error.id);
  const element = field(doc, label, control);
  // Puts the search box between the label and the select. It needs the control to be a direct
  // child of the field, or insertBefore throws.
  if (search !== undefined) element.insertBefore(search, control);
  element.append(error);
  return {
    element,
    // Null clears the text and the invalid mark together, so the two cannot disagree.
    say(problem) {
      error.textContent = problem ?? '';
      if (problem === null) control.removeAttribute('aria-invalid');
      else control.setAttribute('aria-invalid', 'true');
    },
  };
}

/** The text of a select's chosen option. */
function chosenText(select: HTMLSelectElement): string {
  // No option is selected when the select's value matches none of them; the text is then empty.
  return select.selectedOptions[0]?.textContent ?? '';
}

/**
 * Planning: a new service order with one form of a template, for a technician, on equipment
 * and at a site of the catalogues; and the change of a planned order the phone does not have.
 */
function planForm(
  ctx: ScreenContext,
  done: (message: string) => void,
): { element: HTMLElement; edit(order: WorkOrder): void } {
  // One form serves two tasks, told apart by `edited`. A new order takes two steps: submit checks
  // the fields and asks a question, and confirm sends it. A change to a planned order is sent at
  // once on submit. Both go back to the caller through `done`, which reloads the list.
  const { doc, api } = ctx;
  const technician = el(doc, 'select', { id: 'plan-technician', required: true });
  const template = el(doc, 'select', { id: 'plan-template', required: true });
  const equipmentPicker = picker(doc, 'plan-equipment', t('Search equipment'));
  const sitePicker = picker(doc, 'plan-site', t('Search sites'));
  const equipment = equipmentPicker.select;
  const site = sitePicker.select;
  equipment.required = true;
  // Typed and shown as the tables write days, in the console's language.
  const dateField = dayField(doc, 'plan-date');
  const date = dateField.input;
  date.required = true;
  const desc = el(doc, 'input', { id: 'plan-desc', type: 'text', maxlength: 200 });
  // Typed as a record over the required fields, so a field added to that type fails to compile
  // until it has its line here. showMissing walks these keys.
  const required: Record<RequiredPlanField, ReturnType<typeof requiredField>> = {
    technician: requiredField(doc, t('Technician'), technician),
    template: requiredField(doc, t('Form'), template),
    equipment: requiredField(doc, t('Equipment'), equipment, equipmentPicker.search),
    date: requiredField(doc, t('Planned date'), date),
  };
  const siteField = field(doc, t('Site'), site);
  siteField.insertBefore(sitePicker.search, site);
  const controls: Record<RequiredPlanField, HTMLElement> = {
    technician,
    template,
    equipment,
    date,
  };
  const title = el(doc, 'h2', { id: 'plan-title' }, t('Plan a service order'));
  const problem = el(doc, 'p', { class: 'status status--error', role: 'alert' });
  const submit = el(doc, 'button', { type: 'submit' }, t('Plan service order'));
  const stopEditing = button(doc, t('Stop changing'), () => editing(null), {
    class: 'secondary',
    hidden: true,
  });
  const question = el(doc, 'p', { id: 'plan-question' });
  const confirm = el(doc, 'button', { type: 'button', id: 'plan-confirm' }, t('Confirm the plan'));
  const change = el(doc, 'button', { type: 'button', class: 'secondary' }, t('Change it'));
  const confirmation = el(
    doc,
    'div',
    { class: 'confirm', role: 'group', 'aria-labelledby': 'plan-question', hidden: true },
    question,
    el(doc, 'div', { class: 'actions' }, confirm, change),
  );
  // With novalidate the browser does not stop the submit over an empty required field, so the
  // handler runs and this form's own messages appear. The required attributes still tell assistive
  // technology which fields must be filled.
  const form = el(
    doc,
    'form',
    { class: 'plan', 'aria-labelledby': 'plan-title', novalidate: true },
    title,
    el(
      doc,
      'div',
      { class: 'filters' },
      required.technician.element,
      required.template.element,
      required.equipment.element,
      siteField,
      required.date.element,
      field(doc, t('Description'), desc),
    ),
    el(doc, 'div', { class: 'actions' }, submit, stopEditing),
    confirmation,
    problem,
  );

  /** Says beside each field what it lacks, and moves to the first of them. */
  function showMissing(missing: readonly RequiredPlanField[]): void {
    // Goes over each required field and not just the missing ones, so messages of an earlier
    // attempt disappear from fields filled since. An empty list clears them all and leaves the
    // focus where it is.
    for (const name of Object.keys(required) as RequiredPlanField[]) {
      required[name].say(missing.includes(name) ? t(MISSING_TEXT[name]) : null);
    }
    const first = missing[0];
    if (first !== undefined) controls[first].focus();
  }

  // Both stay empty if their request fails, and the pickers then offer little more than their
  // empty choice.
  let equipmentChoices: readonly EquipmentChoice[] = [];
  let sites: readonly SiteRecord[] = [];
  /** The equipment and sites offered: those on, and an edited order's own whatever they are. */
  function offerCatalogues(order: WorkOrder | null): void {
    const options = equipmentOptions(equipmentChoices);
    const kept = order?.eqp_Id;
    // An edited order's equipment may not be among those offered. If its eqp_Id is 41 and no
    // option has the value "41", one is added from the order's own tag and client; otherwise
    // setting the select to "41" would leave it with nothing chosen.
    if (kept !== undefined && !options.some(([value]) => value === String(kept))) {
      options.push([String(kept), `${order?.eqp_Tag ?? ''} · ${order?.cli_Nome ?? ''}`]);
    }
    equipmentPicker.offer(options, t('Choose…'));
    sitePicker.offer(siteOptions(sites, order?.site_Id ?? null), t('No site'));
  }

  // The four requests run side by side and each result is handled by itself, so one refused list
  // does not keep the others from being filled. If several fail, only the first message in this
  // order is shown.
  void Promise.all([api.technicians(), api.templates(), api.equipment(), api.sites()]).then(
    ([people, forms, things, places]) => {
      // Each list starts at an empty choice: nothing is planned for whoever comes first.
      const fill = (target: HTMLSelectElement, options: readonly Choice[]) =>
        replaceChildren(
          target,
          el(doc, 'option', { value: '' }, t('Choose…')),
          ...options.map(([value, text]) => el(doc, 'option', { value }, text)),
        );
      if (people.ok) fill(technician, technicianOptions(people.body));
      if (forms.ok) fill(template, templateOptions(forms.body));
      if (things.ok) equipmentChoices = things.body;
      if (places.ok) sites = places.body;
      offerCatalogues(null);
      const failed = [people, forms, things, places].find((r) => !r.ok);
      if (failed !== undefined && !failed.ok) problem.textContent = failed.message;
    },
  );

  // Equipment stands somewhere: its site is offered as the order's when none is chosen yet.
  equipment.addEventListener('change', () => {
    const chosen = equipmentChoices.find((e) => String(e.eqp_Id) === equipment.value);
    const at = chosen?.site_Id;
    // A site the planner already chose is never overwritten; the equipment's own site only fills
    // an empty choice.
    if (site.value === '' && at !== undefined && at !== null) {
      // Setting a select to a value it does not offer would deselect even "No site", so a site
      // outside the options is passed over.
      if ([...site.options].some((o) => o.value === String(at))) site.value = String(at);
    }
  });

  // The request exactly as the question describes it, held from submit to confirmation; null when
  // no question is open.
  let pending: NewOrderRequest | null = null;
  // The order being changed, or null while a new one is planned; submit takes its path from this.
  let edited: WorkOrder | null = null;
  // Shows either the question with its confirm button or the submit button, never both, so a plan
  // cannot be submitted again while its question waits. Null closes the question and forgets the
  // request.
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

  // Values set from code fire no input event, so this does not set off the form's listener. An
  // empty value selects the empty choice of each select.
  function clear(): void {
    for (const control of [technician, template, equipment, site, date, desc]) control.value = '';
    equipmentPicker.search.value = '';
    sitePicker.search.value = '';
  }

  /** Starts changing `order`, or (null) goes back to planning a new one. */
  function editing(order: WorkOrder | null): void {
    edited = order;
    // Drops a plan still waiting for its answer; otherwise its confirm button would stay beside
    // the fields of another order and create the plan.
    ask(null);
    problem.textContent = '';
    showMissing([]);
    clear();
    // Must come before the values are set below: a select accepts only a value it has an option
    // for, and the order's own equipment may be added just here.
    offerCatalogues(order);
    // The template is asked only for a new order, so its field is hidden during a change.
    required.template.element.hidden = order !== null;
    stopEditing.hidden = order === null;
    title.textContent =
      order === null
        ? t('Plan a service order')
        : t('Change service order {obrId}', { obrId: order.obr_Id });
    submit.textContent = order === null ? t('Plan service order') : t('Save the changes');
    if (order === null) return;
    const fields = fieldsOf(order);
    technician.value = fields.technician;
    equipment.value = fields.equipment;
    site.value = fields.site;
    // Goes through the day field and not through the input's value, so the day is shown in the
    // form the console's language writes.
    dateField.show(fields.date);
    desc.value = fields.desc;
    // The optional call lets the form work in a DOM that does not implement scrolling.
    form.scrollIntoView?.({ block: 'start' });
    technician.focus();
  }

  function fieldsRead() {
    return {
      technician: technician.value,
      template: template.value,
      equipment: equipment.value,
      date: dateField.day() ?? '',
      desc: desc.value,
      site: site.value,
    };
  }

  function saveChange(order: WorkOrder): void {
    const outcome = changeRequest(order, fieldsRead());
    showMissing(outcome.ok ? [] : outcome.missing);
    if (!outcome.ok) return;
    // With no field different from the order there is nothing to send, and the form stays open for
    // more editing.
    if (Object.keys(outcome.change).length === 0) {
      problem.textContent = t('Nothing was changed.');
      return;
    }
    submit.disabled = true;
    void api.changeOrder(order.obr_Id, outcome.change).then((result) => {
      submit.disabled = false;
      if (result.ok) {
        // Returns the form to planning before the caller is told, which also clears the fields and
        // the messages of the change.
        editing(null);
        done(t('Service order {obrId} changed.', { obrId: order.obr_Id }));
        return;
      }
      // The phone took it meanwhile, or it was cancelled: said plainly, and the list shows it.
      problem.textContent =
        result.status === 409
          ? t(
              "Service order {obrId} can no longer be changed: the technician's phone already has it, or it was cancelled. It can still be cancelled.",
              { obrId: order.obr_Id },
            )
          : result.message;
      // Marks the fields named by the refusal with the same texts as missing ones; a refusal that
      // names none clears the marks. The form stays on this order with what was typed.
      showMissing(refusedFields(result.fields ?? []));
      done('');
    });
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    problem.textContent = '';
    if (edited !== null) {
      saveChange(edited);
      return;
    }
    // Sends nothing yet: a complete plan opens the question, an incomplete one shows what is
    // missing and closes any question.
    const plan = planRequest(fieldsRead());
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
    // Kept in a constant because ask(null) clears `pending`, and the request sent must be the one
    // the question named.
    const request = pending;
    if (request === null) return;
    // Stays disabled until the answer comes, so a double press does not create two orders.
    confirm.disabled = true;
    void api.createOrder(request).then((result) => {
      confirm.disabled = false;
      // Closes the question after either outcome and brings the submit button back. The fields are
      // cleared only on success, so a refused plan can be corrected and submitted again without
      // retyping.
      ask(null);
      if (result.ok) {
        clear();
        done(plannedText(result.body.obr_Id));
        return;
      }
      problem.textContent = result.message;
      showMissing(refusedFields(result.fields ?? []));
    });
  });
  // The caller's `edit` is the same function that "Stop changing" calls with null, so entering and
  // leaving a change reset the form in the same way.
  return { element: form, edit: editing };
}
