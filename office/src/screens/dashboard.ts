// The console's first screen: for a chosen period, the orders of each day by status (a chart,
// its numbers in a table beside it), completion per technician, overdue orders and the phones
// at risk; and, for those whose role makes them, the exports of a template's answers for the
// same period.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { Dashboard } from '../../../contract/office-api';
import {
  EXPORT_ROLES,
  STAFF_ROLES,
  type StaffRole,
  meetsNeed,
} from '../../../contract/staff-roles';
import {
  STATUSES,
  chartData,
  dayRows,
  defaultPeriod,
  exportAddress,
  overdueRows,
  phoneRows,
  technicianRows,
} from '../core/dashboard';
import { dayMonthText, dayPattern, dayText, numberText } from '../core/dates';
import { t } from '../core/i18n';
import { dayField } from '../ui/day-field';
import { button, el, field, replaceChildren, scrollBox } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * Matched to STATUSES by position, so the order of the two lists must agree. A status past the
 * fourth is drawn in black.
 */
const STATUS_COLOURS = ['#777777', '#1f5fbf', '#b3261e', '#2e7d32'];
const CHART_WIDTH = 520;

/**
 * The first cell of each row becomes its row header. The others carry their column's header in
 * data-label, looked up at i + 1 because slice(1) has dropped that first cell: the cell at index 2
 * has i = 1 and takes headers[2]. Headers and cells must therefore run in the same order.
 */
function table(
  doc: Document,
  caption: string,
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  empty: string,
): HTMLElement {
  if (rows.length === 0) return el(doc, 'p', { class: 'muted' }, empty);
  return el(
    doc,
    'div',
    scrollBox(caption),
    el(
      doc,
      'table',
      { class: 'orders stacked' },
      el(doc, 'caption', {}, caption),
      el(
        doc,
        'thead',
        {},
        el(doc, 'tr', {}, ...headers.map((h) => el(doc, 'th', { scope: 'col' }, h))),
      ),
      el(
        doc,
        'tbody',
        {},
        ...rows.map((cells) =>
          el(
            doc,
            'tr',
            {},
            el(doc, 'th', { scope: 'row' }, cells[0] ?? ''),
            ...cells
              .slice(1)
              .map((cell, i) => el(doc, 'td', { 'data-label': headers[i + 1] ?? '' }, cell)),
          ),
        ),
      ),
    ),
  );
}

/** The day "YYYY-MM-DD" of a point of the chart (seconds of the day's UTC midnight). */
function dayOfSeconds(seconds: number): string {
  // Works in UTC throughout, so the browser's time zone cannot move a point to the day before or
  // after: 86400 gives "1970-01-02T00:00:00.000Z", cut to "1970-01-02".
  return new Date(seconds * 1000).toISOString().slice(0, 10);
}

/** Draws the chart where the page can draw on a canvas; the table beside it holds the same. */
function drawChart(doc: Document, box: HTMLElement, dashboard: Dashboard): void {
  // Emptied before the canvas check, so each load replaces the chart of the one before instead of
  // adding a second below it.
  replaceChildren(box);
  if (doc.createElement('canvas').getContext('2d') === null) return;
  // As wide as the page leaves it, 520 px at most: a phone-sized console scrolls no chart.
  const room = box.parentElement?.clientWidth ?? 0;
  // A parent 360 px wide gives a chart of 360, one of 900 gives 520, and a width of 0 (no parent,
  // or no layout yet) also falls back to 520. The y range starts at 0 and ends at 1 or more, so a
  // period without orders still has an axis with some height.
  const options: uPlot.Options = {
    width: room > 0 ? Math.min(CHART_WIDTH, room) : CHART_WIDTH,
    height: 260,
    scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
    // The days under the chart and in its legend as the tables write them, in the language.
    axes: [
      { values: (_u, splits) => splits.map((seconds) => dayMonthText(dayOfSeconds(seconds))) },
      {
        label: t('Orders'),
        values: (_u, splits) => splits.map((count) => numberText(count)),
      },
    ],
    series: [
      {
        label: t('Day'),
        // The value is null while the legend has no point to describe, so it must be caught before
        // the date conversion.
        value: (_u, seconds) => (seconds === null ? '—' : dayText(dayOfSeconds(seconds))),
      },
      ...STATUSES.map(({ name }, i) => ({
        label: name,
        stroke: STATUS_COLOURS[i] ?? '#000000',
        width: 2,
        points: { show: true, size: 6 },
      })),
    ],
  };
  // uPlot pairs data with series by position: the days first, then one array per entry of STATUSES
  // in the same order as the series above.
  new uPlot(options, chartData(dashboard) as uPlot.AlignedData, box);
}

