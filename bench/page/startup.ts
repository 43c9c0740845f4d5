// The floor of the start-up benchmark: what no start-up to the home lists can beat, done
// plainly. It takes the app's lock as the main document does (the document before it lets the
// database go), opens the database through the same worker, reads the stored model, parses it, and builds the two lists the home screen leads to (a card per service order with the same
// texts, bar and chip, in hidden screens as the app keeps them) with the shared element
// builder, one append each; then waits for the next frame, as the benchmark does for the app.
import '../../src/styles.css';
import { el } from '../../shared/dom';
import { APP_LOCK_WAIT_MS } from '../../src/config/delays';
import { createWebAppLock } from '../../src/platform/locks/web';
import { createWebSqlService } from '../../src/platform/sql/web';
import { APP_LOCK_NAME, DATABASE } from '../../src/store/table';

interface StoredOrder {
  obra: Record<string, unknown>;
}

if (!(await createWebAppLock(APP_LOCK_NAME, APP_LOCK_WAIT_MS).tryToOwn())) {
  throw new Error('Another page owns the app');
}
const db = createWebSqlService().open(DATABASE.name, DATABASE);
const rows = await db.transaction((tx) =>
  tx.execute('SELECT valor FROM localstorage WHERE nome = ?', ['listar_os']),
);
const stored = rows[0]?.['valor'];
if (typeof stored !== 'string') throw new Error('No stored model: sign in and download first');
const model = JSON.parse(stored) as { lista?: StoredOrder[] };
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const formCards = (model.lista ?? []).map(({ obra }) =>
  el(
    document,
    'button',
    { type: 'button', class: 'card card--order', 'data-search': text(obra['obr_Id']) },
    el(document, 'b', {}, `SO#: ${text(obra['obr_Id'])}`),
    el(document, 'div', {}, text(obra['eqp_Tag'])),
    el(document, 'div', {}, text(obra['cli_Nome'])),
    el(document, 'div', {}, text(obra['fot_Nome'])),
    el(document, 'span', { class: 'chip', style: 'background-color: #ddd; color: #000' }, 'Open'),
    el(
      document,
      'div',
      { class: 'progress' },
      el(document, 'div', { class: 'progress__bar', style: 'width: 0%' }, '0%'),
    ),
  ),
);
const chatCards = (model.lista ?? []).map(({ obra }) =>
  el(
    document,
    'button',
    { type: 'button', class: 'card card--chat' },
    el(
      document,
      'div',
      { class: 'card__body' },
      el(document, 'b', {}, `SO#: ${text(obra['obr_Id'])}`),
      el(document, 'div', {}, el(document, 'b', {}, text(obra['obr_Desc']))),
      el(document, 'span', {}, 'No new messages'),
    ),
  ),
);
document.body.append(
  el(document, 'h1', {}, 'Home'),
  el(document, 'div', { hidden: true }, ...formCards),
  el(document, 'div', { hidden: true }, ...chatCards),
);
requestAnimationFrame(() => {
  Object.assign(window, { floorDrawnAt: performance.now() });
});
