// The catalogues a planner keeps: sites (name, address, position) and equipment (tag, name,
// client, site and the data of its sheet on the phone), each searched, added, changed and
// turned off or on again. Turned-off entries stay listed, and on the orders that name them.
import {
  EQUIPMENT_SHEET_FIELDS,
  type EquipmentRecord,
  type SiteRecord,
} from '../../../contract/catalogues';
import {
  SHEET_LABELS,
  changedFields,
  clientNames,
  equipmentFields,
  equipmentRequest,
  equipmentTexts,
  matches,
  siteFields,
  siteRequest,
  siteTexts,
  type EquipmentFields,
  type SiteFields,
} from '../core/catalogues';
import { currentLanguage, t } from '../core/i18n';
import { siteOptions } from '../core/order-plan';
import { button, el, field, replaceChildren, scrollBox } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine, type StatusLine } from './status';

/**
 * The part of an answer that toggleEntry and refusal need. Leaving the body out lets the answers
 * for sites and for equipment both fit.
 */
type Result = { ok: true } | { ok: false; message: string; status: number };

/** A field with the line beside it that says what it lacks. */
function checked(doc: Document, label: string, control: HTMLInputElement | HTMLSelectElement) {
  // The line's id comes from the control's, so the control must have its id before it gets here:
  // 'site-site_Nome' gives 'site-site_Nome-error'. The aria-describedby link depends on it.
  const error = el(doc, 'p', { class: 'field-error', id: `${control.id}-error` });
  control.setAttribute('aria-describedby', error.id);
  const element = field(doc, label, control);
  element.append(error);
  return {
    element,
    control,
    // The problem arrives as an untranslated text and goes through t here, so callers must not
    // translate it first. Undefined clears both the line and the invalid mark.
    say(problem: string | undefined) {
      error.textContent = problem === undefined ? '' : t(problem);
      if (problem === undefined) control.removeAttribute('aria-invalid');
      else control.setAttribute('aria-invalid', 'true');
    },
  };
}

type Checked = ReturnType<typeof checked>;

function stateText(active: boolean): string {
  return active ? t('In use') : t('Turned off');
}

/**
 * Builds the frame once around a body the caller keeps, so a redraw replaces only the rows. The
 * headers must stand in the order of the cells the caller draws.
 */
function table(doc: Document, caption: string, headers: string[], body: HTMLElement) {
  return el(
    doc,
    'div',
    scrollBox(caption),
    el(
      doc,
      'table',
      { class: 'orders stacked' },
      el(doc, 'caption', { class: 'visually-hidden' }, caption),
      el(
        doc,
        'thead',
        {},
        el(doc, 'tr', {}, ...headers.map((h) => el(doc, 'th', { scope: 'col' }, h))),
      ),
      body,
    ),
  );
}

/** A site's position in degrees, written as the console's language writes numbers. */
function position(site: SiteRecord): string {
  // Both halves are needed to name a place. The test is for null and not for a falsy value,
  // because 0 degrees is a real latitude or longitude.
  if (site.site_Latitude === null || site.site_Longitude === null) return '—';
  // At most six decimals: 1.23456789 shows as 1.234568 in English. The two numbers are joined with
  // a semicolon because some languages write the decimal mark as a comma.
  const degrees = new Intl.NumberFormat(currentLanguage(), { maximumFractionDigits: 6 });
  return `${degrees.format(site.site_Latitude)}; ${degrees.format(site.site_Longitude)}`;
}

/** The buttons of an entry's line: change it, turn it off or on. */
function entryActions(
  doc: Document,
  name: string,
  active: boolean,
  change: () => void,
  toggle: () => void,
) {
  // The visible words are the same on each line, so the aria-label adds the entry's name to tell
  // the buttons apart in a screen reader.
  return el(
    doc,
    'td',
    { 'data-label': t('Actions'), class: 'actions' },
    button(doc, t('Change'), change, {
      class: 'secondary',
      'aria-label': t('Change {name}', { name }),
    }),
    button(doc, active ? t('Turn off') : t('Turn on'), toggle, {
      class: 'secondary',
      'aria-label': active ? t('Turn off {name}', { name }) : t('Turn on {name}', { name }),
    }),
  );
}