/** The templates the exports offer: the planner's list, or the designer's for an administrator. */
async function exportTemplates(
  api: ScreenContext['api'],
  roles: readonly StaffRole[],
): Promise<{ fot_Id: number; fot_Nome: string }[] | null> {
  // Someone who holds both roles gets the planner's list. A failed call becomes null, which the
  // caller tells apart from an empty list.
  const result = roles.includes('planner') ? await api.templates() : await api.designerTemplates();
  return result.ok ? result.body : null;
}

export function dashboardScreen(
  ctx: ScreenContext,
  main: HTMLElement,
  roles: readonly StaffRole[] = STAFF_ROLES,
): void {
  const { doc, api } = ctx;
  const exportsShown = meetsNeed(roles, EXPORT_ROLES);
  const status = statusLine(doc);
  // The period last asked for. load changes this object in place, and exportLinks falls back on it
  // when the fields cannot be read.
  const period = defaultPeriod(ctx.now());
  const from = dayField(doc, 'dashboard-from', period.from);
  const to = dayField(doc, 'dashboard-to', period.to);
  /** The period the fields hold; the one shown last while a field holds no day. */
  function chosenPeriod(): { from: string; to: string } | null {
    // An empty field and an unreadable one both give null. The days are compared as strings, which
    // follows the calendar for "YYYY-MM-DD": from 2024-05-10 to 2024-05-01 comes back as
    // 2024-05-01 to 2024-05-10.
    const [first, last] = [from.day(), to.day()];
    if (first === null || last === null || first === '' || last === '') return null;
    return first <= last ? { from: first, to: last } : { from: last, to: first };
  }
  const chart = el(doc, 'div', {
    class: 'chart',
    role: 'img',
    'aria-label': t(
      'Chart of the orders of each day by status; the table beside it gives the numbers.',
    ),
  });
  const dayTable = el(doc, 'div');
  const figures = el(doc, 'div', { class: 'dashboard__figures' });
  const template = el(doc, 'select', { id: 'export-template' });
  const csv = el(doc, 'a', { download: '', class: 'report-link' }, t('Answers as CSV'));
  const xlsx = el(doc, 'a', { download: '', class: 'report-link' }, t('Answers as XLSX'));

  function exportLinks(): void {
    const fotId = Number(template.value);
    // The fields come before the period last loaded, so choosing a template after editing a day
    // uses the edited day even before Show is pressed.
    const shown = chosenPeriod() ?? period;
    // The "Choose a template" option has the value '', which Number turns into 0, so it counts as
    // no choice; so does the select while it has no options.
    const ready = Number.isSafeInteger(fotId) && fotId > 0;
    for (const [link, format] of [
      [csv, 'csv'],
      [xlsx, 'xlsx'],
    ] as const) {
      // An anchor without href is not a link, so neither export can be followed until a template
      // is chosen.
      if (ready) link.setAttribute('href', exportAddress(fotId, shown, format));
      else link.removeAttribute('href');
    }
  }

  async function load(): Promise<void> {
    const chosen = chosenPeriod();
    // Nothing is requested and the figures on the page stay as they were; only the status line
    // changes.
    if (chosen === null) {
      status.say(t('Enter both days as {pattern}.', { pattern: dayPattern() }), 'error');
      return;
    }
    // Copied into the existing object because exportLinks reads that same one. Writing the days
    // back into the fields then shows the user when the two were swapped.
    Object.assign(period, chosen);
    from.show(chosen.from);
    to.show(chosen.to);
    // Runs before the request, so the links follow the new period even when the dashboard call
    // fails.
    exportLinks();
    const result = await api.dashboard(chosen);
    // On failure the earlier chart and tables stay, while the fields and links already hold the
    // new period.
    if (!result.ok) {
      status.say(result.message, 'error');
      return;
    }
    // Removes the error a previous attempt may have left.
    status.say('');
    const dashboard = result.body;
    // The chart, the day table and the figures are all drawn from this one answer, so they agree
    // with each other.
    drawChart(doc, chart, dashboard);
    replaceChildren(
      dayTable,
      table(
        doc,
        t('Orders of each day by status'),
        [t('Day'), ...STATUSES.map((s) => s.name), t('All')],
        dayRows(dashboard),
        t('No days in the period.'),
      ),
    );
    replaceChildren(
      figures,
      el(doc, 'h3', {}, t('Completion per technician')),
      table(
        doc,
        t('Orders planned in the period, per technician'),
        [t('Technician'), t('Orders'), t('Done'), t('Mean completion')],
        technicianRows(dashboard),
        t('No orders planned in the period.'),
      ),
      el(doc, 'h3', {}, t('Overdue orders')),
      table(
        doc,
        t('Orders planned before today and not done'),
        [
          t('Order'),
          t('Equipment'),
          t('Client'),
          t('Technician'),
          t('Planned'),
          t('Late by'),
          t('Status'),
        ],
        overdueRows(dashboard),
        t('No order is overdue.'),
      ),
      el(doc, 'h3', {}, t('Phones at risk')),
      table(
        doc,
        t('What each phone last said of the work it holds and its storage'),
        [t('Technician'), t('Oldest work held'), t('Free storage'), t('Said at'), t('At risk')],
        phoneRows(dashboard, ctx.now()),
        t('No phone has said yet.'),
      ),
    );
  }

  // The templates are requested only for roles that may export, and apart from the dashboard's own
  // load, so neither waits for the other. If the list cannot be had, the select stays empty and
  // the links stay without an address.
  if (exportsShown) {
    void exportTemplates(api, roles).then((choices) => {
      if (choices === null) return;
      replaceChildren(
        template,
        el(doc, 'option', { value: '' }, t('Choose a template')),
        ...choices.map((one) => el(doc, 'option', { value: String(one.fot_Id) }, one.fot_Nome)),
      );
      // Filling the select puts it back on the blank option, so the links are worked out again to
      // match.
      exportLinks();
    });
  }
  template.addEventListener('change', exportLinks);

  // The chart's box goes into the page here, before the first load, because drawChart measures its
  // parent to find the width.
  replaceChildren(
    main,
    el(doc, 'h2', {}, t('Dashboard')),
    el(
      doc,
      'form',
      { class: 'filters', 'aria-label': t('Period') },
      field(doc, t('From'), from.input),
      field(doc, t('To'), to.input),
      button(doc, t('Show'), () => void load()),
    ),
    status.element,
    el(doc, 'h3', {}, t('Orders by status per day')),
    el(doc, 'div', { class: 'dashboard__chart' }, chart, dayTable),
    figures,
    !exportsShown
      ? null
      : el(
          doc,
          'section',
          { 'aria-labelledby': 'exports-heading' },
          el(doc, 'h3', { id: 'exports-heading' }, t('Exports of answers')),
          el(
            doc,
            'p',
            { class: 'muted' },
            t(
              'Every form of the template whose service order was made in the period above, one row a form, one column an item.',
            ),
          ),
          field(doc, t('Template'), template),
          el(doc, 'p', {}, csv, ' ', xlsx),
        ),
  );
  void load();
}
