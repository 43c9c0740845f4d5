// The panels of the form screen: a tap on a bar opens its panel and closes any other, so at
// most one is open at a time.
import { hide, show } from '../ui/dom';
import type { FormsContext } from './state';
import { formContent, formScreenElement, panelContentId } from './screen-elements';

function arrowOf(bar: HTMLElement | null): HTMLElement | null {
  return bar?.querySelector<HTMLElement>('.panel-bar__arrow') ?? null;
}

/** A tap on panel bar `id`: it opens (closing any other) or closes; one is open at most. */
export function goExibirForm(app: FormsContext, id: string): void {
  const content = formContent(app);
  for (const panel of content.querySelectorAll<HTMLElement>('.panel-content')) hide(panel);
  for (const bar of content.querySelectorAll('.panel-bar'))
    bar.setAttribute('aria-expanded', 'false');
  const bar = formScreenElement(app, id);
  const arrow = arrowOf(bar);
  if (!arrow) return;
  if (arrow.textContent === 'keyboard_arrow_right') {
    arrow.textContent = 'keyboard_arrow_down';
    bar?.setAttribute('aria-expanded', 'true');
    show(formScreenElement(app, panelContentId(id)));
    const last = app.form.lastExpandedPanel;
    if (last !== '' && last !== id) {
      const lastArrow = arrowOf(formScreenElement(app, last));
      if (lastArrow) lastArrow.textContent = 'keyboard_arrow_right';
    }
    app.form.lastExpandedPanel = id;
  } else {
    arrow.textContent = 'keyboard_arrow_right';
  }
}

/** Opens panel `id` as a tap would, unless it is open already (a tap would close it). */
export function openPanel(app: FormsContext, id: string): void {
  if (formScreenElement(app, panelContentId(id))?.hidden === false) return;
  goExibirForm(app, id);
}