/** The form of an entry: adds a new one, or changes the one chosen. */
function entryForm<F extends string>(
  doc: Document,
  id: string,
  titles: { add: string; change: (name: string) => string; submit: string },
  fields: Record<F, Checked>,
  extra: HTMLElement[] = [],
) {
  // The form does not know which entry is open: the caller keeps that, fills the fields, and uses
  // mode, say and refused to change what stands around them.
  const title = el(doc, 'h3', { id: `${id}-title` }, titles.add);
  const submit = el(doc, 'button', { type: 'submit' }, titles.submit);
  // Of type button, so that pressing it does not submit the form. The caller attaches the click,
  // since only the caller can put the fields back.
  const stop = el(
    doc,
    'button',
    { type: 'button', class: 'secondary', hidden: true },
    t('Stop changing'),
  );
  const problem = el(doc, 'p', { class: 'status status--error', role: 'alert' });
  // With novalidate the browser does not hold back the submit event, so the caller's own checks
  // run and speak beside the fields.
  const form = el(
    doc,
    'form',
    { class: 'plan', id, 'aria-labelledby': title.id, novalidate: true },
    title,
    el(
      doc,
      'div',
      { class: 'filters' },
      ...Object.values<Checked>(fields).map((f) => f.element),
      ...extra,
    ),
    el(doc, 'div', { class: 'actions' }, submit, stop),
    problem,
  );
  return {
    form,
    stop,
    problem,
    /** Shows the form adding (null) or changing the entry named `name`. */
    mode(name: string | null) {
      // Changes only the words, the stop button and the message under the form. The field values
      // and the problems beside them are left to the caller's fill.
      title.textContent = name === null ? titles.add : titles.change(name);
      submit.textContent = name === null ? titles.submit : t('Save the changes');
      stop.hidden = name === null;
      problem.textContent = '';
    },
    // Goes through the form's fields, not through the problems: a field without a problem gets
    // undefined and is cleared, so say({}) clears the whole form. A name that is no field of this
    // form is passed over.
    say(problems: Readonly<Record<string, string>>) {
      for (const [name, f] of Object.entries<Checked>(fields)) f.say(problems[name]);
    },
    /** What each field holds, by its name. */
    values(): Record<F, string> {
      // Raw text as typed or selected; checking and converting are left to siteRequest and
      // equipmentRequest. The cast restores the field names, which Object.fromEntries loses.
      return Object.fromEntries(
        Object.entries<Checked>(fields).map(([name, f]) => [name, f.control.value]),
      ) as Record<F, string>;
    },
    /** The back-end's refusal under the form, and a word beside each field it named. */
    refused(message: string, named: readonly string[] = []) {
      problem.textContent = message;
      // Naming ['eqp_Tag'] marks the tag and clears the other fields; naming none clears them all.
      // It relies on this, so refused must be called on the form object and not passed around as a
      // bare function.
      this.say(Object.fromEntries(named.map((f) => [f, 'Check this field.'])));
    },
  };
}

/** Turns an entry off or on, then says what came of it. */
function toggleEntry(
  status: StatusLine,
  name: string,
  active: boolean,
  send: () => Promise<Result>,
  changed: () => void,
): void {
  // Here active is the state before the request, so a success with active true means the entry has
  // just been turned off.
  void send().then((result) => {
    status.say(
      result.ok
        ? active
          ? t('{name} is turned off: planning no longer offers it.', { name })
          : t('{name} is in use again.', { name })
        : result.message,
      result.ok ? 'info' : 'error',
    );
    // Runs after a refusal too, so the table is read again either way.
    changed();
  });
}

/**
 * Used for equipment only, where a 409 is put as a tag already taken; the sites' form shows the
 * back-end's message as it is. The empty text covers the ok case, which the caller has already
 * handled.
 */
function refusal(result: Result): string {
  return result.ok
    ? ''
    : result.status === 409
      ? t('Another piece of equipment has this tag.')
      : result.message;
}

/**
 * Keeps the last list read and the entry being edited, and hands back its section with a show
 * function. It reads nothing itself: after a change it calls changed, and the new list comes in
 * through show.
 */
