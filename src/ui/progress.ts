// A progress bar drawn to its figure: a track, a fill as wide as the figure, and the figure
// written beside the track (over a narrow fill a label inside would say more than it shows).
import { el } from './dom';

/** A figure as the model holds it: a number, or a number written as text. */
export type Figure = number | string | null | undefined;

/** The fill's share of the track, as a CSS width: clamped to 0–100; no number draws nothing. */
export function fillWidth(percent: Figure): string {
  const number =
    percent === null || percent === undefined || percent === '' ? NaN : Number(percent);
  if (!Number.isFinite(number)) return '0%';
  return `${Math.min(100, Math.max(0, number))}%`;
}

/**
 * A bar with the element id `id`, so that the percentages can redraw it by it, and `name` for
 * assistive tools (what it measures). Its text is the figure as given ("66%"); `tag` is "span"
 * where the bar sits inside a button.
 */
export function progressBar(
  doc: Document,
  id: string,
  name: string,
  percent: Figure,
  tag: 'div' | 'span' = 'div',
): HTMLElement {
  const bar = el(
    doc,
    tag,
    {
      id,
      class: 'progress',
      role: 'progressbar',
      'aria-label': name,
      'aria-valuemin': '0',
      'aria-valuemax': '100',
    },
    el(doc, 'span', { class: 'progress__track' }, el(doc, 'span', { class: 'progress__fill' })),
    el(doc, 'span', { class: 'progress__label' }),
  );
  showProgress(bar, percent);
  return bar;
}

/** Redraws a bar made by `progressBar` with a new figure. */
export function showProgress(bar: HTMLElement | null, percent: Figure): void {
  if (!bar) return;
  const width = fillWidth(percent);
  const label = bar.querySelector<HTMLElement>('.progress__label');
  const fill = bar.querySelector<HTMLElement>('.progress__fill');
  if (label) label.textContent = `${String(percent ?? 0)}%`;
  if (fill) fill.style.width = width;
  bar.setAttribute('aria-valuenow', width.slice(0, -1));
}
