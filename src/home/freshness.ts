// The home's line on how fresh its data is: when the last download stored a payload and when
// the back-end last took a queue entry, as the phone recorded them (store/freshness.ts).
import { el, replaceChildren } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { traduzir } from '../i18n/translate';
import { dateTimeText } from '../store/dates';
import { lastFreshness, type FreshnessEvent } from '../store/freshness';
import type { HomeContext } from './state';

const LABELS: Readonly<Record<FreshnessEvent, string>> = {
  download: 'Último download',
  sent: 'Último envio ao escritório',
};

/** "DD/MM/YYYY HH:mm" on the local clock, or the catalogue's "not yet". */
function when(app: HomeContext, at: Date | null): string {
  return at === null ? traduzir(app, 'ainda não') : dateTimeText(at).slice(0, 16);
}

/** Redraws the two lines from the recorded times. */
export function drawFreshness(app: HomeContext): void {
  const kv = app.platform.kv;
  replaceChildren(
    element(app.doc, 'div_atualizado'),
    ...(['download', 'sent'] as const).map((event) =>
      el(
        app.doc,
        'div',
        { class: `freshness__${event}` },
        `${traduzir(app, LABELS[event])}: ${when(app, lastFreshness(kv, event))}`,
      ),
    ),
  );
}