function sitesPart(ctx: ScreenContext, status: StatusLine, changed: () => void) {
  const { doc, api } = ctx;
  let sites: SiteRecord[] = [];
  // Null means the form adds a site. Only fill sets it, which keeps it in step with the title, the
  // buttons and the values.
  let editing: SiteRecord | null = null;
  const search = el(doc, 'input', { id: 'site-search', type: 'search' });
  const body = el(doc, 'tbody');
  // The attributes passed in are spread last, so they add to or override the defaults.
  const input = (name: keyof SiteFields, attrs: Record<string, string | number> = {}) =>
    el(doc, 'input', { id: `site-${name}`, type: 'text', maxlength: 200, ...attrs });
  const fields = {
    site_Nome: checked(doc, t('Name'), input('site_Nome')),
    site_Endereco: checked(doc, t('Address'), input('site_Endereco')),
    site_Latitude: checked(doc, t('Latitude'), input('site_Latitude', { inputmode: 'decimal' })),
    site_Longitude: checked(doc, t('Longitude'), input('site_Longitude', { inputmode: 'decimal' })),
  };
  const entry = entryForm(
    doc,
    'site-form',
    {
      add: t('New site'),
      change: (name) => t('Change the site {name}', { name }),
      submit: t('Add site'),
    },
    fields,
  );

  // The single way to switch the form between adding (null) and changing. The focus moves only
  // when an entry is opened, so clearing the form after a save does not pull the user to its first
  // field.
  function fill(site: SiteRecord | null): void {
    editing = site;
    const values = siteFields(site);
    for (const name of Object.keys(fields) as (keyof SiteFields)[]) {
      fields[name].control.value = values[name];
    }
    entry.say({});
    entry.mode(site?.site_Nome ?? null);
    if (site !== null) fields.site_Nome.control.focus();
  }
  entry.stop.addEventListener('click', () => fill(null));

  function draw(): void {
    // The search works on the list already held, so typing sends no request, and a list that
    // arrives later is filtered by the same text.
    const shown = sites.filter((s) => matches(search.value, siteTexts(s)));
    replaceChildren(
      body,
      ...(shown.length === 0
        ? [el(doc, 'tr', {}, el(doc, 'td', { colspan: 5 }, t('No site matches.')))]
        : shown.map((site) =>
            el(
              doc,
              'tr',
              { 'data-site': site.site_Id },
              el(doc, 'td', { 'data-label': t('Name') }, site.site_Nome),
              el(doc, 'td', { 'data-label': t('Address') }, site.site_Endereco || '—'),
              el(doc, 'td', { 'data-label': t('Position') }, position(site)),
              el(doc, 'td', { 'data-label': t('State') }, stateText(site.active)),
              entryActions(
                doc,
                site.site_Nome,
                site.active,
                () => fill(site),
                () =>
                  toggleEntry(
                    status,
                    site.site_Nome,
                    site.active,
                    () => api.changeSite(site.site_Id, { active: !site.active }),
                    changed,
                  ),
              ),
            ),
          )),
    );
  }
  search.addEventListener('input', draw);

  entry.form.addEventListener('submit', (event) => {
    event.preventDefault();
    const outcome = siteRequest(entry.values());
    entry.say(outcome.ok ? {} : outcome.problems);
    if (!outcome.ok) return;
    // Taken when the request leaves, so that the answer is worded for the entry that was sent even
    // if the form has been opened on another one meanwhile.
    const before = editing;
    // A new site sends the full request; a change passes through changedFields with the record the
    // form was opened on.
    const sent =
      before === null
        ? api.createSite(outcome.request)
        : api.changeSite(before.site_Id, changedFields(outcome.request, before));
    void sent.then((result) => {
      // A refusal leaves the form open with what was typed, so it can be corrected and sent again.
      if (!result.ok) {
        entry.refused(result.message, result.fields);
        return;
      }
      status.say(
        before === null
          ? t('Site {name} added.', { name: result.body.site_Nome })
          : t('Site {name} changed.', { name: result.body.site_Nome }),
      );
      // The form goes back to adding before the list is read again, so it no longer holds a record
      // the save has made out of date.
      fill(null);
      changed();
    });
  });

  return {
    element: el(
      doc,
      'section',
      { 'aria-labelledby': 'sites-title' },
      el(doc, 'h3', { id: 'sites-title' }, t('Sites')),
      el(doc, 'div', { class: 'filters', role: 'search' }, field(doc, t('Search sites'), search)),
      table(
        doc,
        t('Sites'),
        [t('Name'), t('Address'), t('Position'), t('State'), t('Actions')],
        body,
      ),
      entry.form,
    ),
    // Redraws the table only. The form is left alone, so turning one site off does not wipe what
    // is being typed about another.
    show(next: SiteRecord[]) {
      sites = next;
      draw();
    },
  };
}

