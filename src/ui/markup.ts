// Pieces the screens' markup is made of: a screen, a marked (translated once) text, a card,
// a labelled field.
import { el, type Attributes, type Child } from './dom';
import type { Screen } from './frame-ids';

/** A screen, hidden until navigation shows it. */
export function screen(doc: Document, name: Screen, ...children: Child[]): HTMLElement {
  return el(doc, 'section', { id: `page_${name}`, class: 'page', hidden: true }, ...children);
}

/** A marked text: translated once at start-up by its key. */
export function marked(
  doc: Document,
  key: string,
  tag: 'span' | 'h3' | 'h4' | 'label' | 'b' = 'span',
): HTMLElement {
  return el(doc, tag, { class: 'trn', 'data-trn-key': key }, key);
}

export function card(doc: Document, attributes: Attributes, ...children: Child[]): HTMLElement {
  const classes = typeof attributes.class === 'string' ? ` ${attributes.class}` : '';
  return el(doc, 'div', { ...attributes, class: `card${classes}` }, ...children);
}

export function field(doc: Document, label: Node, input: HTMLElement): HTMLElement {
  return el(doc, 'div', { class: 'field' }, el(doc, 'label', {}, label, input));
}
