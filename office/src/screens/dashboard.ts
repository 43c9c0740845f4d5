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
import { button, el, field, replaceChildren, scrollBox } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

const STATUS_COLOURS = ['#777777', '#1f5fbf', '#b3261e', '#2e7d32'];
const CHART_WIDTH = 520;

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
      { class: 'orders' },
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
            ...cells.slice(1).map((cell) => el(doc, 'td', {}, cell)),
          ),
        ),
      ),
    ),
  );
}

/** Draws the chart where the page can draw on a canvas; the table beside it holds the same. */
function drawChart(doc: Document, box: HTMLElement, dashboard: Dashboard): void {
  replaceChildren(box);
  if (doc.createElement('canvas').getContext('2d') === null) return;
  // As wide as the page leaves it, 520 px at most: a phone-sized console scrolls no chart.
  const room = box.parentElement?.clientWidth ?? 0;
  const options: uPlot.Options = {
    width: room > 0 ? Math.min(CHART_WIDTH, room) : CHART_WIDTH,
    height: 260,
    scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
    axes: [{}, { label: 'Orders' }],
    series: [
      { label: 'Day' },
      ...STATUSES.map(({ name }, i) => ({
        label: name,
        stroke: STATUS_COLOURS[i] ?? '#000000',
        width: 2,
        points: { show: true, size: 6 },
      })),
    ],
  };
  new uPlot(options, chartData(dashboard) as uPlot.AlignedData, box);
}

/** The templates the exports offer: the planner's list, or the designer's for an administrator. */
async function exportTemplates(
  api: ScreenContext['api'],
  roles: readonly StaffRole[],
): Promise<{ fot_Id: number; fot_Nome: string }[] | null> {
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
  const period = defaultPeriod(ctx.now());
  const from = el(doc, 'input', { type: 'date', id: 'dashboard-from', value: period.from });
  const to = el(doc, 'input', { type: 'date', id: 'dashboard-to', value: period.to });
  const chart = el(doc, 'div', {
    class: 'chart',
    role: 'img',
    'aria-label':
      'Chart of the orders of each day by status; the table beside it gives the numbers.',
  });
  const dayTable = el(doc, 'div');
  const figures = el(doc, 'div', { class: 'dashboard__figures' });
  const template = el(doc, 'select', { id: 'export-template' });
  const csv = el(doc, 'a', { download: '', class: 'report-link' }, 'Answers as CSV');
  const xlsx = el(doc, 'a', { download: '', class: 'report-link' }, 'Answers as XLSX');

  function exportLinks(): void {
    const fotId = Number(template.value);
    const shown = { from: from.value, to: to.value };
    const ready = Number.isSafeInteger(fotId) && fotId > 0;
    for (const [link, format] of [
      [csv, 'csv'],
      [xlsx, 'xlsx'],
    ] as const) {
      if (ready) link.setAttribute('href', exportAddress(fotId, shown, format));
      else link.removeAttribute('href');
    }
  }

  async function load(): Promise<void> {
    exportLinks();
    const result = await api.dashboard({ from: from.value, to: to.value });
    if (!result.ok) {
      status.say(result.message, 'error');
      return;
    }
    status.say('');
    const dashboard = result.body;
    drawChart(doc, chart, dashboard);
    replaceChildren(
      dayTable,
      table(
        doc,
        'Orders of each day by status',
        ['Day', ...STATUSES.map((s) => s.name), 'All'],
        dayRows(dashboard),
        'No days in the period.',
      ),
    );
    replaceChildren(
      figures,
      el(doc, 'h3', {}, 'Completion per technician'),
      table(
        doc,
        'Orders planned in the period, per technician',
        ['Technician', 'Orders', 'Done', 'Mean completion'],
        technicianRows(dashboard),
        'No orders planned in the period.',
      ),
      el(doc, 'h3', {}, 'Overdue orders'),
      table(
        doc,
        'Orders planned before today and not done',
        ['Order', 'Equipment', 'Client', 'Technician', 'Planned', 'Late by', 'Status'],
        overdueRows(dashboard),
        'No order is overdue.',
      ),
      el(doc, 'h3', {}, 'Phones at risk'),
      table(
        doc,
        'What each phone last said of the work it holds and its storage',
        ['Technician', 'Oldest work held', 'Free storage', 'Said at', 'At risk'],
        phoneRows(dashboard, ctx.now()),
        'No phone has said yet.',
      ),
    );
  }

  if (exportsShown) {
    void exportTemplates(api, roles).then((choices) => {
      if (choices === null) return;
      replaceChildren(
        template,
        el(doc, 'option', { value: '' }, 'Choose a template'),
        ...choices.map((t) => el(doc, 'option', { value: String(t.fot_Id) }, t.fot_Nome)),
      );
      exportLinks();
    });
  }
  template.addEventListener('change', exportLinks);

  replaceChildren(
    main,
    el(doc, 'h2', {}, 'Dashboard'),
    el(
      doc,
      'form',
      { class: 'filters', 'aria-label': 'Period' },
      field(doc, 'From', from),
      field(doc, 'To', to),
      button(doc, 'Show', () => void load()),
    ),
    status.element,
    el(doc, 'h3', {}, 'Orders by status per day'),
    el(doc, 'div', { class: 'dashboard__chart' }, chart, dayTable),
    figures,
    !exportsShown
      ? null
      : el(
          doc,
          'section',
          { 'aria-labelledby': 'exports-heading' },
          el(doc, 'h3', { id: 'exports-heading' }, 'Exports of answers'),
          el(
            doc,
            'p',
            { class: 'muted' },
            'Every form of the template whose service order was made in the period above, one row a form, one column an item.',
          ),
          field(doc, 'Template', template),
          el(doc, 'p', {}, csv, ' ', xlsx),
        ),
  );
  void load();
}