/**
 * Works as the sites' part does, with a second list: the sites themselves, which the form's select
 * offers.
 */
function equipmentPart(ctx: ScreenContext, status: StatusLine, changed: () => void) {
  const { doc, api } = ctx;
  let equipment: EquipmentRecord[] = [];
  let sites: SiteRecord[] = [];
  let editing: EquipmentRecord | null = null;
  const search = el(doc, 'input', { id: 'equipment-search', type: 'search' });
  const body = el(doc, 'tbody');
  // A datalist only suggests, so a client not yet in the catalogue can still be typed. It reaches
  // the form through the extra elements, and the input finds it by id.
  const clients = el(doc, 'datalist', { id: 'equipment-clients' });
  const input = (name: string) =>
    el(doc, 'input', { id: `equipment-${name}`, type: 'text', maxlength: 200 });
  const siteSelect = el(doc, 'select', { id: 'equipment-site_Id' });
  const client = input('cli_Nome');
  client.setAttribute('list', clients.id);
  // Four fields are written out and the rest come from EQUIPMENT_SHEET_FIELDS, so a name added
  // there gets its input and its label from SHEET_LABELS. The keys must match those of
  // equipmentFields, which fill reads by name.
  const fields: Record<keyof EquipmentFields, Checked> = {
    eqp_Tag: checked(doc, t('Tag'), input('eqp_Tag')),
    eqp_Nome: checked(doc, t('Name'), input('eqp_Nome')),
    cli_Nome: checked(doc, t('Client'), client),
    site_Id: checked(doc, t('Site'), siteSelect),
    ...(Object.fromEntries(
      EQUIPMENT_SHEET_FIELDS.map((name) => [
        name,
        checked(doc, t(SHEET_LABELS[name]), input(name)),
      ]),
    ) as Record<(typeof EQUIPMENT_SHEET_FIELDS)[number], Checked>),
  };
  const entry = entryForm(
    doc,
    'equipment-form',
    {
      add: t('New equipment'),
      change: (name) => t('Change the equipment {name}', { name }),
      submit: t('Add equipment'),
    },
    fields,
    [clients],
  );

  function offerSites(kept: number | null): void {
    // Replacing the options loses the selection, so it is read first and put back after. If the
    // chosen site is not among the new options, the select ends with nothing selected and its
    // value reads ''.
    const chosen = siteSelect.value;
    replaceChildren(
      siteSelect,
      el(doc, 'option', { value: '' }, t('No site')),
      ...siteOptions(sites, kept).map(([value, text]) => el(doc, 'option', { value }, text)),
    );
    siteSelect.value = chosen;
  }

  function fill(entryShown: EquipmentRecord | null): void {
    editing = entryShown;
    // Must come before the values are set: a select takes a value only when it has an option for
    // it.
    offerSites(entryShown?.site_Id ?? null);
    const values = equipmentFields(entryShown);
    for (const name of Object.keys(fields) as (keyof EquipmentFields)[]) {
      fields[name].control.value = values[name];
    }
    entry.say({});
    entry.mode(entryShown?.eqp_Tag ?? null);
    if (entryShown !== null) fields.eqp_Tag.control.focus();
  }
  entry.stop.addEventListener('click', () => fill(null));

  function draw(): void {
    const shown = equipment.filter((e) => matches(search.value, equipmentTexts(e)));
    replaceChildren(
      body,
      ...(shown.length === 0
        ? [el(doc, 'tr', {}, el(doc, 'td', { colspan: 6 }, t('No equipment matches.')))]
        : shown.map((item) =>
            el(
              doc,
              'tr',
              { 'data-equipment': item.eqp_Id },
              el(doc, 'td', { 'data-label': t('Tag') }, item.eqp_Tag),
              el(doc, 'td', { 'data-label': t('Name') }, item.eqp_Nome || '—'),
              el(doc, 'td', { 'data-label': t('Client') }, item.cli_Nome),
              el(doc, 'td', { 'data-label': t('Site') }, item.site_Nome ?? '—'),
              el(doc, 'td', { 'data-label': t('State') }, stateText(item.active)),
              entryActions(
                doc,
                item.eqp_Tag,
                item.active,
                () => fill(item),
                () =>
                  toggleEntry(
                    status,
                    item.eqp_Tag,
                    item.active,
                    () => api.changeEquipment(item.eqp_Id, { active: !item.active }),
                    changed,
                  ),
              ),
            ),
          )),
    );
  }
  search.addEventListener('input', draw);

  entry.form.addEventListener('submit', (event) => {
    event.preventDefault();
    const outcome = equipmentRequest(entry.values());
    entry.say(outcome.ok ? {} : outcome.problems);
    if (!outcome.ok) return;
    const before = editing;
    // As with the sites, a change is reduced against the record the form was opened on, while a
    // new entry goes out whole.
    const sent =
      before === null
        ? api.createEquipment(outcome.request)
        : api.changeEquipment(before.eqp_Id, changedFields(outcome.request, before));
    void sent.then((result) => {
      if (!result.ok) {
        // The 409 wording replaces only the message; the fields the back-end named are still
        // marked.
        entry.refused(refusal(result), result.fields);
        return;
      }
      status.say(
        before === null
          ? t('Equipment {name} added.', { name: result.body.eqp_Tag })
          : t('Equipment {name} changed.', { name: result.body.eqp_Tag }),
      );
      fill(null);
      changed();
    });
  });

  return {
    element: el(
      doc,
      'section',
      { 'aria-labelledby': 'equipment-title' },
      el(doc, 'h3', { id: 'equipment-title' }, t('Equipment')),
      el(
        doc,
        'div',
        { class: 'filters', role: 'search' },
        field(doc, t('Search equipment'), search),
      ),
      table(
        doc,
        t('Equipment'),
        [t('Tag'), t('Name'), t('Client'), t('Site'), t('State'), t('Actions')],
        body,
      ),
      entry.form,
    ),
    // Takes the sites along with the equipment because the select depends on both the list and the
    // entry being edited. The text inputs are not touched, so an edit under way survives a new
    // reading.
    show(next: EquipmentRecord[], places: SiteRecord[]) {
      equipment = next;
      sites = places;
      replaceChildren(
        clients,
        ...clientNames(next).map((name) => el(doc, 'option', { value: name })),
      );
      offerSites(editing?.site_Id ?? null);
      draw();
    },
  };
}

export function cataloguesScreen(ctx: ScreenContext, main: HTMLElement): void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  // Both parts speak through one status line and share one load, since a changed site also matters
  // to the equipment form's select.
  const sites = sitesPart(ctx, status, () => void load());
  const equipment = equipmentPart(ctx, status, () => void load());

  async function load(): Promise<void> {
    // The two reads run side by side, and nothing is drawn until both have answered.
    const [places, things] = await Promise.all([api.sites(), api.catalogueEquipment()]);
    // One line can hold one message, so when both reads fail the sites' refusal is the one shown.
    if (!places.ok) status.say(places.message, 'error');
    else if (!things.ok) status.say(things.message, 'error');
    const known = places.ok ? places.body : [];
    sites.show(known);
    // When the equipment cannot be read, its table keeps the rows it had.
    if (things.ok) equipment.show(things.body, known);
  }

  replaceChildren(
    main,
    el(doc, 'h2', {}, t('Catalogues')),
    status.element,
    sites.element,
    equipment.element,
  );
  void load();
}
